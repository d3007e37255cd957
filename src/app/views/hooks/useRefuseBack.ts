import { usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The page stays when the user goes back: navigation's remove and Android's hardware back both do nothing. */
export function useRefuseBack(): void {
  usePreventRemove(true, () => undefined);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}
