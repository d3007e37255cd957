import { usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatest } from './useLatest';

export interface RefuseBackOptions {
  /** Whether the page refuses to go now; off, it goes back as any page does. Default on. */
  readonly enabled?: boolean;
}

/**
 * The page stays when the user goes back: navigation's remove and Android's hardware back both
 * only call `onBack`, if given. Turned off, it lets the page go, by the user or by the app.
 */
export function useRefuseBack(
  onBack?: () => void,
  { enabled = true }: RefuseBackOptions = {},
): void {
  const latest = useLatest(onBack);
  usePreventRemove(enabled, () => latest.current?.());
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [enabled, latest]);
}
