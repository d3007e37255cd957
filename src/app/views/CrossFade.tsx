import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface CrossFadeProps {
  /** A new key fades the new content in over the duration. */
  contentKey: string;
  children: ReactNode;
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades new content in whenever its key changes; the old content is replaced at once. */
export function CrossFade({ contentKey, children, durationMs = 250, style }: CrossFadeProps) {
  const opacity = useRef(new Animated.Value(1)).current;
  const firstKey = useRef(contentKey);

  useEffect(() => {
    if (firstKey.current === contentKey) return;
    firstKey.current = contentKey;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [contentKey, durationMs, opacity]);

  return (
    <Animated.View key={contentKey} style={[styles.fill, style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
