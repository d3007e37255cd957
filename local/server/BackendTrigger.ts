import type { Unsubscribe } from '@/platform/database/types';

/** What runs beside the functions while the server runs: the backend's reactions to stored records. */
export interface BackendTrigger {
  readonly name: string;
  start(): Promise<Unsubscribe>;
}
