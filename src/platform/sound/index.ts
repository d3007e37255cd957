/*
 * Loads a sound into an expo-audio player and hands it out only once the player reports it as
 * loaded. The returned object shares one released flag between play and release, so a play still
 * under way stops short when the sound is released.
 */
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import type { LoadedSound, SoundPlayer, SoundSource } from './types';

export type { LoadedSound, SoundPlayer, SoundSource } from './types';

const loadTimeoutMs = 10_000;

function whenLoaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.remove();
      reject(new Error('SoundPlayer: the sound did not load'));
    }, loadTimeoutMs);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      // Status updates can arrive before loading is done; these leave the timer and subscription
      // in place.
      if (!status.isLoaded) return;
      clearTimeout(timer);
      subscription.remove();
      resolve();
    });
  });
}

/** Phones: expo-audio's player, rewound before each play. */
export const soundPlayer: SoundPlayer = {
  async load(source: SoundSource): Promise<LoadedSound> {
    const player = createAudioPlayer(source);
    try {
      await whenLoaded(player);
    } catch (error) {
      // The caller gets no sound to release after a failure, so the player is freed here.
      player.remove();
      throw error;
    }
    let released = false;
    return {
      play() {
        if (released) return;
        player
          .seekTo(0)
          .then(() => {
            // Checked again because release may have removed the player during the seek.
            if (!released) player.play();
          })
          .catch((error: unknown) => console.log('SoundPlayer play failed ', error));
      },
      release() {
        if (released) return;
        released = true;
        player.remove();
      },
    };
  },
};
