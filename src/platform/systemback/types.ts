/** The system's back action where the app has to take it itself: the browser's back button. */
export interface SystemBack {
  /**
   * Runs `handler` instead of the system's own back action, the handler added last first, for as long
   * as any handler is added. Returns the function that removes it.
   */
  onBack(handler: () => void): () => void;
}
