/*
 * Hands out sounds that make no noise and only count what is done to them. Each load has its own
 * released flag, so releasing one sound leaves the others playable.
 */
import type { LoadedSound, SoundPlayer, SoundSource } from '@/platform/sound/types';

/** For tests: counts loads and plays; `failLoad` makes the asset unloadable. */
export class FakeSoundPlayer implements SoundPlayer {
  plays = 0;
  loads: SoundSource[] = [];
  releases = 0;
  failLoad = false;

  async load(source: SoundSource): Promise<LoadedSound> {
    this.loads.push(source);
    if (this.failLoad) throw new Error('FakeSoundPlayer: the sound could not be loaded');
    let released = false;
    return {
      play: () => {
        if (!released) this.plays += 1;
      },
      release: () => {
        // Repeated releases of one sound count once.
        if (released) return;
        released = true;
        this.releases += 1;
      },
    };
  }
}
