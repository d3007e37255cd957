import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * A function that tells, whenever it is called, whether this screen's page is the top page of the
 * navigation stack. Outside a navigator (a screen drawn alone) the screen counts as on top.
 */
export function useIsScreenOnTop(): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
