// React Native Firebase Firestore reaches for its native modules as soon as it is imported, which Jest
// cannot give it (its app module has a hand mock in __mocks__). Tests hand the classes an in-memory
// database instead; this stand-in only lets the real adapter load, and says so when a test calls it.
jest.mock('@react-native-firebase/firestore', () => {
  const unavailable = (name: string) => () => {
    throw new Error(
      `@react-native-firebase/firestore ${name}() does not run under Jest: give the class an InMemoryDocumentDatabase`,
    );
  };
  const names = [
    'getFirestore',
    'collection',
    'doc',
    'query',
    'where',
    'onSnapshot',
    'getDocs',
    'getDocsFromServer',
    'getDoc',
    'getDocFromServer',
    'waitForPendingWrites',
    'setDoc',
    'updateDoc',
    'runTransaction',
  ];
  class Timestamp {
    seconds: number;
    nanoseconds: number;
    constructor(mockSeconds: number, mockNanoseconds: number) {
      this.seconds = mockSeconds;
      this.nanoseconds = mockNanoseconds;
    }
  }
  return { ...Object.fromEntries(names.map((name) => [name, unavailable(name)])), Timestamp };
});

// jest-expo's automatic mock of the native module returns undefined; the real source is Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: jest.fn(() =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
  ),
}));
