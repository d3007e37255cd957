export type WebFirebaseServices = typeof import('./webFirebaseServices');

let loading: Promise<WebFirebaseServices> | null = null;

/** The Firebase SDKs of the browser, fetched once; a failed fetch is tried again by the next call. */
export function loadWebFirebase(): Promise<WebFirebaseServices> {
  loading ??= import('./webFirebaseServices').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Whether the SDKs have arrived or are on their way, so that asking them costs no extra download. */
export function isWebFirebaseRequested(): boolean {
  return loading !== null;
}
