import type { InitializeBackend } from './types';
import { webFirebaseApp } from './webFirebaseApp';

export type { InitializeBackend } from './types';

export const initializeBackend: InitializeBackend = async () => {
  webFirebaseApp();
};
