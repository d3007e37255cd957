import { BaseNavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { setDocumentTitle } from '@/app/helpers/documentTitle';

import { createPageStackNavigator } from './PageStackNavigator';
import type { RootStackProps } from './RootStackProps';
import { StackPage } from './StackPage';

const Stack = createPageStackNavigator();

/**
 * The browser's root stack. The base container is enough: the app keeps no URLs and handles the
 * browser's back itself, and pages change at once, as they did under the native stack's browser view.
 */
export function RootStack({ context, root, title }: RootStackProps) {
  useEffect(() => {
    setDocumentTitle(title);
  }, [title]);
  // Taken out first: the compiler's lint reads `context.ref` in a render as a ref's value.
  const { ref: container, initialState } = context;
  return (
    <BaseNavigationContainer
      ref={container}
      initialState={initialState}
      onReady={() => context.onReady()}
    >
      <Stack.Navigator initialRouteName="Root">
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen name="Page">
          {({ route }) => (
            <StackPage pageKey={(route.params as { key: string }).key} context={context} />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </BaseNavigationContainer>
  );
}
