// Native modules without a mock of their own crash on import under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@stripe/stripe-react-native', () => require('@stripe/stripe-react-native/jest/mock.js'));

// Icon fonts count as loaded, so icons render at once instead of after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// `npm test` switches the local backend's caller check on for the whole run; unit tests give the
// route modules the identity they test instead of inheriting that switch.
delete process.env.REQUIRE_CALLER_TOKEN;

// Android's date and time dialogs are native modules of the picker library, which ships helpers to
// fake an answer but no mock of the modules themselves: without one the library fails on import.
// A dialog answers "dismissed" unless a test gives it another answer.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: {
    open: jest.fn(async () => ({ action: 'dismissedAction' })),
    dismiss: jest.fn(async () => true),
  },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: {
    open: jest.fn(async () => ({ action: 'dismissedAction' })),
    dismiss: jest.fn(async () => true),
  },
}));
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker',
  () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }),
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker',
  () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  }),
);

// jsdom, the web project's environment, leaves out these globals of Node and of every browser the
// app supports; the tests' flushes and Firebase's browser build use them.
if (typeof globalThis.setImmediate === 'undefined') {
  const timers = jest.requireActual<typeof import('node:timers')>('node:timers');
  Object.assign(globalThis, {
    setImmediate: timers.setImmediate,
    clearImmediate: timers.clearImmediate,
  });
}
if (typeof globalThis.structuredClone === 'undefined') {
  const v8 = jest.requireActual<typeof import('node:v8')>('node:v8');
  Object.assign(globalThis, {
    structuredClone: <T>(value: T): T => v8.deserialize(v8.serialize(value)) as T,
  });
}
