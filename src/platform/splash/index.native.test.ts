/*
 * Tests the launch screen adapter against a mocked expo-splash-screen, reloading both for each
 * test because the adapter remembers in module state that it has hidden the screen.
 */
import type * as SplashModule from './index';

function load() {
  jest.resetModules();
  const sdk = require('expo-splash-screen') as { preventAutoHideAsync: jest.Mock; hide: jest.Mock };
  const { splashScreen } = require('./index') as typeof SplashModule;
  return { sdk, splashScreen };
}

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

describe('the launch screen', () => {
  test('is kept at start and taken away once, however often the first screens ask', () => {
    const { sdk, splashScreen } = load();
    splashScreen.keep();
    expect(sdk.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(sdk.hide).not.toHaveBeenCalled();
    splashScreen.hide();
    splashScreen.hide();
    expect(sdk.hide).toHaveBeenCalledTimes(1);
  });

  test('a launch screen that is gone already is no error', async () => {
    const { sdk, splashScreen } = load();
    sdk.preventAutoHideAsync.mockRejectedValueOnce(new Error('No native splash screen registered'));
    expect(() => splashScreen.keep()).not.toThrow();
    // keep returns nothing to await, so this gives the rejection a turn to reach its catch before
    // the test ends.
    await Promise.resolve();
  });
});
