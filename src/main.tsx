import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '@/app/App';
import { createAppServices, installAppServices } from '@/app/AppServices';
import { FirstScreenTakeover } from '@/app/firstscreen/FirstScreenTakeover';
import { translatePlatformKey } from '@/app/helpers/translatePlatformKey';
import { RootStack } from '@/app/navigation/RootStack';
import { StackNavigationContext } from '@/app/navigation/StackNavigationContext';
import { DialogHost } from '@/app/views/dialogs/DialogHost';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { assertReleaseSettings } from '@/config/assertReleaseSettings';
import { registerCardSdkHost } from '@/platform/cardsdk/CardSdkHost';
import { usesStandInCardForm } from '@/platform/cardsdk/usesStandInCardForm';
import { KeyboardRoomProvider } from '@/platform/keyboard';
import { splashScreen } from '@/platform/splash';
import { systemBack } from '@/platform/systemback';

// The launch screen stays until the first page is drawn (StackPage takes it away).
splashScreen.keep();

// A release build on local settings stops here, before anything connects.
assertReleaseSettings({ usesStandInCardForm, drawsWebMap: Platform.OS === 'web' });

const appTitle = 'Quellora';
const navigation = new StackNavigationContext();
// The one place where the app's adapters, repositories and services are made.
const services = createAppServices();
installAppServices(services);
// A first screen drawn into the web page's HTML is hydrated as it stands and taken over by the start.
const firstScreen = new FirstScreenTakeover(navigation);

// The card form is shown as a dialog; a stray tap beside it must not throw away what was typed.
registerCardSdkHost({
  present: (build, label) => DialogService.instance.show(build, { dismissible: false, label }),
  translate: translatePlatformKey,
});

// The browser's back does what a phone's back does: it closes the top dialog, or else takes the top
// page away unless that page refuses (the sign-in screen then steps back from the code step).
systemBack.onBack(() => {
  if (DialogService.instance.hasOpenDialogs) DialogService.instance.dismissTop();
  else navigation.pop();
});

function Home() {
  return <App context={firstScreen.context} services={services} />;
}

/** The application frame: one theme, the navigation stack and the dialog layer above it. */
export default function Main() {
  useState(() => firstScreen.draw());
  return (
    <SafeAreaProvider style={styles.frame} initialMetrics={firstScreen.safeAreaMetrics}>
      <KeyboardRoomProvider>
        <StatusBar style="dark" />
        <RootStack context={navigation} root={Home} title={appTitle} />
        <DialogHost />
      </KeyboardRoomProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
