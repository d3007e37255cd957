/*
 * Tests the news screen over a real view model, with only the article source and the URL launcher
 * replaced. Each test pushes lists through a Subject, and what the screen then shows is checked by
 * text and test ID. A list must be emitted after the model has subscribed, so each test that emits
 * awaits following() first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { Subject } from 'rxjs';

import { Article } from '@/system/models/Article';
import { DateTime } from '@/system/models/DateTime';

import { ArticlesListScreen } from './ArticlesListScreen';
import { ArticlesListViewModel } from './ArticlesListViewModel';

function setUp() {
  const stream = new Subject<Article[]>();
  const launcher = { canLaunch: jest.fn(async () => true), launch: jest.fn(async () => undefined) };
  const viewModel = new ArticlesListViewModel({
    articles: async () => ({ getArticlesStream: () => stream }),
    urlLauncher: launcher,
  });
  renderScreen(<ArticlesListScreen viewModel={viewModel} />);
  return { stream, launcher };
}

/** Past the repository's hand-over, so that the screen follows the stream. */
async function following(): Promise<void> {
  // The model subscribes to the stream only once the promise of its repository has resolved. A
  // Subject replays nothing, so a list emitted before this turn would be lost and the loading
  // indicator would stay.
  await act(async () => Promise.resolve());
}

describe('ArticlesListScreen', () => {
  it('shows the loading indicator, then the title alone for no articles', async () => {
    const { stream } = setUp();
    expect(screen.getByText('loading')).toBeTruthy();
    await following();
    await act(async () => stream.next([]));
    expect(await screen.findByText('news_tab')).toBeTruthy();
    expect(screen.queryAllByTestId('article-card')).toHaveLength(0);
  });

  it('renders the date, the title and the HTML body; a link goes to the URL launcher', async () => {
    const { stream, launcher } = setUp();
    await following();
    await act(async () =>
      stream.next([
        new Article({
          title: 'Spring',
          content: '<p>Read <b>more</b> on <a href="https://example.no/news">our site</a>.</p>',
          createdDate: DateTime.local(2026, 3, 5, 14, 7),
        }),
      ]),
    );
    expect(await screen.findByText('Spring')).toBeTruthy();
    expect(screen.getByText('2026 Mar 05 14:07')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
    fireEvent.press(screen.getByText('our site'));
    // launchURL awaits canLaunch before it calls launch, so the press alone proves nothing yet. A
    // zero timeout runs after the pending promise callbacks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(launcher.launch).toHaveBeenCalledWith('https://example.no/news');
  });
});
