// The session flags' keys in the device's preferences store. The page drawn before the script reads
// them too (to choose its first screen), so they live apart from the session store's code.
export const isLoggedInAsManagerKey = 'isLoggedInAsManager';
export const hasCompletedOnboardingGuideKey = 'hasCompletedOnboardingGuide';
