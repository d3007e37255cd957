/*
 * Draws one order as a pressable card: number, customer and vehicle on the left, status and total
 * on the right, then any marks and the customer's feedback. The texts are worked out at the top of
 * the render and used twice, in the visible rows and in the one accessibility label that names the
 * whole card. The marks come from a hook that takes the order and the price check, so they can
 * change while the order stays the same. Missing order fields become empty text rather than an
 * error.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter } from '@/app/helpers/CurrencyFormatter';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { OrderMarks, useOrderMarks } from '@/app/manager/order/OrderMarks';
import { colors, textStyles } from '@/app/Theme';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import type { Order } from '@/system/models/Order';
import type { OrderPriceCheck } from '@/system/models/services/OrderPriceCheck';

import { ManagerOrderStatusExtension } from './ManagerOrderStatusExtension';
import { StarRatingDisplay, starRatingLabel } from './StarRatingDisplay';

export interface ManagerOrderListItemProps {
  order: Order;
  onTap: () => void;
  /** the app's shared check unless given */
  priceCheck?: OrderPriceCheck;
}

/**
 * A missing part becomes an empty string but keeps its separating space: a customer with only the
 * last name Nordmann gives " Nordmann", and one with no name gives a single space. That is why the
 * label's filter trims a part before it tests for emptiness.
 */
const joined = (...parts: (string | null | undefined)[]) =>
  parts.map((part) => part ?? '').join(' ');

/** The card of one order in the manager's lists; a tap anywhere opens it. */
export function ManagerOrderListItem({ order, onTap, priceCheck }: ManagerOrderListItemProps) {
  const numberText = formatText(multilang.get('manager_order_number'), order.number ?? '');
  const customer = joined(order.user?.firstName, order.user?.lastName);
  // Only a missing vehicle gives an empty text; one without a plate still shows its brackets, as
  // in "Tesla Model 3 ()".
  const vehicle = order.vehicle
    ? `${joined(order.vehicle.make, order.vehicle.model)} (${order.vehicle.numberplate ?? ''})`
    : '';
  const status = ManagerOrderStatusExtension.getOrderStatusPresentableName(order.status);
  const total = CurrencyFormatter.format(order.totalAmount, order.currency);
  // This is a hook, so it has to stay above any conditional return added later.
  const marks = useOrderMarks(order, priceCheck);
  // The card's words in the order they are shown (the stars show no words, so their rating comes
  // last), so that the name holds the visible text.
  const feedback = order.feedback
    ? [order.feedback.comment ?? '', starRatingLabel(order.feedback.rating ?? 0)]
    : [];
  // Blank parts are left out of the label, so an order without a vehicle gets no doubled commas.
  // Feedback without a rating counts as 0 in both the label and the stars.
  return (
    <FocusRingPressable
      testID={`manager-order-${order.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={[numberText, customer, vehicle, status, total, ...marks, ...feedback]
        .filter((part) => part.trim() !== '')
        .join(', ')}
      onPress={onTap}
      android_ripple={{ color: colors.divider }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {/* Trailing blanks keep each text a word of its own in the card's text (a browser joins the
          texts of blocks without one). */}
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.number}>{`${numberText} `}</Text>
          <Text style={styles.line}>{`${customer} `}</Text>
          <Text style={styles.line}>{`${vehicle} `}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.status}>{`${status} `}</Text>
          <Text style={styles.total}>{`${total} `}</Text>
        </View>
      </View>
      <OrderMarks marks={marks} testID={`manager-order-marks-${order.id ?? ''}`} />
      {order.feedback ? (
        <View>
          <StarRatingDisplay rating={order.feedback.rating ?? 0} />
          {order.feedback.comment ? (
            <Text style={styles.line}>{`${order.feedback.comment} `}</Text>
          ) : null}
        </View>
      ) : null}
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    boxShadow: `0px 2px 6px ${colors.shadow}`,
  },
  pressed: { opacity: 0.75 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flexShrink: 1, paddingRight: 12 },
  right: { alignItems: 'flex-end' },
  number: { ...textStyles.body1, fontWeight: '700', fontSize: 15 },
  line: { ...textStyles.body1, fontSize: 14, marginTop: 2 },
  status: { ...textStyles.body1, fontSize: 12 },
  total: { ...textStyles.body1, fontSize: 20, fontWeight: '700', color: '#3C7A1F', marginTop: 4 },
});
