import type { BehaviorSubject } from 'rxjs';

import type { LoadedSound, SoundPlayer, SoundSource } from '@/platform/sound/types';

export const pendingOrderSoundPeriodMs = 3000;

export interface PendingOrderSoundTickerOptions {
  player: SoundPlayer;
  source: SoundSource;
  hasPendingOrders: BehaviorSubject<boolean>;
  /** whether the screen is the top page at this moment */
  isScreenVisibleNow: () => boolean;
}

/**
 * Plays the pending-order sound every 3 seconds while, at the tick, the screen is on top and an
 * order is pending. The first tick comes one period after the start.
 */
export class PendingOrderSoundTicker {
  private sound: LoadedSound | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(private readonly options: PendingOrderSoundTickerOptions) {}

  /** Loads the sound, then starts ticking; without a loadable sound there is no sound at all. */
  async start(): Promise<void> {
    let sound: LoadedSound;
    try {
      sound = await this.options.player.load(this.options.source);
    } catch (error) {
      console.log('ManagerHomeScreen pending order sound not loaded ' + String(error));
      return;
    }
    if (this.stopped) {
      sound.release();
      return;
    }
    this.sound = sound;
    this.timer = setInterval(() => this.tick(), pendingOrderSoundPeriodMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.sound?.release();
    this.sound = null;
  }

  private tick(): void {
    if (this.options.isScreenVisibleNow() && this.options.hasPendingOrders.getValue())
      this.sound?.play();
  }
}
