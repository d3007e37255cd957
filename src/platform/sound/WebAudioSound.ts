import type { LoadedSound } from './types';

/** The parts of an audio element that playing needs. */
export interface AudioElementLike {
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** Where a person's first tap or key press is heard. */
export interface GestureTarget {
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
}

const gestureEvents = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Browsers refuse sound until the person has interacted with the page. A refused play is kept
 * and made at the first tap or key press, which also unlocks every later play.
 */
export class WebAudioSound implements LoadedSound {
  private released = false;
  private waitingForGesture = false;

  constructor(
    private readonly audio: AudioElementLike,
    private readonly gestures: GestureTarget,
  ) {}

  play(): void {
    if (this.released || this.waitingForGesture) return;
    this.audio.currentTime = 0;
    this.audio.play().catch((error: unknown) => {
      if (error instanceof Error && error.name === 'NotAllowedError') this.waitForGesture();
      else console.log('SoundPlayer play failed ', error);
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopWaiting();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private readonly onGesture = () => {
    this.stopWaiting();
    this.play();
  };

  private waitForGesture(): void {
    if (this.released || this.waitingForGesture) return;
    this.waitingForGesture = true;
    for (const type of gestureEvents)
      this.gestures.addEventListener(type, this.onGesture, { capture: true });
  }

  private stopWaiting(): void {
    if (!this.waitingForGesture) return;
    this.waitingForGesture = false;
    for (const type of gestureEvents)
      this.gestures.removeEventListener(type, this.onGesture, { capture: true });
  }
}
