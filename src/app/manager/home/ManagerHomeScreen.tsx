/*
 * Draws the open orders as one page per status under a tab bar, sounds an alert while orders wait,
 * and leads to an order's details, the history and sign-out. Count changes redraw the screen,
 * while the memoized tab page follows its own status's list and hands each order to a memoized
 * card. That saving rests on stable props, so the cards get one fixed function that looks up its
 * latest version in a ref. A second ref does the same for the running sound ticker, letting it see
 * the current visibility test without a restart.
 */
import { createElement, memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { ManagerOrderHistoryScreen } from '@/app/manager/history/ManagerOrderHistoryScreen';
import type { ManagerOrderHistoryViewModel } from '@/app/manager/history/ManagerOrderHistoryViewModel';
import { ManagerMenuButton } from '@/app/manager/ManagerMenu';
import { ManagerOrderListItem } from '@/app/manager/ManagerOrderListItem';
import { ManagerOrderStatusExtension } from '@/app/manager/ManagerOrderStatusExtension';
import { ManagerOrderDetailsScreen } from '@/app/manager/order/ManagerOrderDetailsScreen';
import type { ManagerOrderDetailsViewModel } from '@/app/manager/order/ManagerOrderDetailsViewModel';
import { useIsScreenOnTop } from '@/app/manager/useIsScreenOnTop';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { StyledAppBar } from '@/app/views/addresssearch/StyledAppBar';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useRefuseBack } from '@/app/views/hooks/useRefuseBack';
import { StandardPageRoute } from '@/app/views/pageroutes/StandardPageRoute';
import { soundPlayer as platformSoundPlayer } from '@/platform/sound';
import { pendingOrderSound } from '@/platform/sound/pendingOrderSound';
import type { SoundPlayer } from '@/platform/sound/types';
import type { Order } from '@/system/models/Order';
import type { OrderStatus } from '@/system/models/OrderStatus';

import { type ManagerOrdersListViewModel, managerTabStatuses } from './ManagerOrdersListViewModel';
import { PendingOrderSoundTicker } from './PendingOrderSoundTicker';

/**
 * The screen builds none of the models for the pages it opens; it calls the two factories at the
 * moment of opening, so each opened page asks for its own.
 */
export interface ManagerHomeScreenProps {
  viewModel: ManagerOrdersListViewModel;
  navigation: NavigationContext;
  /**
   * The sound effect depends on this object's identity, so a caller that passes a new player on
   * each render stops and restarts the ticker each time.
   */
  soundPlayer?: SoundPlayer;
  dialogs?: DialogService;
  /** overrides whether the screen is the top page; the navigation stack tells otherwise */
  isScreenVisibleNow?: () => boolean;
  /** the models of the pages it opens, made by the area */
  createOrderDetailsViewModel: (orderId: string) => ManagerOrderDetailsViewModel;
  createOrderHistoryViewModel: () => ManagerOrderHistoryViewModel;
}

/** The manager's first screen: the open orders, live, in three tabs by status. */
export function ManagerHomeScreen({
  viewModel,
  navigation,
  soundPlayer = platformSoundPlayer,
  dialogs,
  isScreenVisibleNow,
  createOrderDetailsViewModel,
  createOrderHistoryViewModel,
}: ManagerHomeScreenProps) {
  // An index into `managerTabStatuses`, not a status. It is set only from the index of a drawn
  // tab, which keeps it in range.
  const [selected, setSelected] = useState(0);
  // The board is the area's first page: going back from it would leave the area without a screen.
  useRefuseBack();
  // The tab bar redraws with the counts; the pages follow their own tab's list.
  useObservable(viewModel.orderCounts);
  // Called even when `isScreenVisibleNow` overrides it, because hooks must run in the same order
  // on every render.
  const isOnTop = useIsScreenOnTop();
  const visibleNow = useRef(isScreenVisibleNow ?? isOnTop);
  // Without a dependency list this runs after every render. It stands before the ticker's effect,
  // so the ref is current by the time the ticker starts.
  useEffect(() => {
    visibleNow.current = isScreenVisibleNow ?? isOnTop;
  });

  // One ticker lives as long as this pair of model and player; a change of either stops the old
  // one before a new one starts.
  useEffect(() => {
    const ticker = new PendingOrderSoundTicker({
      player: soundPlayer,
      source: pendingOrderSound,
      hasPendingOrders: viewModel.hasPendingOrders,
      // The ref is read at the time of the call. Passing `visibleNow.current` itself would tie the
      // ticker to the function of the render that started it.
      isScreenVisibleNow: () => visibleNow.current(),
    });
    // The result is dropped with `void` and not awaited, because an effect may return only its
    // cleanup and so cannot be an async function.
    void ticker.start();
    // After sign-out the page stays on the stack below the next area; it must fall silent.
    const signedOut = viewModel.loggedOutStream.subscribe(() => ticker.stop());
    // After a sign-out, a later unmount calls `stop` a second time, so `stop` has to bear being
    // repeated.
    return () => {
      signedOut.unsubscribe();
      ticker.stop();
    };
  }, [viewModel, soundPlayer]);

  // Made anew on each render and so unfit as a row's prop; rows get `openOrderDetails` below,
  // which forwards to it.
  const openOrderDetailsNow = (order: Order) => {
    const detailsModel = createOrderDetailsViewModel(order.id ?? '');
    navigation.push(
      new StandardPageRoute(
        createElement(ManagerOrderDetailsScreen, { viewModel: detailsModel, navigation }),
      ),
    );
  };
  // One function for the screen's life, so that the rows keep their props; it opens with the latest props.
  const latestOpenOrderDetails = useRef(openOrderDetailsNow);
  // The ref is written after the render is committed, so a render that React discards cannot leave
  // its props behind.
  useEffect(() => {
    latestOpenOrderDetails.current = openOrderDetailsNow;
  });
  // The empty dependency list keeps one identity for good. With a changing function, `TabPage` and
  // each `BoardRow` would redraw whenever a count changes, since `memo` compares props by
  // identity.
  const openOrderDetails = useCallback((order: Order) => latestOpenOrderDetails.current(order), []);

  // Needs no stable identity, as it goes only to the menu. The history page gets the fixed
  // `openOrderDetails`, so an order tapped there opens with this screen's latest props, even
  // though the page was created earlier.
  const openOrderHistory = () => {
    const historyModel = createOrderHistoryViewModel();
    navigation.push(
      new StandardPageRoute(
        createElement(ManagerOrderHistoryScreen, {
          viewModel: historyModel,
          navigation,
          openOrderDetails,
        }),
      ),
    );
  };

  // Also serves as the page's `key`, so changing tabs mounts a fresh `TabPage`: the list starts at
  // its top again and no card of the former status is carried over.
  const selectedStatus = managerTabStatuses[selected];
  return (
    <View style={styles.page} testID="manager-home-screen">
      <StyledAppBar
        automaticallyImplyLeading={false}
        actions={
          <ManagerMenuButton
            dialogs={dialogs}
            entries={[
              { text: multilang.get('manager_menu_orderhistory'), onSelected: openOrderHistory },
              { text: multilang.get('manager_menu_signout'), onSelected: () => viewModel.logOut() },
            ]}
          />
        }
        bottom={
          <View style={styles.tabBar} role="tablist">
            {managerTabStatuses.map((status, index) => (
              <StatusTab
                key={status}
                status={status}
                count={viewModel.countOrdersWithStatus(status)}
                selected={index === selected}
                onPress={() => setSelected(index)}
              />
            ))}
          </View>
        }
      />
      <TabPage
        key={selectedStatus}
        status={selectedStatus}
        viewModel={viewModel}
        onOpen={openOrderDetails}
      />
    </View>
  );
}

/**
 * The stem of the ids that tie a tab to its page. For `pending` the tab is `manager-tab-pending`
 * and its page `manager-tab-pending-page`; the tab's `aria-controls` and the page's `nativeID`
 * must stay equal for assistive technology to link them.
 */
function tabId(status: OrderStatus): string {
  return `manager-tab-${status}`;
}

function StatusTab({
  status,
  count,
  selected,
  onPress,
}: {
  status: OrderStatus;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  // Used for both the visible text and the accessibility label. The count stands in a `Text` of
  // its own so that it alone turns red, and the label joins the two again, as in "Pending (2)".
  const name = ManagerOrderStatusExtension.getOrderStatusPresentableName(status);
  return (
    <Pressable
      nativeID={tabId(status)}
      testID={tabId(status)}
      role="tab"
      aria-selected={selected}
      aria-controls={`${tabId(status)}-page`}
      accessibilityLabel={`${name} (${count})`}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <View style={styles.tabRow}>
        <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{name} </Text>
        <Text
          testID={`${tabId(status)}-count`}
          style={[styles.tabText, count > 0 ? styles.countWaiting : null]}
        >
          ({count})
        </Text>
      </View>
    </Pressable>
  );
}

/** One order's card; drawn again only when its order object or `onOpen` changes. */
const BoardRow = memo(function BoardRow({
  order,
  onOpen,
}: {
  order: Order;
  onOpen: (order: Order) => void;
}) {
  // The inline arrow is new on each drawing, which costs nothing extra: this runs only when `memo`
  // has already found a changed prop.
  return <ManagerOrderListItem order={order} onTap={() => onOpen(order)} />;
});

/**
 * The index stands in for a missing id, so an order without one in third place gets `index-2`.
 * Such a key belongs to the place and not to the order, and passes to another order when the list
 * shifts.
 */
const orderKey = (order: Order, index: number) => order.id ?? `index-${index}`;

/** About one phone screen of cards: the first drawing and each later batch. */
const rowsPerScreen = 8;
/** The screen in view and two above and below it are drawn, not the whole board. */
const screensDrawn = 5;

/**
 * The parent redraws on each count change, but this page's three props stay the same then, so its
 * redraws come from its own subscription.
 */
const TabPage = memo(function TabPage({
  status,
  viewModel,
  onOpen,
}: {
  status: OrderStatus;
  viewModel: ManagerOrdersListViewModel;
  onOpen: (order: Order) => void;
}) {
  // `status` is fixed for the life of an instance because the parent keys the page by it, so this
  // follows one status's list throughout.
  const orders = useObservable(viewModel.ordersWithStatus(status));
  // FlatList skips its own redraw while its props are shallowly equal, and an inline function here
  // would defeat that.
  const renderItem = useCallback(
    ({ item }: { item: Order }) => <BoardRow order={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <View
      style={styles.body}
      role="tabpanel"
      nativeID={`${tabId(status)}-page`}
      aria-labelledby={tabId(status)}
    >
      <FlatList
        data={orders}
        keyExtractor={orderKey}
        renderItem={renderItem}
        initialNumToRender={rowsPerScreen}
        maxToRenderPerBatch={rowsPerScreen}
        windowSize={screensDrawn}
        contentContainerStyle={styles.list}
      />
    </View>
  );
});

/**
 * `flex: 1` on `page` and `body` bounds the list's height, which FlatList needs in order to draw
 * only a window of rows. A tab has its 3-unit bottom border at all times, transparent until
 * selected, so selecting it changes a colour and moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: '#3C7A1F' },
  tabRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabText: { ...textStyles.body1, fontSize: 15 },
  tabTextSelected: { fontWeight: '700' },
  countWaiting: { color: colors.error, fontWeight: '700' },
  body: { flex: 1 },
  list: { paddingVertical: 8 },
});
