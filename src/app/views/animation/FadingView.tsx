import { type ReactNode, useEffect, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { usePageOnTop } from '@/app/navigation/PageOnTop';

import { startTween } from './tween';

export interface FadingViewProps extends ViewProps {
  /** The opacity to fade to; a change fades from wherever the view is now. */
  opacity: number;
  durationMs: number;
  children: ReactNode;
}

/** A view that fades to the opacity it is given, in a straight line over the duration. */
export function FadingView({
  opacity,
  durationMs,
  style,
  children,
  ...viewProps
}: FadingViewProps) {
  const [shown, setShown] = useState(opacity);
  const current = useRef(opacity);
  const isPageOnTop = usePageOnTop();

  useEffect(() => {
    if (current.current === opacity) return;
    return startTween({
      from: current.current,
      to: opacity,
      durationMs,
      running: isPageOnTop,
      onFrame: (value) => {
        current.current = value;
        setShown(value);
      },
    });
  }, [opacity, durationMs, isPageOnTop]);

  return (
    <View {...viewProps} style={[style, { opacity: shown }]}>
      {children}
    </View>
  );
}
