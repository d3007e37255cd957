/*
 * Renders the manager's home screen over an order stream the test feeds by hand, and drives it
 * through presses, emissions and fake time. `home()` wires a real list model to a BehaviorSubject,
 * so orders can be there from the start or arrive later. The model gets its source through an
 * async function, so each test awaits an empty `act` before it looks at the result. Navigation,
 * sound and sign-out go to recording doubles, and the assertions read those records or the
 * rendered tree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { BehaviorSubject, Subject } from 'rxjs';

import { ManagerOrderHistoryViewModel } from '@/app/manager/history/ManagerOrderHistoryViewModel';
import { ManagerOrderDetailsViewModel } from '@/app/manager/order/ManagerOrderDetailsViewModel';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { managerOrder } from '@/app/testing/managerFixtures';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeSoundPlayer } from '@/platform/testing/FakeSoundPlayer';
import type { Order } from '@/system/models/Order';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import { OrderStatus } from '@/system/models/OrderStatus';

import { ManagerHomeScreen } from './ManagerHomeScreen';
import { ManagerOrdersListViewModel } from './ManagerOrdersListViewModel';

withEnglishTexts();

// Jest's Babel plugin hoists this call above the imports, so an import of the audio module made
// while the screen loads gets the stub and needs no native code.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

/**
 * `visible` is an object rather than a boolean so that a test can flip `visible.now` after
 * rendering; the screen reads it anew through the callback. The default is built per call, so no
 * test inherits another's flag.
 */
function home(orders: Order[] = [], visible = { now: true }) {
  const source = new BehaviorSubject<Order[]>(orders);
  const session = { signOut: jest.fn(async () => {}) };
  const viewModel = new ManagerOrdersListViewModel({
    // The same subject answers every call, whatever is asked for, so a test may emit a list of
    // mixed statuses and leave the sorting into tabs to the model.
    orders: async () => ({ getOrdersStream: () => source }),
    session,
  });
  const navigation = new RecordingNavigationContext();
  const player = new FakeSoundPlayer();
  const openedDetails: string[] = [];
  const dialogs = new DialogService();
  const view = renderScreen(
    <ManagerHomeScreen
      viewModel={viewModel}
      dialogs={dialogs}
      navigation={navigation}
      soundPlayer={player}
      isScreenVisibleNow={() => visible.now}
      createOrderDetailsViewModel={(id) => {
        // Noted before the model is built, so a test can tell which order was opened and how
        // often.
        openedDetails.push(id);
        return new ManagerOrderDetailsViewModel(id, {
          // Nothing ever emits on this subject, so an opened details page gets no order and causes
          // no later updates.
          orders: async () => ({ getOrdersStream: () => new Subject<Order[]>() }),
          orderService: {
            setOrderStatus: async () => undefined,
            setOrderServiceTimestamp: async () => undefined,
          },
          smsGateway: { sendSms: async () => true },
        });
      }}
      createOrderHistoryViewModel={() =>
        new ManagerOrderHistoryViewModel({
          // A promise that never settles holds the history in its `loading` state, so no answer
          // can arrive after a test has finished.
          orders: async () => ({ getOrdersPage: () => new Promise<never>(() => {}) }),
        })
      }
    />,
    dialogs,
  );
  return { ...view, source, session, viewModel, navigation, player, openedDetails, visible };
}

const tabNames: Record<string, string> = {
  pending: 'Pending',
  accepted: 'Accepted',
  started: 'Started',
};
/**
 * The count is part of the accessible name, so finding the tab is itself the check:
 * `tab('pending', 2)` looks for "Pending (2)" and throws when the tab says "Pending (1)".
 */
const tab = (status: string, count: number) =>
  screen.getByRole('tab', { name: `${tabNames[status]} (${count})` });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ManagerHomeScreen tabs', () => {
  it('shows three tabs with count 0, plain, and an empty page until orders arrive', async () => {
    home();
    await act(async () => {});
    for (const status of ['pending', 'accepted', 'started']) expect(tab(status, 0)).toBeTruthy();
    expect(screen.getByTestId('manager-tab-pending-count')).not.toHaveStyle({ fontWeight: '700' });
    expect(tab('pending', 0)).toBeSelected();
    expect(screen.queryAllByTestId(/^manager-order-/)).toEqual([]);
  });

  it('counts live, red and bold from 1, and lists the pending orders in order', async () => {
    const { source } = home();
    await act(async () => {});
    // Emitting inside `act` lets the redraw finish before the counts are read.
    await act(async () =>
      source.next([
        managerOrder('p1'),
        managerOrder('a1', { status: OrderStatus.accepted }),
        managerOrder('p2'),
      ]),
    );
    expect(tab('pending', 2)).toBeTruthy();
    expect(tab('accepted', 1)).toBeTruthy();
    expect(tab('started', 0)).toBeTruthy();
    expect(screen.getByTestId('manager-tab-pending-count')).toHaveStyle({
      color: '#C62828',
      fontWeight: '700',
    });
    expect(screen.getByTestId('manager-tab-started-count')).not.toHaveStyle({ color: '#C62828' });
    // `a1` is counted in its tab but has no card here, because only the selected tab's page is
    // mounted. The exact array also pins the order of emission, `p1` before `p2`.
    expect(screen.getAllByTestId(/^manager-order-/).map((card) => card.props.testID)).toEqual([
      'manager-order-p1',
      'manager-order-p2',
    ]);
  });

  it('switches pages only through the tabs', async () => {
    home([managerOrder('p1'), managerOrder('s1', { status: OrderStatus.started })]);
    await act(async () => {});
    // The pending page is replaced, not hidden: the list checked below holds `s1` alone, without
    // `p1`.
    fireEvent.press(tab('started', 1));
    expect(tab('started', 1)).toBeSelected();
    expect(screen.getAllByTestId(/^manager-order-/).map((card) => card.props.testID)).toEqual([
      'manager-order-s1',
    ]);
  });

  it('shows an order card with number, customer, vehicle, status and total, and its feedback', async () => {
    home([
      managerOrder('p1', { feedback: new OrderFeedback({ rating: 4, comment: 'Veldig fint' }) }),
    ]);
    await act(async () => {});
    const card = screen.getByTestId('manager-order-p1');
    // Every word the card shows, in its order, the feedback included.
    expect(card).toHaveAccessibleName(
      'Order no. 2026122008050' +
        '2, Ola Nordmann, Tesla Model 3 (EL12345), Pending, 499.00kr, Veldig fint, Rated 4 of 5',
    );
    expect(within(card).getByText('Ola Nordmann')).toBeTruthy();
    expect(within(card).getByText('499.00kr')).toBeTruthy();
    expect(within(card).getByRole('image', { name: 'Rated 4 of 5' })).toBeTruthy();
    expect(within(card).getByText('Veldig fint')).toBeTruthy();
  });

  it('opens the details of a tapped order', async () => {
    const { navigation, openedDetails } = home([managerOrder('p1')]);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('manager-order-p1'));
    // The tap has to pass the order's own id to the factory and push exactly one page, which the
    // next two checks cover.
    expect(openedDetails).toEqual(['p1']);
    expect(navigation.componentNames).toEqual(['ManagerOrderDetailsScreen']);
    expect(navigation.top?.transition).toBe('standard');
  });
});

describe('ManagerHomeScreen menu', () => {
  it('opens the order history from entry 0', async () => {
    const { navigation } = home();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    const entries = screen.getAllByRole('menuitem');
    // Pins the order of the entries as well as their texts, since the press below picks the
    // history by its position.
    expect(entries.map((entry) => within(entry).getByText(/.+/).props.children)).toEqual([
      'Order history',
      'Sign out',
    ]);
    await act(async () => fireEvent.press(entries[0]));
    expect(navigation.componentNames).toEqual(['ManagerOrderHistoryScreen']);
  });

  it('signs out from entry 1', async () => {
    const { session, viewModel } = home();
    const loggedOut = jest.fn();
    // Subscribed before the press, so the announcement is counted even if a late subscriber would
    // not get it.
    viewModel.loggedOutStream.subscribe(loggedOut);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Sign out' })));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(loggedOut).toHaveBeenCalledTimes(1);
  });
});

describe('ManagerHomeScreen pending-order sound', () => {
  // The fake clock must be in place before `home()` mounts the screen, because the ticker's timer
  // starts on mount and would otherwise run in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('plays every 3 seconds while an order is pending and the screen is on top, and stops when taken down', async () => {
    const { source, player, visible, unmount } = home([
      managerOrder('a1', { status: OrderStatus.accepted }),
    ]);
    await act(async () => {});
    // Two full periods pass with only an accepted order, so a ticker that ignored the status would
    // have played twice.
    await act(async () => jest.advanceTimersByTime(6000));
    expect(player.plays).toBe(0);
    await act(async () => source.next([managerOrder('p1')]));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(player.plays).toBe(1);
    // Visibility is asked at each tick: two ticks pass while hidden and the count stays 1, then
    // one tick after the flag returns brings it to 2. The ticker keeps running in between.
    visible.now = false;
    await act(async () => jest.advanceTimersByTime(6000));
    expect(player.plays).toBe(1);
    visible.now = true;
    await act(async () => jest.advanceTimersByTime(3000));
    expect(player.plays).toBe(2);
    unmount();
    // Three more periods after unmounting would add three plays if the timer had survived. The
    // single release shows that the player was given back exactly once.
    jest.advanceTimersByTime(9000);
    expect(player.plays).toBe(2);
    expect(player.releases).toBe(1);
  });

  it('falls silent after sign-out although the page stays on the stack', async () => {
    const { player, viewModel } = home([managerOrder('p1')]);
    await act(async () => {});
    // Nothing is unmounted here and `p1` is still pending, so only the sign-out itself can account
    // for the silence over the next three periods.
    await act(async () => viewModel.logOut());
    await act(async () => jest.advanceTimersByTime(9000));
    expect(player.plays).toBe(0);
  });
});
