/*
 * Draws the stars as a radio group that holds no state of its own: a press is reported through
 * onRated, and the stars change only when the parent passes a new rating back.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';

export interface StarRatingInputProps {
  /** whole stars shown; none shows no star filled */
  rating: number | null;
  /**
   * Receives 1 to 5, also when the star already chosen is pressed again; there is no way back to
   * no rating.
   */
  onRated(rating: number): void;
  label: string;
}

const starColor = '#FFB300';

/** Five stars, whole stars only; each one is a choice of its own for touch and screen readers. */
export function StarRatingInput({ rating, onRated, label }: StarRatingInputProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {[1, 2, 3, 4, 5].map((stars) => {
        // With a rating of 3, stars 1 to 3 are filled and 4 and 5 are outlined, yet only star 3 is
        // reported as checked, because a radio group has a single choice.
        const filled = rating !== null && stars <= rating;
        return (
          <Pressable
            key={stars}
            accessibilityRole="radio"
            accessibilityLabel={formatText(multilang.get('enterfeedback_star_label'), stars)}
            accessibilityState={{ checked: rating === stars }}
            aria-checked={rating === stars}
            onPress={() => onRated(stars)}
            hitSlop={4}
            style={styles.star}
            testID={`feedback-star-${stars}`}
          >
            <FontAwesome
              {...hiddenFromScreenReaders}
              name={filled ? 'star' : 'star-o'}
              size={40}
              color={starColor}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  star: { padding: 4 },
});
