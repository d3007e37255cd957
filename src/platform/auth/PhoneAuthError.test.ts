/*
 * Checks how PhoneAuthError.from turns three error shapes into code, message and plugin: one with
 * the native SDK's extra fields, one with the browser SDK's wrapped message, and one with no code
 * at all.
 */
import { PhoneAuthError } from './PhoneAuthError';

describe('PhoneAuthError.from', () => {
  // The last row has no code, so from falls back to "auth/unknown": the part before the slash
  // gives the plugin, the part after it the code.
  test.each([
    {
      source: 'the native SDK',
      error: Object.assign(new Error('[auth/invalid-phone-number] The format is incorrect.'), {
        code: 'auth/invalid-phone-number',
        namespace: 'auth',
        userInfo: { code: 'invalid-phone-number', message: 'The format is incorrect.' },
      }),
      expected: {
        code: 'invalid-phone-number',
        message: 'The format is incorrect.',
        plugin: 'auth',
      },
    },
    {
      source: 'the browser SDK',
      error: Object.assign(new Error('Firebase: Invalid format. (auth/invalid-phone-number).'), {
        code: 'auth/invalid-phone-number',
      }),
      expected: { code: 'invalid-phone-number', message: 'Invalid format.', plugin: 'auth' },
    },
    {
      source: 'something without a code',
      error: new TypeError('boom'),
      expected: { code: 'unknown', message: 'boom', plugin: 'auth' },
    },
  ])('reads code, message and component from $source', ({ error, expected }) => {
    const mapped = PhoneAuthError.from(error);
    expect({ code: mapped.code, message: mapped.message, plugin: mapped.plugin }).toEqual(expected);
    expect(mapped.cause).toBe(error);
  });
});
