jest.mock('firebase/auth', () => ({
  connectAuthEmulator: jest.fn(),
  getAuth: jest.fn(() => ({})),
  signInWithPhoneNumber: jest.fn(),
  RecaptchaVerifier: jest.fn(),
}));
jest.mock('../backend/webFirebaseApp', () => ({ webFirebaseApp: jest.fn() }));

import { phoneAuth } from './index.web';
import type { PhoneVerificationHandlers } from './types';

describe('web phone auth', () => {
  test('a number that is not E.164 is refused after the call has returned, as on a phone', async () => {
    const events: string[] = [];
    const handlers: PhoneVerificationHandlers = {
      verificationCompleted: () => events.push('completed'),
      verificationFailed: (error) => events.push(`failed ${error.code}`),
      codeSent: () => events.push('sent'),
      codeAutoRetrievalTimeout: () => events.push('timeout'),
    };
    phoneAuth.verifyPhoneNumber('+47', 30, handlers);
    events.push('returned');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['returned', 'failed invalid-phone-number']);
  });
});
