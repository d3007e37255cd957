/*
 * Shows the customer's orders as a list of cards and opens that page over the current one. The
 * opener builds a view model and pushes the screen with it; the screen then reads orders and
 * isLoading from the model and redraws on each change. While loading there is a spinner,
 * afterwards the list or its empty text. Each card derives its total, cancellation reason and
 * refund line from the order alone, so a changed order needs no further handling here.
 */
import { createElement, useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter } from '@/app/helpers/CurrencyFormatter';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors, textStyles } from '@/app/Theme';
import { serviceTimeText } from '@/app/user/maincontent/placement/serviceTimeText';
import { useObservable } from '@/app/views/hooks/useObservable';
import { StandardPageRoute } from '@/app/views/pageroutes/StandardPageRoute';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';
import { TitledAppBar } from '@/app/views/TitledAppBar';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';

import {
  type CustomerOrdersDependencies,
  CustomerOrdersViewModel,
} from './CustomerOrdersViewModel';
import { orderStatusText } from './orderStatusText';

/**
 * The screen disposes the view model it is given, so a model must not be shared with another page
 * or reused after this one has closed.
 */
export interface CustomerOrdersScreenProps {
  viewModel: CustomerOrdersViewModel;
  navigation: NavigationContext;
}

/** Opens the customer's own orders over the profile. */
export function openCustomerOrders(
  navigation: NavigationContext,
  services: CustomerOrdersDependencies,
): void {
  // A new view model is made for each opening, because the previous one was disposed when its
  // screen went away.
  navigation.push(
    new StandardPageRoute(
      createElement(CustomerOrdersScreen, {
        viewModel: new CustomerOrdersViewModel(services),
        navigation,
      }),
    ),
  );
}

/** The customer's orders, newest first, each with its live status. */
export function CustomerOrdersScreen({ viewModel, navigation }: CustomerOrdersScreenProps) {
  // The effect does nothing on mount and just returns its cleanup. That runs on unmount, or when
  // another view model is passed in, and then disposes the old one.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const orders = useObservable(viewModel.orders);
  const isLoading = useObservable(viewModel.isLoading);
  // Loading is tested before the list, otherwise the text for no orders would flash up before the
  // first list has come. Rows are keyed by order id, with the position as fallback for an order
  // without one.
  return (
    <View style={styles.page} testID="customer-orders-screen">
      <TitledAppBar title={multilang.get('orders_title')} navigation={navigation} />
      {isLoading ? (
        <View style={styles.centred}>
          <StyledLoadingIndicator />
        </View>
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(order, index) => order.id ?? String(index)}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Text style={styles.empty}>{multilang.get('orders_empty')}</Text>}
          renderItem={({ item }) => <OrderRow order={item} />}
        />
      )}
    </View>
  );
}

function OrderRow({ order }: { order: Order }) {
  // Used for both the total and the refund line, so the refund names the full amount of the order.
  const total = CurrencyFormatter.format(order.totalAmount, order.currency);
  // A cancellation is stored only after its refund went through, so a paid cancelled order was refunded.
  const refunded = order.status === OrderStatus.cancelled && order.paymentData !== null;
  // An empty string means no reason line. A missing or blank reason ends up here, since '  ' trims
  // to '', and so does a reason left on an order that is not cancelled.
  const reason = order.status === OrderStatus.cancelled ? (order.cancelledReason ?? '').trim() : '';
  // The order id is part of the test ids, which lets a test address the status or reason of one
  // particular card.
  return (
    <View style={styles.card} testID={`customer-order-${order.id}`}>
      <View style={styles.cardHead}>
        <Text style={styles.number} accessibilityRole="header">
          {formatText(multilang.get('orders_number'), order.number ?? '')}
        </Text>
        <Text
          style={[styles.status, statusColour(order.status)]}
          testID={`customer-order-${order.id}-status`}
        >
          {orderStatusText(order.status)}
        </Text>
      </View>
      <Text style={styles.services}>
        {order.services.map((service) => service.title ?? '').join(', ')}
      </Text>
      <Text style={styles.line}>{order.fullAddress ?? ''}</Text>
      <Text style={styles.line}>{serviceTimeText(order.serviceTimestamp)}</Text>
      <Text style={styles.total}>{formatText(multilang.get('orders_total'), total)}</Text>
      {reason === '' ? null : (
        <Text style={styles.line} testID={`customer-order-${order.id}-reason`}>
          {formatText(multilang.get('orders_cancelled_reason'), reason)}
        </Text>
      )}
      {refunded ? (
        <Text style={styles.refunded}>{formatText(multilang.get('orders_refunded'), total)}</Text>
      ) : null}
    </View>
  );
}

/**
 * Pending, accepted, started and a null status share the plain text colour; just the two final
 * states stand out.
 */
function statusColour(status: OrderStatus | null) {
  switch (status) {
    case OrderStatus.completed:
      return { color: colors.primary };
    case OrderStatus.cancelled:
      return { color: colors.error };
    default:
      return { color: colors.primaryText };
  }
}

/**
 * The shared body style is spread first in each text style, so the size, weight or colour written
 * after it wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  empty: { ...textStyles.body1, fontSize: 16, textAlign: 'center', marginTop: 40 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 16, gap: 4 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  number: { ...textStyles.body1, fontWeight: '700', fontSize: 15, flexShrink: 1 },
  status: { ...textStyles.body1, fontWeight: '700' },
  services: { ...textStyles.body1, fontSize: 16 },
  line: { ...textStyles.body1 },
  total: { ...textStyles.body1, fontWeight: '700', marginTop: 4 },
  refunded: { ...textStyles.body1, color: colors.primary },
});
