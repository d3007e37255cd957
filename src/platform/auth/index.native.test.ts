/*
 * Drives the native adapter through SDK functions replaced by jest mocks. startVerification begins
 * a request, catches the listener that the adapter registers and returns emit, with which a test
 * plays snapshots into the handlers. The remaining tests set the mocks themselves, for an SDK call
 * that throws and for signing in with a code. Each mocked result is queued for a single call, so
 * it has to be set before the adapter is called.
 */
import * as sdk from '@react-native-firebase/auth';

import { phoneAuth } from './index';
import { PhoneAuthError } from './PhoneAuthError';

/**
 * The cast changes types only: these functions must already be jest mocks when the tests run, or
 * the mock setters used below would not exist.
 */
const mocked = sdk as unknown as Record<'verifyPhoneNumber' | 'signInWithCredential', jest.Mock> & {
  PhoneAuthProvider: { credential: jest.Mock };
};

function startVerification() {
  let observer: (snapshot: unknown) => void = () => undefined;
  // Keeps the adapter's callback instead of subscribing it, so that emit can call it at a moment
  // the test chooses.
  const on = jest.fn((_event: string, next: (snapshot: unknown) => void) => {
    observer = next;
  });
  mocked.verifyPhoneNumber.mockReturnValueOnce({ on });
  const handlers = {
    verificationCompleted: jest.fn(),
    verificationFailed: jest.fn(),
    codeSent: jest.fn(),
    codeAutoRetrievalTimeout: jest.fn(),
  };
  phoneAuth.verifyPhoneNumber('+4791234567', 30, handlers);
  return { on, handlers, emit: (snapshot: unknown) => observer(snapshot) };
}

describe('native phone auth adapter', () => {
  test('asks with the time-out and listens to the one state event', () => {
    const { on } = startVerification();
    expect(mocked.verifyPhoneNumber).toHaveBeenCalledWith(expect.anything(), '+4791234567', 30);
    expect(on).toHaveBeenCalledWith('state_changed', expect.any(Function));
  });

  test.each([
    { state: 'sent', handler: 'codeSent', args: ['vid-1'] },
    { state: 'timeout', handler: 'codeAutoRetrievalTimeout', args: ['vid-1'] },
    { state: 'verified', handler: 'verificationCompleted', args: [] },
  ] as const)('snapshot state $state reaches $handler', ({ state, handler, args }) => {
    const { handlers, emit } = startVerification();
    // All three states carry the same id, but "verified" expects no arguments, because the adapter
    // calls that handler without one.
    emit({ state, verificationId: 'vid-1', code: null, error: null });
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
    // A switch case that fell through would call a second handler, so the others are checked too.
    const others = Object.entries(handlers).filter(([name]) => name !== handler);
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
  });

  test('an error snapshot reaches the failure handler with code, message and component', () => {
    const { handlers, emit } = startVerification();
    const error = Object.assign(new Error('[auth/invalid-phone-number] Bad format'), {
      code: 'auth/invalid-phone-number',
      namespace: 'auth',
      userInfo: { message: 'Bad format' },
    });
    // The expected message is userInfo.message, which from prefers to the error's own text with
    // the bracketed code in front.
    emit({ state: 'error', verificationId: '', code: null, error });
    const failure = handlers.verificationFailed.mock.calls[0][0] as PhoneAuthError;
    expect(failure).toBeInstanceOf(PhoneAuthError);
    expect([failure.code, failure.message, failure.plugin]).toEqual([
      'invalid-phone-number',
      'Bad format',
      'auth',
    ]);
  });

  test('a refusal thrown at once arrives later, as a failure', async () => {
    mocked.verifyPhoneNumber.mockImplementationOnce(() => {
      throw Object.assign(new Error('boom'), { code: 'auth/internal-error' });
    });
    const verificationFailed = jest.fn();
    phoneAuth.verifyPhoneNumber('+47', 30, {
      verificationCompleted: jest.fn(),
      verificationFailed,
      codeSent: jest.fn(),
      codeAutoRetrievalTimeout: jest.fn(),
    });
    // The failure must not reach the handler while verifyPhoneNumber is still running.
    expect(verificationFailed).not.toHaveBeenCalled();
    // One microtask turn is enough: the adapter queued its handler call before this await, so that
    // call runs first.
    await Promise.resolve();
    expect(verificationFailed.mock.calls[0][0]).toMatchObject({ code: 'internal-error' });
  });

  test.each([
    {
      user: { uid: 'u1', phoneNumber: '+4791234567', email: null },
      expected: { uid: 'u1', phoneNumber: '+4791234567', email: null },
    },
    { user: null, expected: null },
  ])(
    'signs in with the code credential and gives the account $expected',
    async ({ user, expected }) => {
      const credential = { providerId: 'phone' };
      mocked.PhoneAuthProvider.credential.mockReturnValueOnce(credential);
      mocked.signInWithCredential.mockResolvedValueOnce({ user });
      await expect(phoneAuth.signInWithPhoneCode('vid-1', '123456')).resolves.toEqual(expected);
      expect(mocked.PhoneAuthProvider.credential).toHaveBeenCalledWith('vid-1', '123456');
      expect(mocked.signInWithCredential).toHaveBeenCalledWith(expect.anything(), credential);
    },
  );
});
