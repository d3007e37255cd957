import { loadOnce } from '@/platform/ondemand/loadOnce';

export type WebFirebaseServices = typeof import('./webFirebaseServices');

let requested = false;
const load = loadOnce(() => import('./webFirebaseServices'));

/** The Firebase SDKs of the browser, fetched once; a failed fetch is tried again by the next call. */
export function loadWebFirebase(): Promise<WebFirebaseServices> {
  requested = true;
  return load().catch((error: unknown) => {
    requested = false;
    throw error;
  });
}

/** Whether the SDKs have arrived or are on their way, so that asking them costs no extra download. */
export function isWebFirebaseRequested(): boolean {
  return requested;
}
