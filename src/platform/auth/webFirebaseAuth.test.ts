/*
 * Runs the browser phone-auth adapter against a mocked firebase/auth, so neither a network nor a
 * reCAPTCHA is involved. The tests share one mutable mockAuth, which initializeAuth hands to the
 * adapter as its client. They pin down when a refused number is reported, and how the ID token
 * depends on the restored session and the current user.
 */
import type { PhoneVerificationHandlers } from './types';
import { firebasePhoneAuth } from './webFirebaseAuth';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this constant; the factory's arrow
 * function reads it only when initializeAuth is called, by which time it is assigned.
 */
const mockAuth = {
  authStateReady: jest.fn(async () => undefined),
  currentUser: null as null | { getIdToken: () => Promise<string> },
};
jest.mock('firebase/auth', () => ({
  connectAuthEmulator: jest.fn(),
  initializeAuth: jest.fn(() => mockAuth),
  browserLocalPersistence: { type: 'LOCAL' },
  indexedDBLocalPersistence: { type: 'LOCAL' },
  signInWithPhoneNumber: jest.fn(),
  RecaptchaVerifier: jest.fn(),
}));
jest.mock('@/platform/backend/webFirebaseApp', () => ({ webFirebaseApp: jest.fn() }));

describe('phone auth over the browser SDK', () => {
  test('a number that is not E.164 is refused after the call has returned, as on a phone', async () => {
    const events: string[] = [];
    const handlers: PhoneVerificationHandlers = {
      verificationCompleted: () => events.push('completed'),
      verificationFailed: (error) => events.push(`failed ${error.code}`),
      codeSent: () => events.push('sent'),
      codeAutoRetrievalTimeout: () => events.push('timeout'),
    };
    firebasePhoneAuth.verifyPhoneNumber('+47', 30, handlers);
    events.push('returned');
    // A zero timeout runs after the pending promise callbacks, so the failure reported from a
    // microtask is in the list by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['returned', 'failed invalid-phone-number']);
  });

  describe('the ID token for the company functions', () => {
    test('is the signed-in user’s, asked only once the persisted session is restored', async () => {
      const order: string[] = [];
      // The user appears only during the restore, so reading currentUser before authStateReady has
      // finished would give null here.
      mockAuth.authStateReady.mockImplementationOnce(async () => {
        order.push('restored');
        mockAuth.currentUser = { getIdToken: async () => (order.push('token'), 'id-token-1') };
      });
      expect(await firebasePhoneAuth.currentIdToken()).toBe('id-token-1');
      expect(order).toEqual(['restored', 'token']);
    });

    test('is none when nobody is signed in', async () => {
      mockAuth.currentUser = null;
      expect(await firebasePhoneAuth.currentIdToken()).toBeNull();
    });

    test('a token that cannot be renewed fails the call instead of sending none', async () => {
      // The fallback to null covers only a missing user; a rejected getIdToken must reach the
      // caller as a rejection.
      mockAuth.currentUser = {
        getIdToken: () => Promise.reject(new Error('auth/network-request-failed')),
      };
      await expect(firebasePhoneAuth.currentIdToken()).rejects.toThrow(
        'auth/network-request-failed',
      );
    });
  });
});
