/*
 * Renders the outcome of a coupon check as one of three things: the refusal text, the accepted
 * coupon with its discount, or nothing. The error takes precedence over the coupon.
 */
import { StyleSheet, Text, View } from 'react-native';

import { userMessageOf } from '@/app/helpers/userMessageOf';
import { colors, textStyles } from '@/app/Theme';
import type { Coupon } from '@/system/models/Coupon';
import type { CouponValidationException } from '@/system/models/services/CouponValidationException';

/** Beside the coupon field: why the code was refused, or the accepted coupon and its discount. */
export function CouponState({
  coupon,
  error,
}: {
  coupon: Coupon | null;
  error: CouponValidationException | null;
}) {
  // May be null even with an error present; then neither the refusal nor the coupon is shown.
  const refusal = error === null ? null : userMessageOf(error, 'couponEntry');
  if (refusal !== null) {
    return (
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {refusal}
      </Text>
    );
  }
  // Checking the error again keeps a coupon from appearing beside a failed check.
  if (error === null && coupon !== null) {
    // The percentage is rounded to a whole number, so 15 reads "-15%".
    return (
      <View style={styles.coupon} testID="order-coupon-state">
        <Text style={styles.title}>{coupon.title ?? ''}</Text>
        <Text style={styles.discount}>{'-' + coupon.percentageValue.toFixed(0) + '%'}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  error: { ...textStyles.body1, color: colors.error, maxWidth: 160, paddingBottom: 8 },
  coupon: { alignItems: 'flex-end', paddingBottom: 8 },
  title: { ...textStyles.body1, fontWeight: '700' },
  discount: { ...textStyles.body1, color: colors.primary, fontWeight: '700' },
});
