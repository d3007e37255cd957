import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { offlineImages } from '../platform/assets';
import { loadIconFonts } from '../platform/fonts';
import { Multilanguage } from './helpers/Multilanguage';
import { AppCoordinator } from './AppCoordinator';
import type { NavigationContext } from './navigation/NavigationContext';
import { NoConnectionScreen } from './views/NoConnectionScreen';

export interface AppProps {
  context: NavigationContext;
  createCoordinator?: (context: NavigationContext) => AppCoordinator;
}

/** The white page under every screen; after its first layout it loads the texts and starts the root coordinator. */
export function App({ context, createCoordinator = (ctx) => new AppCoordinator(ctx) }: AppProps) {
  const coordinator = useRef<AppCoordinator | null>(null);
  const [startupError, setStartupError] = useState<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    const afterFirstLayout = async () => {
      void loadIconFonts().catch((error) => console.log('App icon fonts failed to load ', error));
      void offlineImages.preload(NoConnectionScreen.images).catch((error) => console.log('App offline images failed to load ', error));
      try {
        await Multilanguage.setLanguageByLangCode('nn');
      } catch (error) {
        // Without texts nothing can be shown; stop here, loudly.
        console.error('App start-up stopped: the language file could not be loaded.', error);
        if (!cancelled) setStartupError(error instanceof Error ? error.message : String(error));
        return;
      }
      if (cancelled || coordinator.current) return;
      coordinator.current = createCoordinator(context);
      void coordinator.current.start().catch((error) => console.log('AppCoordinator start failed ', error));
    };
    void afterFirstLayout();
    return () => {
      cancelled = true;
    };
    // Runs once, after the first frame.
  }, []);

  return (
    <View style={styles.page}>
      {__DEV__ && startupError !== null ? (
        <Text style={styles.error} testID="startup-error">
          {`Start-up stopped: ${startupError}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  error: { color: '#B00020', margin: 24, fontFamily: 'monospace' },
});
