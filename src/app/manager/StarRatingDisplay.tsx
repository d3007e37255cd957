import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';

const starColor = '#B7791F';

const starsShown = (rating: number) => Math.max(0, Math.min(5, Math.round(rating)));

/** The rating as screen readers hear it, on the stars and in a card that holds them. */
export const starRatingLabel = (rating: number) =>
  formatText(multilang.get('manager_order_rating_label'), starsShown(rating));

/** A read-only row of five stars; screen readers hear the rating as one image. */
export function StarRatingDisplay({ rating }: { rating: number }) {
  const shown = starsShown(rating);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={starRatingLabel(rating)}
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <FontAwesome
          aria-hidden
          key={star}
          name={star <= shown ? 'star' : 'star-o'}
          size={18}
          color={starColor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2, marginTop: 8 },
});
