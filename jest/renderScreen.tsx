/*
 * Mounts a given element inside a navigation container and native stack, so navigation hooks work
 * in it, beside a dialog host outside the navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DialogHost } from '@/app/views/dialogs/DialogHost';
import { DialogService } from '@/app/views/dialogs/DialogService';

const Stack = createNativeStackNavigator();

/** Renders a screen as the one page of a stack, with a dialog layer of its own. */
export function renderScreen(screen: ReactElement, dialogs: DialogService = new DialogService()) {
  // Stack.Screen takes a component, not an element; this closure returns the same element on every
  // render.
  const Page = () => screen;
  const result = render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost service={dialogs} />
    </>,
  );
  // Lets a test that passed no service reach the one created for this call.
  return { ...result, dialogs };
}
