import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The page stays when the user goes back: navigation's remove and Android's hardware back both
 * only call `onBack`, if given.
 */
export function useRefuseBack(onBack?: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  usePreventRemove(true, () => latest.current?.());
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
