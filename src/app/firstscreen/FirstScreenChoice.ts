import { hasCompletedOnboardingGuideKey } from '@/app/models/sessionPreferenceKeys';
import type { Preferences } from '@/platform/preferences';

/**
 * The screens a start can show first, before the session is checked: the guide's first page, the
 * sign-in screen, or the loading indicator while a held sign-in is checked.
 */
export type FirstScreen = 'guide' | 'signIn' | 'loading';

export const firstScreens: readonly FirstScreen[] = ['guide', 'signIn', 'loading'];

/** What the choice reads of the device. */
export interface StartStorage {
  preferences: Pick<Preferences, 'getBool'>;
  /** Whether a sign-in may be held; yes when that cannot be told. */
  mayHoldSignIn(): Promise<boolean>;
}

/**
 * The screen the start sequence will show first. A sign-in that may be held leads to an area (or,
 * without a user record, to sign-in) after the session check, so the loading indicator shows; without
 * one the sign-in area opens, under the guide when it was never completed. A guide flag that cannot be
 * read counts as completed, as the start sequence counts it.
 */
export async function chooseFirstScreen(storage: StartStorage): Promise<FirstScreen> {
  const holdsSignIn = await storage.mayHoldSignIn().catch(() => true);
  if (holdsSignIn) return 'loading';
  const completed = await storage.preferences.getBool(hasCompletedOnboardingGuideKey).then(
    (value) => value ?? false,
    () => true,
  );
  return completed ? 'signIn' : 'guide';
}
