import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { colors } from '@/app/Theme';
import { splashScreen } from '@/platform/splash';

import { PageOnTopContext } from './PageOnTop';
import type { StackNavigationContext } from './StackNavigationContext';

/**
 * The widest a page is drawn. The screens are laid out for phones; a wider window shows them in a
 * column of this width in its middle rather than stretching every field and button across it.
 */
export const pageColumnMaxWidth = 560;

/**
 * A pushed page on the stack: shows the element kept under its key in the page column, tells it
 * whether it is the top page, and lets go of it when it leaves.
 */
export function StackPage({
  pageKey,
  context,
}: {
  pageKey: string;
  context: StackNavigationContext;
}) {
  const page = context.page(pageKey);
  const isOnTop = useIsOnTopOfStack();
  const framed = useWindowWidth() > pageColumnMaxWidth;
  useEffect(() => () => context.release(pageKey), [context, pageKey]);
  // The first page drawn ends the launch screen.
  useEffect(() => splashScreen.hide(), []);
  return (
    <PageOnTopContext.Provider value={isOnTop}>
      <View style={[styles.column, framed && styles.framed]} testID="page-column">
        {page?.element ?? null}
      </View>
    </PageOnTopContext.Provider>
  );
}

// A page drawn into the HTML before the script was laid out without a window, so hydration draws it
// unframed as the HTML has it; the frame follows at once (React renders again with the real width).
function useWindowWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = Dimensions.addEventListener('change', onChange);
      return () => subscription.remove();
    },
    () => Dimensions.get('window').width,
    () => 0,
  );
}

/** Follows the stack's focus: a page is focused exactly while it is the top one. */
function useIsOnTopOfStack(): BehaviorSubject<boolean> {
  const navigation = useNavigation();
  const [isOnTop] = useState(() => new BehaviorSubject(navigation.isFocused()));
  useEffect(() => {
    const follow = () => {
      const focused = navigation.isFocused();
      if (isOnTop.getValue() !== focused) isOnTop.next(focused);
    };
    const stopFocus = navigation.addListener('focus', follow);
    const stopBlur = navigation.addListener('blur', follow);
    follow();
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, isOnTop]);
  return isOnTop;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: pageColumnMaxWidth, alignSelf: 'center' },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
});
