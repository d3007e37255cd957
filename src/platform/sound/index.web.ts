/*
 * Loads a sound into an HTML audio element and waits until the browser expects to play it through.
 * The element then goes to WebAudioSound together with the document, on which that class listens
 * for the gesture that retries a refused play.
 */
import { Asset } from 'expo-asset';

import type { LoadedSound, SoundPlayer, SoundSource } from './types';
import { type AudioElementLike, WebAudioSound } from './WebAudioSound';

export type { LoadedSound, SoundPlayer, SoundSource } from './types';

function uriOf(source: SoundSource): string {
  if (typeof source === 'string') return source;
  // A number is the id that require gives for a bundled asset; expo-asset turns it into an
  // address.
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return source.uri;
}

function canPlayThrough(audio: HTMLAudioElement): Promise<void> {
  return new Promise((resolve, reject) => {
    // Either outcome removes both listeners, so none stays on the element during later playback.
    const done = () => {
      audio.removeEventListener('canplaythrough', done);
      audio.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      audio.removeEventListener('canplaythrough', done);
      audio.removeEventListener('error', failed);
      reject(
        new Error(
          `SoundPlayer: the sound could not be loaded (${audio.error?.message ?? 'media error'})`,
        ),
      );
    };
    audio.addEventListener('canplaythrough', done);
    audio.addEventListener('error', failed);
    // Called after the listeners are attached, so they are in place for the outcome of this load.
    audio.load();
  });
}

/** Browsers: an audio element; a play refused before the person's first tap waits for that tap. */
export const soundPlayer: SoundPlayer = {
  async load(source: SoundSource): Promise<LoadedSound> {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.src = uriOf(source);
    await canPlayThrough(audio);
    return new WebAudioSound(audio as AudioElementLike, document);
  },
};
