/*
 * Draws the app's native stack inside a navigation container that is tied to the given context.
 * The context acts on the stack through the container's ref, and its waiting actions run when the
 * container reports ready. A pushed page travels as a `Page` route holding only a key; the screen
 * options and `StackPage` use that key with the context.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { colors } from '@/app/Theme';

import type { PageTransition } from './PageRoute';
import type { RootStackProps } from './RootStackProps';
import type { StackParamList } from './StackNavigationContext';
import { StackPage } from './StackPage';

/**
 * Made once at module level: a new navigator on each render would be a new component type and
 * remount every page.
 */
const Stack = createNativeStackNavigator<StackParamList>();

/**
 * A key the context no longer knows falls back to `standard`, so it gets the platform's default
 * animation.
 */
const animations: Record<PageTransition, NativeStackNavigationOptions['animation']> = {
  fade: 'fade',
  standard: 'default',
  none: 'none',
};

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.pageBackground },
};

export function RootStack({ context, root, title }: RootStackProps) {
  // Taken out first: the compiler's lint reads `context.ref` in a render as a ref's value.
  const { ref: container } = context;
  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      onReady={() => context.onReady()}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen
          name="Page"
          options={({ route }) => ({
            animation: animations[context.page(route.params.key)?.transition ?? 'standard'],
          })}
        >
          {({ route }) => <StackPage pageKey={route.params.key} context={context} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
