import { Image, StyleSheet } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { colors } from '@/app/Theme';
import { offlineImages } from '@/platform/assets';

import { FullPageMessage } from './FullPageMessage';

const image: number = require('@assets/images/no_connection.png');

/** Covers the app while the device is offline. */
export function NoConnectionScreen() {
  return (
    <FullPageMessage
      testID="no-connection-screen"
      picture={
        <Image
          source={offlineImages.source(image)}
          style={styles.image}
          tintColor={colors.primary}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      }
      message={multilang.get('no_internet')}
    />
  );
}

/** The images this page draws: loaded at start, since the page is shown when the network is gone. */
NoConnectionScreen.images = [image] as const;

const styles = StyleSheet.create({
  image: { width: 160, height: 160, marginBottom: 24 },
});
