import { Linking, Platform } from 'react-native';

import { mapsUrl } from './mapsUrl';
import type { MapsLauncher, UrlLauncher } from './types';

export type { MapsLauncher, UrlLauncher } from './types';

// react-native-web's Linking opens the address in a new browser tab, so one adapter serves every platform.
export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    await Linking.openURL(url);
  },
};

export const mapsLauncher: MapsLauncher = {
  showCoordinates: async (latitude, longitude) => {
    const platform = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
    await Linking.openURL(mapsUrl(platform, latitude, longitude));
  },
};
