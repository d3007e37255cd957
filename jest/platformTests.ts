import { Platform } from 'react-native';

type PlatformName = 'ios' | 'android' | 'web';

// Each platform's Jest project runs every test; a case that exists on some platforms only is
// written with these and shows as skipped on the others.
export const testOn = (...platforms: PlatformName[]) =>
  platforms.includes(Platform.OS as PlatformName) ? test : test.skip;
export const describeOn = (...platforms: PlatformName[]) =>
  platforms.includes(Platform.OS as PlatformName) ? describe : describe.skip;
