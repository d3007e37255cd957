import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { NoConnectionScreen } from '@/app/views/NoConnectionScreen';
import { offlineImages } from '@/platform/assets';
import { loadIconFonts } from '@/platform/fonts';

import { AppCoordinator } from './AppCoordinator';
import type { AppServices } from './AppServices';
import { startLanguageCode } from './startLanguage';

export interface AppProps {
  context: NavigationContext;
  services: AppServices;
  createCoordinator?: (context: NavigationContext) => AppCoordinator;
}

/** The white page under every screen; after its first layout it loads the texts and starts the root coordinator. */
export function App({
  context,
  services,
  createCoordinator = (ctx) => new AppCoordinator(ctx, { services }),
}: AppProps) {
  const coordinator = useRef<AppCoordinator | null>(null);

  useEffect(() => {
    let cancelled = false;
    const afterFirstLayout = async () => {
      void loadIconFonts().catch((error) => console.log('App icon fonts failed to load ', error));
      void offlineImages
        .preload(NoConnectionScreen.images)
        .catch((error) => console.log('App offline images failed to load ', error));
      try {
        await Multilanguage.setLanguageByLangCode(startLanguageCode);
      } catch (error) {
        // The texts are part of the bundle, so this is a fault of the build: nothing can be shown
        // without them, and their paths mean nothing to the people using the app.
        console.error('App start-up stopped: the language file could not be loaded.', error);
        return;
      }
      if (cancelled || coordinator.current) return;
      coordinator.current = createCoordinator(context);
      void coordinator.current.startOrOfferRetry();
    };
    void afterFirstLayout();
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, after the first frame
  }, []);

  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
