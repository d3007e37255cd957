const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@stripe/.*|firebase|@firebase/.*|rxjs|sprintf-js|react-native-render-html|@native-html/.*|@notifee/.*))';

// The same aliases as tsconfig.json's paths.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
  '^@testsupport/(.*)$': '<rootDir>/jest/$1',
};

/** @type {import('jest').Config} */
module.exports = {
  // A loaded CI machine runs the suites side by side with the emulators (a global option: projects ignore it).
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/local/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$'],
      transformIgnorePatterns: [transformIgnore],
      // Text assets (the list of vehicle makes) are asset references, as in the app bundle.
      transform: { '^.+\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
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
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'web' } }],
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
