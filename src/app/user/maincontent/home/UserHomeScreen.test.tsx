import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { Text } from 'react-native';
import { of, Subject } from 'rxjs';

import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import type { PushMessage } from '@/platform/push';

import { UserHomeScreen } from './UserHomeScreen';
import { UserHomeScreenTabType } from './UserHomeScreenTabType';
import { UserHomeViewModel } from './UserHomeViewModel';

// Opening the price list constructs this class, so an empty one is enough to check the push
// without loading a service catalogue.
jest.mock('@/app/user/maincontent/services/ServicesListViewModel', () => ({
  ServicesListViewModel: class ServicesListViewModel {},
}));

function setUp() {
  const opened = new Subject<PushMessage>();
  const launcher = { canLaunch: jest.fn(async () => true), launch: jest.fn(async () => undefined) };
  const viewModel = new UserHomeViewModel({
    messaging: { openedNotificationStream: opened },
    urlLauncher: launcher,
    websiteUrl: 'https://example.no',
  });
  const navigation = new RecordingNavigationContext();
  const changes: UserHomeScreenTabType[] = [];
  // selectedTab is a BehaviorSubject and emits its current value on subscribing, so the log
  // already holds 'orderLocationSelection' before any press.
  viewModel.selectedTab.subscribe((tab) => changes.push(tab));
  renderScreen(
    <UserHomeScreen
      viewModel={viewModel}
      navigation={navigation}
      services={{
        services: async () => ({ getServicesStream: () => of([]) }),
        session: { getLoggedInUserStream: () => of(null) },
      }}
      orderTab={<Text>order content</Text>}
      profileTab={<Text>profile content</Text>}
      articlesTab={<Text>news content</Text>}
    />,
  );
  return { viewModel, navigation, opened, launcher, changes };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * All three contents stay mounted, so this depends on text queries passing over subtrees styled
 * with display none.
 */
const shownContent = () =>
  ['order content', 'profile content', 'news content'].filter(
    (text) => screen.queryByText(text) !== null,
  );

describe('UserHomeScreen', () => {
  it('starts on the order tab, the only tab marked as selected', () => {
    setUp();
    expect(tab('home_tab_order').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('profile_tab').props.accessibilityState).toMatchObject({ selected: false });
    expect(shownContent()).toEqual(['order content']);
  });

  it('a tap on a tab sets the selection, and a set selection moves the tab bar', async () => {
    const { viewModel, changes } = setUp();
    fireEvent.press(tab('profile_tab'));
    expect(viewModel.selectedTab.getValue()).toBe(UserHomeScreenTabType.userProfile);
    expect(shownContent()).toEqual(['profile content']);

    await screen.findByRole('tab', { name: 'profile_tab', selected: true });
    // Goes through the view model instead of a press, to show that the bar follows the selection
    // whatever its source; act lets React render the change.
    act(() => viewModel.selectTab(UserHomeScreenTabType.articles));
    expect(await screen.findByRole('tab', { name: 'news_tab', selected: true })).toBeTruthy();
    expect(shownContent()).toEqual(['news content']);
    expect(changes).toEqual(['orderLocationSelection', 'userProfile', 'articles']);
  });

  it('tapping the tab already shown raises no further change', () => {
    const { changes } = setUp();
    // Both presses name the tab already selected, so selectTab emits nothing and the log keeps its
    // one initial entry.
    fireEvent.press(tab('home_tab_order'));
    fireEvent.press(tab('home_tab_order'));
    expect(changes).toEqual(['orderLocationSelection']);
  });

  it('an opened notification about an article shows the news; other notifications change nothing', async () => {
    const { opened, changes } = setUp();
    // Has no articleId property, which is what the view model filters on, so the selection stays.
    act(() => opened.next({ notification: { title: 'Hei' } }));
    expect(changes).toEqual(['orderLocationSelection']);
    act(() => opened.next({ articleId: 'a-1' }));
    expect(await screen.findByRole('tab', { name: 'news_tab', selected: true })).toBeTruthy();
    // A second article arrives while the news is already shown: it passes the filter, but
    // selectTab drops the equal value, and the log stays at two entries.
    act(() => opened.next({ articleId: 'a-2' }));
    expect(changes).toEqual(['orderLocationSelection', 'articles']);
  });

  it('the top bar opens the website and the price list', async () => {
    const { navigation, launcher } = setUp();
    fireEvent.press(screen.getByRole('button', { name: 'home_open_website' }));
    // The website opens through promises, so a zero timer lets their pending steps finish before
    // the launcher is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.launch).toHaveBeenCalledWith('https://example.no');

    fireEvent.press(screen.getByRole('button', { name: 'home_open_services' }));
    expect(navigation.componentNames).toEqual(['ServiceSelectionListScreen']);
    expect(navigation.top?.transition).toBe('fade');
    // These props make the list read-only and are fixed by openServicesList, not by the caller.
    expect(navigation.top?.element.props).toMatchObject({
      allowSelection: false,
      allowMultipleSelection: false,
      showStandardPricing: true,
    });
  });
});
