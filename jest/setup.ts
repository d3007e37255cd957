// Native modules without a mock of their own crash on import under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Icon fonts count as loaded, so icons render at once instead of after an async font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

// `npm test` switches the local backend's caller check on for the whole run; unit tests give the
// route modules the identity they test instead of inheriting that switch.
delete process.env.REQUIRE_CALLER_TOKEN;
