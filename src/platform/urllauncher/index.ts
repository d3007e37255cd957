import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// react-native-web's Linking opens the address in a new browser tab, so one adapter serves every platform.
export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    await Linking.openURL(url);
  },
};
