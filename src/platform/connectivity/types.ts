export type ConnectivityState = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** The current state, asked of the device now. */
  checkConnectivity(): Promise<ConnectivityState>;
  /** Calls the listener with each new state; returns the function that stops listening. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}
