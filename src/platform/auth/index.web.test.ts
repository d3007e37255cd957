/*
 * Checks when the browser adapter loads the Firebase SDK and when it answers without it. Both
 * things it depends on are mocked: the loader, which counts its loads and can be made to fail, and
 * the look into browser storage. The tests steer them through mockLoader, mockRequested and
 * mockStored, which are reset before each test.
 */
import { phoneAuth } from './index.web';
import type { PhoneVerificationHandlers } from './types';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock". They are read inside functions, which run only after these constants are set.
 */
const mockSdkAuth = {
  currentAccount: jest.fn(async () => ({ uid: 'u1', phoneNumber: '+4791234567', email: null })),
  currentIdToken: jest.fn(async () => 'id-token'),
  signOut: jest.fn(async () => undefined),
  verifyPhoneNumber: jest.fn(),
  signInWithPhoneCode: jest.fn(),
};
const mockLoader = { fail: false, loads: 0 };
let mockRequested = false;
jest.mock('@/platform/backend/loadWebFirebase', () => ({
  isWebFirebaseRequested: () => mockRequested,
  loadWebFirebase: async () => {
    mockLoader.loads += 1;
    if (mockLoader.fail) throw new Error('Loading chunk webFirebaseServices failed');
    // A successful load marks the SDK as requested, so later calls skip the storage check; a
    // failed one leaves the flag alone.
    mockRequested = true;
    return { firebasePhoneAuth: mockSdkAuth };
  },
}));
const mockStored = { holds: false };
jest.mock('./storedBrowserSignIn', () => ({ mayHoldStoredSignIn: async () => mockStored.holds }));

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn.
  jest.clearAllMocks();
  Object.assign(mockLoader, { fail: false, loads: 0 });
  mockRequested = false;
  mockStored.holds = false;
});

describe('browser phone auth before and after its SDK arrives', () => {
  test('a browser holding no sign-in answers "nobody" without fetching the SDK', async () => {
    expect(await phoneAuth.currentAccount()).toBeNull();
    expect(await phoneAuth.currentIdToken()).toBeNull();
    await phoneAuth.signOut();
    expect(mockLoader.loads).toBe(0);
  });

  test('a stored sign-in is handed to the SDK, which restores and checks it', async () => {
    mockStored.holds = true;
    expect(await phoneAuth.currentAccount()).toEqual({
      uid: 'u1',
      phoneNumber: '+4791234567',
      email: null,
    });
    expect(await phoneAuth.currentIdToken()).toBe('id-token');
    expect(mockSdkAuth.currentAccount).toHaveBeenCalledTimes(1);
  });

  test('once the SDK is there it answers, whatever storage says', async () => {
    // Storage still reports no sign-in here, so only this flag can send the question to the SDK.
    mockRequested = true;
    await phoneAuth.currentAccount();
    expect(mockSdkAuth.currentAccount).toHaveBeenCalledTimes(1);
  });

  test('a code request whose SDK cannot be fetched fails as a network error, and the next request fetches again', async () => {
    const failures: string[] = [];
    const handlers: PhoneVerificationHandlers = {
      verificationCompleted: jest.fn(),
      verificationFailed: (error) => failures.push(error.code),
      codeSent: jest.fn(),
      codeAutoRetrievalTimeout: jest.fn(),
    };
    mockLoader.fail = true;
    phoneAuth.verifyPhoneNumber('+4791234567', 30, handlers);
    // verifyPhoneNumber returns nothing to await; a timer runs after the pending promise
    // callbacks, so the failure has arrived by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual(['network-request-failed']);

    mockLoader.fail = false;
    phoneAuth.verifyPhoneNumber('+4791234567', 30, handlers);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockSdkAuth.verifyPhoneNumber).toHaveBeenCalledWith('+4791234567', 30, handlers);
    // One failed load and one successful one: the failure was not remembered as the answer.
    expect(mockLoader.loads).toBe(2);
  });
});
