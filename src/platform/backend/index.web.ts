import type { InitializeBackend } from './types';

export type { InitializeBackend } from './types';

// In the browser the app is created by the first service that needs it (see loadWebFirebase), so
// that a first screen which talks to no service loads none of the SDK.
export const initializeBackend: InitializeBackend = async () => undefined;
