/*
 * Shows finished orders between two changeable day bounds, in a list that asks for further pages
 * as it is scrolled. The view model holds the orders, the bounds and the state of the paging; the
 * screen subscribes to them and sends back picked days, requests for the next page and retries.
 * When the first row changes, the list jumps to its top. The screen disposes the view model when
 * it unmounts, so a mounted screen needs a view model of its own.
 */
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/app/helpers/formatDate';
import { multilang } from '@/app/helpers/multilang';
import { ManagerOrderListItem } from '@/app/manager/ManagerOrderListItem';
import { ManagerPageBar } from '@/app/manager/ManagerPageBar';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { useDateTimePicker } from '@/app/views/hooks/useDateTimePicker';
import { useObservable } from '@/app/views/hooks/useObservable';
import { TextButton } from '@/app/views/TextButton';
import type { DateTimePicker } from '@/platform/datetimepicker/types';
import type { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';

import { HistoryPageFooter } from './HistoryPageFooter';
import type { ManagerOrderHistoryViewModel } from './ManagerOrderHistoryViewModel';

export interface ManagerOrderHistoryScreenProps {
  viewModel: ManagerOrderHistoryViewModel;
  navigation: NavigationContext;
  /** opens the order's details, as the order list does */
  openOrderDetails: (order: Order) => void;
  dialogs?: DialogService;
  picker?: DateTimePicker;
  now?: () => Date;
}

const buttonColor = colors.managerPrimary;
/**
 * Month 0 is January, so both pickers run from 1 January 2020 to 1 January 2099.
 */
const firstDay = new Date(2020, 0, 1);
const lastDay = new Date(2099, 0, 1);

/** The finished orders placed within the chosen range of days. */
export function ManagerOrderHistoryScreen({
  viewModel,
  navigation,
  openOrderDetails,
  dialogs = DialogService.instance,
  picker,
  now = () => new Date(),
}: ManagerOrderHistoryScreenProps) {
  const orders = useObservable(viewModel.historyOrders);
  const pageState = useObservable(viewModel.pageState);
  const list = useRef<FlatList<Order>>(null);
  // The effect below compares this by identity. A list that grows at its end behind the same first
  // object does not run it, so the reader keeps their place; an order fetched anew counts as a new
  // row even if its id is the same.
  const firstOrder = orders[0];
  // A new first row means a new range's first page: show it from its top.
  useEffect(() => {
    // An empty list has no row to scroll to, and the ref is null until the list is mounted.
    if (firstOrder !== undefined) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [firstOrder]);
  const pickers = useDateTimePicker(picker, dialogs);
  // The inner function is the effect's cleanup: it runs on unmount, and also for the old view
  // model when another one is passed in.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // Without a bound the picker opens on the current day.
  const pickDay = (bound: DateTime | null, label: string) =>
    pickers.pickDate({
      initialDate: bound?.toDate() ?? now(),
      firstDate: firstDay,
      lastDate: lastDay,
      label,
    });

  // The bound is read when the button is pressed, so the picker starts from the latest choice. A
  // picker closed without a day passes null on, which removes the lower bound.
  const changeMinDate = async () => {
    viewModel.chooseMinDay(
      await pickDay(viewModel.minDate.getValue(), multilang.get('manager_orderhistory_mindate')),
    );
  };
  // Here null leaves the bound as it was. A chosen day counts up to 23:59, so picking 10 December
  // still includes an order placed at 23:59:00 that day.
  const changeMaxDate = async () => {
    viewModel.chooseMaxDay(
      await pickDay(viewModel.maxDate.getValue(), multilang.get('manager_orderhistory_maxdate')),
    );
  };

  // `loadNextPage` serves both the list's end and the retry button. The list may report its end
  // more than once, so this relies on the view model ignoring calls while a page is on its way or
  // after the last one. A threshold of 0.5 asks when the end is within half a visible list length.
  return (
    <View style={styles.page} testID="manager-order-history-screen">
      <ManagerPageBar navigation={navigation} title={multilang.get('manager_menu_orderhistory')} />
      <View style={styles.bounds}>
        <BoundColumn
          label={multilang.get('manager_orderhistory_mindate')}
          bound={viewModel.minDate}
          onChange={() => void changeMinDate()}
        />
        <BoundColumn
          label={multilang.get('manager_orderhistory_maxdate')}
          bound={viewModel.maxDate}
          onChange={() => void changeMaxDate()}
          alignEnd
        />
      </View>
      <FlatList
        ref={list}
        testID="history-list"
        data={orders}
        keyExtractor={(order, index) => order.id ?? `index-${index}`}
        renderItem={({ item }) => (
          <ManagerOrderListItem order={item} onTap={() => openOrderDetails(item)} />
        )}
        contentContainerStyle={styles.list}
        onEndReached={() => viewModel.loadNextPage()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <HistoryPageFooter state={pageState} onRetry={() => viewModel.loadNextPage()} />
        }
      />
    </View>
  );
}

interface BoundColumnProps {
  label: string;
  /**
   * Typed after `minDate` but also given `maxDate`, so the two bounds must keep compatible types.
   */
  bound: ManagerOrderHistoryViewModel['minDate'];
  onChange: () => void;
  alignEnd?: boolean;
}

/**
 * Subscribes to its own bound, so a new day redraws the column without the screen having to read
 * it. `alignEnd` also marks the column as the upper bound in its test ids, such as
 * `history-max-column`.
 */
function BoundColumn({ label, bound, onChange, alignEnd = false }: BoundColumnProps) {
  const value = useObservable(bound);
  const shown =
    value === null
      ? multilang.get('manager_orderhistory_date_no_limit')
      : formatDate(value, 'yyyy-MM-dd');
  const buttonText = multilang.get('manager_orderhistory_date_change_button');
  return (
    <View
      style={[styles.column, alignEnd ? styles.columnEnd : null]}
      role="group"
      aria-label={label}
      testID={`history-${alignEnd ? 'max' : 'min'}-column`}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{shown}</Text>
      <TextButton
        color={buttonColor}
        text={buttonText}
        onPress={onChange}
        testID={`history-change-${alignEnd ? 'max' : 'min'}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bounds: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  column: { alignItems: 'flex-start' },
  columnEnd: { alignItems: 'flex-end' },
  label: { ...textStyles.body1, fontSize: 14 },
  value: { ...textStyles.body1, fontSize: 17, fontWeight: '700', marginTop: 2 },
  list: { paddingVertical: 8 },
});
