/*
 * Runs chooseFirstScreen over a simulated browser storage, using the real preferences store and
 * the real stored sign-in check, so keys and stored formats are covered along with the choice. The
 * sign-in check comes first and outranks the guide flag; the flag matters only when no sign-in may
 * be held.
 */
import { IDBFactory } from 'fake-indexeddb';

import { hasCompletedOnboardingGuideKey } from '@/app/models/sessionPreferenceKeys';
import { mayHoldStoredSignIn, storedSignInKey } from '@/platform/auth/storedBrowserSignIn';
import { KeyValuePreferences } from '@/platform/preferences/KeyValuePreferences';

import { chooseFirstScreen, type FirstScreen } from './FirstScreenChoice';

const apiKey = 'demo-api-key';

// The browser's storage as the session store and the auth SDK leave it: the guide flag written by
// the preferences store, a sign-in kept in local storage.
function browser(local: Record<string, string>, options: { blocked?: boolean } = {}) {
  const localStorage = {
    getItem: (key: string) => {
      // Both readers share this object, so blocking it fails the sign-in check and the preferences
      // alike. The expected result is loading, because a sign-in that cannot be ruled out counts
      // as held and the guide flag is then not read.
      if (options.blocked) throw new Error('SecurityError');
      return local[key] ?? null;
    },
  };
  const preferences = new KeyValuePreferences({
    getItem: async (key) => localStorage.getItem(key),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  });
  return {
    preferences,
    // The IndexedDB factory is new and empty and the session storage holds nothing, so only the
    // local entries given to a case can show a sign-in.
    mayHoldSignIn: () =>
      mayHoldStoredSignIn(apiKey, {
        indexedDB: new IDBFactory(),
        localStorage,
        sessionStorage: { getItem: () => null },
      }),
  };
}

/**
 * Lets the preferences store write the flag itself and captures the text, so the cases do not rely
 * on how a true value is encoded.
 */
async function completedGuideValue(): Promise<string> {
  let stored = '';
  const writer = new KeyValuePreferences({
    getItem: async () => null,
    setItem: async (_key, value) => void (stored = value),
    removeItem: async () => undefined,
  });
  await writer.setBool(hasCompletedOnboardingGuideKey, true);
  return stored;
}

describe('the first screen a browser is shown', () => {
  // The stored entries come from functions because the table is built synchronously, while the
  // completed flag has to be awaited inside the test.
  test.each<[string, () => Promise<Record<string, string>>, { blocked?: boolean }, FirstScreen]>([
    ['a new browser', async () => ({}), {}, 'guide'],
    [
      'a guide closed without completing it',
      async () => ({ [hasCompletedOnboardingGuideKey]: 'false' }),
      {},
      'guide',
    ],
    [
      'a completed guide and no sign-in',
      async () => ({ [hasCompletedOnboardingGuideKey]: await completedGuideValue() }),
      {},
      'signIn',
    ],
    [
      'a held sign-in, guide never completed',
      async () => ({ [storedSignInKey(apiKey)]: '{"uid":"u1"}' }),
      {},
      'loading',
    ],
    [
      'a held sign-in after the guide',
      async () => ({
        [hasCompletedOnboardingGuideKey]: await completedGuideValue(),
        [storedSignInKey(apiKey)]: '{"uid":"u1"}',
      }),
      {},
      'loading',
    ],
    ['storage that cannot be read', async () => ({}), { blocked: true }, 'loading'],
  ])('%s', async (_what, stored, options, expected) => {
    expect(await chooseFirstScreen(browser(await stored(), options))).toBe(expected);
  });

  test('a guide flag that cannot be read counts as completed, as the start sequence counts it', async () => {
    const storage = {
      preferences: { getBool: () => Promise.reject(new Error('quota')) },
      // Without a held sign-in the choice goes on to the guide flag, whose rejected read is turned
      // into true and so gives signIn.
      mayHoldSignIn: async () => false,
    };
    expect(await chooseFirstScreen(storage)).toBe('signIn');
  });
});
