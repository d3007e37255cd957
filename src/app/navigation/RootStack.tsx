import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { colors } from '../Theme';
import type { PageTransition } from './PageRoute';
import type { StackNavigationContext, StackParamList } from './StackNavigationContext';

const Stack = createNativeStackNavigator<StackParamList>();

const animations: Record<PageTransition, NativeStackNavigationOptions['animation']> = {
  fade: 'fade',
  standard: 'default',
  none: 'none',
};

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.pageBackground },
};

interface RootStackProps {
  context: StackNavigationContext;
  /** The white page beneath every pushed page. */
  root: ComponentType;
  title: string;
}

export function RootStack({ context, root, title }: RootStackProps) {
  return (
    <NavigationContainer
      ref={context.ref}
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
          {(props) => <Page {...props} context={context} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function Page({ route, context }: NativeStackScreenProps<StackParamList, 'Page'> & { context: StackNavigationContext }) {
  const { key } = route.params;
  const page = context.page(key);
  useEffect(() => () => context.release(key), [context, key]);
  return page?.element ?? null;
}
