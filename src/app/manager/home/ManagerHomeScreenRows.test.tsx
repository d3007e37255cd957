/*
 * Renders the manager's home screen over a hand-fed order stream and records which orders' cards
 * are drawn after each new list. The list item is wrapped so that a drawn card leaves its order id
 * in `drawn`, while the view model and the screen are the real ones. A test clears `drawn`, pushes
 * a list into `source` inside `act`, and compares the ids, so a card skipped because its order
 * object is unchanged shows up as a missing id.
 */
import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { BehaviorSubject } from 'rxjs';

import type { ManagerOrderListItemProps } from '@/app/manager/ManagerOrderListItem';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { managerOrder, ola } from '@/app/testing/managerFixtures';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { FakeSoundPlayer } from '@/platform/testing/FakeSoundPlayer';
import { Order } from '@/system/models/Order';
import { User } from '@/system/models/User';

import { ManagerHomeScreen } from './ManagerHomeScreen';
import { ManagerOrdersListViewModel } from './ManagerOrdersListViewModel';

withEnglishTexts();

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

// The real card, counted: which orders' cards are drawn.
const drawn: string[] = [];
// The other exports stay real, and the wrapper calls the real component as a plain function, so
// the screen looks as usual and the count is taken at the moment of drawing.
jest.mock('@/app/manager/ManagerOrderListItem', () => {
  const actual = jest.requireActual('@/app/manager/ManagerOrderListItem');
  return {
    ...actual,
    ManagerOrderListItem: (props: ManagerOrderListItemProps) => {
      drawn.push(props.order.id ?? '');
      return actual.ManagerOrderListItem(props);
    },
  };
});

function board(orders: Order[]) {
  const source = new BehaviorSubject<Order[]>(orders);
  const viewModel = new ManagerOrdersListViewModel({
    // The query options are ignored: whatever list the test pushes reaches the view model as it
    // is.
    orders: async () => ({ getOrdersStream: () => source }),
    session: { signOut: async () => {} },
  });
  renderScreen(
    <ManagerHomeScreen
      viewModel={viewModel}
      navigation={new RecordingNavigationContext()}
      soundPlayer={new FakeSoundPlayer()}
      isScreenVisibleNow={() => true}
      createOrderDetailsViewModel={() => {
        throw new Error('no details in this test');
      }}
      createOrderHistoryViewModel={() => {
        throw new Error('no history in this test');
      }}
    />,
  );
  return { source };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the mocked card holds on to this same array.
  drawn.length = 0;
});

describe('ManagerHomeScreen rows', () => {
  it("draws only a new order's card, and again every card of a customer whose record changed", async () => {
    const kari = new User({ ...ola, id: 'u-kari', firstName: 'Kari' });
    const p1 = managerOrder('p1');
    const p2 = managerOrder('p2', { user: kari });
    const p3 = managerOrder('p3');
    const { source } = board([p1, p2, p3]);
    // The view model gets its repository through a promise, so the first list arrives after the
    // first render; this lets it through.
    await act(async () => {});
    // Compared as sets: at the first drawing a card may be drawn more than once.
    expect(new Set(drawn)).toEqual(new Set(['p1', 'p2', 'p3']));

    drawn.length = 0;
    const p0 = managerOrder('p0');
    // p1, p2 and p3 are the same objects as before but one place further down, so a moved row must
    // not be drawn again.
    await act(async () => source.next([p0, p1, p2, p3]));
    expect(new Set(drawn)).toEqual(new Set(['p0']));

    // The repository gives Ola's orders as new objects; Kari's stays as it was.
    drawn.length = 0;
    const renamed = new User({ ...ola, firstName: 'Ole' });
    // p1 and p3 belong to the fixture's default customer. Copying them gives new objects with the
    // same ids, which is what marks them as changed.
    const withName = (order: Order) => new Order({ ...order, user: renamed });
    await act(async () => source.next([p0, withName(p1), p2, withName(p3)]));
    // Compared as an array, not a set: a card drawn twice for one update would fail here.
    expect(drawn.sort()).toEqual(['p1', 'p3']);
    expect(screen.getByTestId('manager-order-p1')).toHaveTextContent(/Ole/);
    expect(screen.getByTestId('manager-order-p3')).toHaveTextContent(/Ole/);
  });
});
