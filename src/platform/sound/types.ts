/** A bundled sound asset (what `require` of the file gives) or an address. */
export type SoundSource = number | string | { readonly uri: string };

/** One loaded sound, ready to be played again and again. */
export interface LoadedSound {
  /** Plays the sound once from its start; a play still running starts over. Never throws. */
  play(): void;
  /** Frees the player; later plays do nothing. */
  release(): void;
}

export interface SoundPlayer {
  /** Loads the sound; fails when the asset cannot be loaded. */
  load(source: SoundSource): Promise<LoadedSound>;
}
