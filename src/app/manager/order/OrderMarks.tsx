import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CurrencyFormatter } from '@/app/helpers/CurrencyFormatter';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import type { Order } from '@/system/models/Order';
import {
  OrderPriceCheck,
  type OrderPriceCheckResult,
} from '@/system/models/services/OrderPriceCheck';

/**
 * The warnings a manager needs before doing the job: an order stored without payment data, and one
 * whose total is below the price of what it orders (or cannot be priced). None while unchecked.
 */
export function orderMarkTexts(
  order: Order,
  price: OrderPriceCheckResult,
  texts: { get(key: string): string } = multilang,
): string[] {
  const marks: string[] = [];
  if (order.paymentData === null) marks.push(texts.get('manager_order_mark_unpaid'));
  if (price.kind === 'belowPrice') {
    marks.push(
      formatText(
        texts.get('manager_order_mark_belowprice'),
        CurrencyFormatter.format(order.totalAmount, order.currency),
        CurrencyFormatter.format(price.price, order.currency),
      ),
    );
  } else if (price.kind === 'unpriceable') {
    marks.push(texts.get('manager_order_mark_unpriceable'));
  }
  return marks;
}

/** The order's marks, again whenever the services or coupons change. */
export function useOrderMarks(
  order: Order,
  priceCheck: OrderPriceCheck = OrderPriceCheck.shared,
): string[] {
  const [price, setPrice] = useState<OrderPriceCheckResult>({ kind: 'pending' });
  useEffect(() => {
    const subscription = priceCheck.resultOf(order).subscribe({
      next: setPrice,
      error: (error: unknown) => {
        console.log('OrderMarks price check failed ' + String(error));
        setPrice({ kind: 'pending' });
      },
    });
    return () => subscription.unsubscribe();
  }, [priceCheck, order]);
  return orderMarkTexts(order, price);
}

/** The marks as words, each in its own framed line, so that they do not rest on colour alone. */
export function OrderMarks({ marks, testID }: { marks: readonly string[]; testID?: string }) {
  if (marks.length === 0) return null;
  return (
    <View style={styles.marks} testID={testID}>
      {marks.map((mark) => (
        <Text key={mark} style={styles.mark}>
          {/* the trailing blank keeps the mark a word of its own in a card's text */}
          {`⚠ ${mark} `}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: { marginTop: 8, alignItems: 'flex-start' },
  mark: {
    ...textStyles.body1,
    fontSize: 13,
    fontWeight: '700',
    color: colors.error,
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 4,
  },
});
