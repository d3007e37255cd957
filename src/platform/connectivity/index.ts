/*
 * Maps NetInfo's reports to three connectivity states, for one-time queries and for change
 * listeners alike.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityState } from './types';

export type { Connectivity, ConnectivityState } from './types';

function toState(state: NetInfoState): ConnectivityState {
  if (state.isConnected === false || state.type === 'none') return 'none';
  if (state.type === 'cellular') return 'mobile';
  // What is left counts as wifi, ethernet for instance, and also a report whose isConnected is
  // still null.
  return 'wifi';
}

export const connectivity: Connectivity = {
  checkConnectivity: async () => toState(await NetInfo.fetch()),
  onChange: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
