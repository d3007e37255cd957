import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { usePageOnTop } from '@/app/navigation/PageOnTop';
import { colors, textStyles } from '@/app/Theme';
import { easeInSine, startTween } from '@/app/views/animation/tween';
import { LoadingCarIcon } from '@/platform/fonts';

import { hiddenFromScreenReaders } from './hiddenFromScreenReaders';

const smallestSize = 40;
const largestSize = 70;
const runDuration = 500;

/** The pulsing icon and the text "loading", centred in a column. It pulses only while its page is on top. */
export function StyledLoadingIndicator() {
  const [iconSize, setIconSize] = useState(smallestSize);
  const isPageOnTop = usePageOnTop();

  useEffect(() => {
    let stop = () => {};
    let hasCompletedOnce = false;
    // Easing in on a sine forward and out on a sine backward is the same curve of the time
    // (1 - cos) both ways, so both runs use the sine ease-in.
    const run = (from: number, to: number, onEnd: () => void) => {
      stop = startTween({
        from,
        to,
        durationMs: runDuration,
        easing: easeInSine,
        onFrame: setIconSize,
        onEnd,
        running: isPageOnTop,
      });
    };
    const forward = () =>
      run(smallestSize, largestSize, () => {
        if (!hasCompletedOnce) {
          hasCompletedOnce = true;
          console.log('completed');
        }
        backward();
      });
    const backward = () =>
      run(largestSize, smallestSize, () => {
        console.log('dismissed');
        forward();
      });

    forward();
    return () => stop();
  }, [isPageOnTop]);

  const loading = multilang.get('loading');
  return (
    // One element for screen readers: a busy progress bar named "loading"; the glyph stays silent.
    <View style={styles.column} accessible role="progressbar" aria-label={loading} aria-busy>
      <View style={styles.iconBox}>
        <LoadingCarIcon
          name="car-alt"
          size={iconSize}
          color={colors.primary}
          testID="loading-indicator-icon"
          {...hiddenFromScreenReaders}
        />
      </View>
      <Text style={styles.text}>{loading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Room for the largest size, so that the text stays still while the icon pulses.
  iconBox: {
    height: largestSize,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: {
    ...textStyles.body1,
    marginTop: 8,
  },
});
