import type { SystemBack } from './types';

export type { SystemBack } from './types';

// On a phone the navigation library takes the hardware back itself (and screens that refuse it
// say so through it), so nothing is added here.
export const systemBack: SystemBack = {
  onBack: () => () => undefined,
};
