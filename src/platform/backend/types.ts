/** Connects the app to its backend project. Call before any other backend call; calling again does nothing. */
export type InitializeBackend = () => Promise<void>;
