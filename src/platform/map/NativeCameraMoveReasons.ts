import type { CameraMoveReason } from './types';

/** How long after the app's camera move, or after a change of the map's size, its move may start. */
const startWithinMs = 1000;

/**
 * Tells what started each camera move of the phone's map. The maps library says only whether a
 * move is a gesture; the rest is told apart here: a move the app asked for just before, a move the
 * map makes by itself while it is laid out (before its first rest, or just after a new size or
 * covered bottom), and otherwise a move of the map's own controls (the my-location button).
 */
export class NativeCameraMoveReasons {
  private requestedAt: number | null = null;
  private laidOutAt: number | null = null;
  private hasRested = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The app is about to move the camera. */
  moveRequested(): void {
    this.requestedAt = this.now();
  }

  /** The map has a new size or a new covered bottom. */
  laidOut(): void {
    this.laidOutAt = this.now();
  }

  started(isGesture: boolean | undefined): CameraMoveReason {
    const now = this.now();
    const requested = this.requestedAt !== null && now - this.requestedAt <= startWithinMs;
    this.requestedAt = null;
    if (isGesture === true) return 'gesture';
    if (requested) return 'moveCamera';
    const settling =
      !this.hasRested || (this.laidOutAt !== null && now - this.laidOutAt <= startWithinMs);
    return settling ? 'layout' : 'control';
  }

  rested(): void {
    this.hasRested = true;
    this.laidOutAt = null;
  }
}
