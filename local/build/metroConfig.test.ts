/*
 * Loads the real metro.config.js and checks two effects: the bundling switches it puts into the
 * environment, and the module it swaps for the empty file on phones. The switches are read in a
 * child process, because setting them is a side effect of loading; the resolver is called directly
 * in the test process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { releaseBundling } from './releaseBundling.js';

// The config is read by plain Node, as the Expo CLI reads it.
const repoRoot = path.resolve(__dirname, '../..');

function switchesAfterLoading(environment: Record<string, string>): Record<string, string> {
  // Drops switches already set in the test's own environment; they would otherwise reach the child
  // and hide what the config does by itself.
  const kept = Object.entries(process.env).filter(([name]) => !(name in releaseBundling));
  // The child's whole standard output is parsed as JSON, so nothing else may be printed there
  // while the config loads.
  const script = `require('./metro.config.js'); process.stdout.write(JSON.stringify(Object.fromEntries(${JSON.stringify(
    Object.keys(releaseBundling),
  )}.map((name) => [name, process.env[name]]))))`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], {
      cwd: repoRoot,
      env: { ...Object.fromEntries(kept), ...environment } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    }),
  );
}

describe("the app's Metro config", () => {
  test('turns the release bundling on unless the environment turns a switch off', () => {
    expect(switchesAfterLoading({})).toEqual(releaseBundling);
    expect(switchesAfterLoading({ EXPO_UNSTABLE_TREE_SHAKING: '0' })).toEqual({
      ...releaseBundling,
      EXPO_UNSTABLE_TREE_SHAKING: '0',
    });
  });

  describe('resolving', () => {
    const emptyModule = path.join(repoRoot, 'local', 'build', 'emptyModule.js');
    const resolveWith = (moduleName: string, platform: string) => {
      const config = require(path.join(repoRoot, 'metro.config.js'));
      // The path 'default' in a result shows that the config passed the request on to the resolver
      // it was given.
      const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
      return config.resolver.resolveRequest({ resolveRequest }, moduleName, platform);
    };

    test.each([
      ['the URL polyfill on Android', 'react-native-url-polyfill/auto', 'android', emptyModule],
      ['the URL polyfill on iOS', 'react-native-url-polyfill/auto', 'ios', emptyModule],
      ['the URL polyfill in the browser', 'react-native-url-polyfill/auto', 'web', 'default'],
      ['any other module on a phone', 'react-native-url-polyfill', 'android', 'default'],
    ])('%s', (_case, moduleName, platform, expected) => {
      expect(resolveWith(moduleName, platform)).toEqual({
        type: 'sourceFile',
        filePath: expected,
      });
    });
  });
});
