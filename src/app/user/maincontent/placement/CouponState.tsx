import { StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import type { Coupon } from '@/system/models/Coupon';
import { CouponNotRedeemableException } from '@/system/models/services/CouponNotRedeemableException';
import type { CouponValidationException } from '@/system/models/services/CouponValidationException';
import { InvalidCouponException } from '@/system/models/services/InvalidCouponException';

/** Beside the coupon field: why the code was refused, or the accepted coupon and its discount. */
export function CouponState({
  coupon,
  error,
}: {
  coupon: Coupon | null;
  error: CouponValidationException | null;
}) {
  if (error instanceof InvalidCouponException)
    return (
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {multilang.get('order_coupon_notfound')}
      </Text>
    );
  if (error instanceof CouponNotRedeemableException) {
    return (
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {multilang.get('order_coupon_notredeemable')}
      </Text>
    );
  }
  if (error === null && coupon !== null) {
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
