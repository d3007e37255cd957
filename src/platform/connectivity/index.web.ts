/*
 * Derives connectivity from navigator.onLine, read afresh for each query and for each online or
 * offline event.
 */
import type { Connectivity, ConnectivityState } from './types';

export type { Connectivity, ConnectivityState } from './types';

// Browsers only tell online or offline; any connection counts as wifi.
function currentState(): ConnectivityState {
  return navigator.onLine ? 'wifi' : 'none';
}

export const connectivity: Connectivity = {
  checkConnectivity: async () => currentState(),
  onChange: (listener) => {
    // Both events share this one function, and removing a listener needs the same reference that
    // was added.
    const notify = () => listener(currentState());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
};
