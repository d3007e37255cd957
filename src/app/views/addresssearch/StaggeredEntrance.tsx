import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export interface StaggeredEntranceProps {
  /** position in the list: each row starts a little after the one above it */
  index: number;
  children: ReactNode;
}

const durationMs = 375;
const delayPerRowMs = 50;
const riseDistance = 40;

/** A list row that slides up while fading in, delayed by its position. Remount it to play again. */
export function StaggeredEntrance({ index, children }: StaggeredEntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: index * delayPerRowMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [index, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [riseDistance, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
