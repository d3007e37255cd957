const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@stripe/.*|firebase|@firebase/.*|rxjs|sprintf-js|@notifee/.*))';

// The same aliases as tsconfig.json's paths.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
  '^@testsupport/(.*)$': '<rootDir>/jest/$1',
};

// The app's tests run once per platform, each under jest-expo's preset of it: Platform.OS, the
// platform's file extensions (index.web.ts in the browser, index.ts on the phones) and React Native
// for the web in the browser. A test of one platform only is named for it (X.android.test.tsx,
// X.native.test.tsx, X.web.test.tsx) and runs under that platform's project alone. Rendered tests
// (*.test.tsx) query React Native's own host components, which the browser build does not draw:
// the web project runs them only when named .web.test.tsx; the browser journeys cover the rest.
const platformExtensions = { ios: ['ios', 'native'], android: ['android', 'native'], web: ['web'] };
const allExtensions = ['ios', 'android', 'native', 'web'];

// A project's mapper replaces its preset's, so the preset's is kept. The web preset lists its
// catch-all for react-native paths before its React Native for the web, which then never applies
// to a library that Jest does not transform: the exact name goes first.
function presetModuleNameMapper(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`).moduleNameMapper;
  const first = preset['^react-native$'] ? { '^react-native$': preset['^react-native$'] } : {};
  return { ...first, ...preset, ...moduleNameMapper };
}

function appProject(platform) {
  const others = allExtensions.filter(
    (extension) => !platformExtensions[platform].includes(extension),
  );
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch:
      platform === 'web'
        ? ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.web.test.tsx']
        : ['<rootDir>/src/**/*.test.ts?(x)'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '\\.emulator\\.test\\.ts$',
      `\\.(${others.join('|')})\\.test\\.tsx?$`,
    ],
    transformIgnorePatterns: [transformIgnore],
    // Text assets (the list of vehicle makes) are asset references, as in the app bundle.
    transform: { '^.+\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
    setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/setupNativeBackendMocks.ts'],
    clearMocks: true,
    moduleNameMapper: presetModuleNameMapper(platform),
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // A loaded CI machine runs the suites side by side with the emulators (a global option: projects ignore it).
  testTimeout: 20_000,
  projects: [
    appProject('ios'),
    appProject('android'),
    appProject('web'),
    {
      // The local stack's own code (bootstrap, local server, stand-ins, tools) runs in Node.
      displayName: 'local',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/local/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$'],
      transformIgnorePatterns: [transformIgnore],
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/setupNativeBackendMocks.ts'],
      clearMocks: true,
      moduleNameMapper,
    },
    {
      // Against the Firestore emulator, through the browser adapter. Under the jest-expo preset
      // firebase resolves to its React Native build, which needs XMLHttpRequest and hangs; a Node
      // environment with the web platform's babel transform gets firebase's Node build instead.
      displayName: 'emulator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emulator.test.ts', '<rootDir>/local/**/*.emulator.test.ts'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { caller: { name: 'metro', bundler: 'metro', platform: 'web' } },
        ],
      },
      // babel-preset-expo turns EXPO_PUBLIC_ reads into an import of expo's ESM env module.
      transformIgnorePatterns: ['/node_modules/(?!expo/)'],
      haste: { defaultPlatform: 'web', platforms: ['web'] },
      globalSetup: '<rootDir>/jest/firestoreEmulatorGlobalSetup.ts',
      clearMocks: true,
      moduleNameMapper,
    },
  ],
};
