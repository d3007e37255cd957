import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { App } from './app/App';
import { RootStack } from './app/navigation/RootStack';
import { StackNavigationContext } from './app/navigation/StackNavigationContext';
import { DialogHost } from './app/views/dialogs/DialogHost';

const appTitle = 'Quellora';
const navigation = new StackNavigationContext();

function Home() {
  return <App context={navigation} />;
}

/** The application frame: one theme, the navigation stack and the dialog layer above it. */
export default function Main() {
  return (
    <SafeAreaProvider style={styles.frame}>
      <StatusBar style="dark" />
      <RootStack context={navigation} root={Home} title={appTitle} />
      <DialogHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
