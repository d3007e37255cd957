import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { usePageOnTop } from '@/app/navigation/PageOnTop';
import { startTween } from '@/app/views/animation/tween';

export interface CrossFadeProps {
  /** A new key fades the new content in over the duration. */
  contentKey: string;
  children: ReactNode;
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades new content in whenever its key changes; the old content is replaced at once. */
export function CrossFade({ contentKey, children, durationMs = 250, style }: CrossFadeProps) {
  const [opacity, setOpacity] = useState(1);
  const firstKey = useRef(contentKey);
  const isPageOnTop = usePageOnTop();

  // Before the new content is painted, so that it never shows at full opacity first.
  useLayoutEffect(() => {
    if (firstKey.current === contentKey) return;
    firstKey.current = contentKey;
    setOpacity(0);
    return startTween({ from: 0, to: 1, durationMs, onFrame: setOpacity, running: isPageOnTop });
  }, [contentKey, durationMs, isPageOnTop]);

  return (
    <View key={contentKey} style={[styles.fill, style, { opacity }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
