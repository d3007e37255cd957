import { Image, StyleSheet, Text, View } from 'react-native';
import { offlineImages } from '../../platform/assets';
import { multilang } from '../helpers/multilang';
import { colors, textStyles } from '../Theme';

const image: number = require('@assets/images/no_connection.png');

/** Covers the app while the device is offline. */
export function NoConnectionScreen() {
  return (
    <View style={styles.page} testID="no-connection-screen">
      <Image
        source={offlineImages.source(image)}
        style={styles.image}
        tintColor={colors.primary}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[textStyles.body1, styles.text]}>{multilang.get('no_internet')}</Text>
    </View>
  );
}

/** The images this page draws: loaded at start, since the page is shown when the network is gone. */
NoConnectionScreen.images = [image] as const;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
    padding: 24,
  },
  image: { width: 160, height: 160, marginBottom: 24 },
  text: { textAlign: 'center', fontSize: 18 },
});
