import type { Connectivity, ConnectivityState } from '@/platform/connectivity/types';

/**
 * A connectivity source driven by the test; `check` answers can be held back to make checks overlap.
 * A held answer is the state when it was asked, as a browser's is.
 */
export class FakeConnectivity implements Connectivity {
  state: ConnectivityState = 'wifi';
  checks = 0;
  private listeners = new Set<(state: ConnectivityState) => void>();
  private held: (() => void)[] | null = null;

  checkConnectivity(): Promise<ConnectivityState> {
    this.checks += 1;
    if (this.held) {
      const asked = this.state;
      return new Promise((resolve) => this.held!.push(() => resolve(asked)));
    }
    return Promise.resolve(this.state);
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: ConnectivityState): void {
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  }

  holdChecks(): void {
    this.held = [];
  }

  releaseChecks(): void {
    const pending = this.held ?? [];
    this.held = null;
    pending.forEach((release) => release());
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
