import type { SoundSource } from './types';

/** The short chime the manager's order list repeats while an order waits. */
export const pendingOrderSound: SoundSource = require('@assets/sounds/notifsound1.mp3');
