import type { Observable } from 'rxjs';

/** How far along a run is, for the share of its time that has passed (both from 0 to 1). */
export type Easing = (progress: number) => number;

export const linear: Easing = (progress) => progress;

/** Eases in on a sine curve. */
export const easeInSine: Easing = (progress) => 1 - Math.cos((progress * Math.PI) / 2);

/** Overshoots and settles at the end, swinging with the given period (0.4, the usual one). */
export function elasticOut(period = 0.4): Easing {
  const shift = period / 4;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    return 2 ** (-10 * progress) * Math.sin(((progress - shift) * 2 * Math.PI) / period) + 1;
  };
}

export interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  easing?: Easing;
  /** Waits this long before the first frame. */
  delayMs?: number;
  /** Called on every frame with the value, last with `to`. */
  onFrame: (value: number) => void;
  /** Called once `to` has been reached, never after the stop. */
  onEnd?: () => void;
  /**
   * Whether the control is shown (its page's `usePageOnTop`). While it says no, the run holds where
   * it is and asks for no frames; it goes on from there when it says yes again. Shown when not given.
   */
  running?: Observable<boolean>;
}

const now = () => performance.now();

/**
 * Runs a value from `from` to `to`, once per drawn frame. A plain frame loop, so that the screens
 * that animate a value carry no animation library. Returns the stop.
 */
export function startTween({
  from,
  to,
  durationMs,
  easing = linear,
  delayMs = 0,
  onFrame,
  onEnd,
  running,
}: TweenOptions): () => void {
  let stopped = false;
  let frame: number | null = null;
  let begun = false;
  let startedAt = 0;
  let shown = true;
  // While held: when the hold began, so that the run goes on from the value it had reached.
  let heldAt: number | null = null;

  const request = () => {
    frame = requestAnimationFrame(step);
  };
  const step = () => {
    frame = null;
    if (stopped) return;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (now() - startedAt) / durationMs);
    onFrame(progress === 1 ? to : from + (to - from) * easing(progress));
    if (progress === 1) {
      stopped = true;
      watch?.unsubscribe();
      onEnd?.();
      return;
    }
    request();
  };
  const begin = () => {
    begun = true;
    startedAt = now();
    if (shown) request();
    else heldAt = startedAt;
  };
  const hold = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    if (begun) heldAt = now();
  };
  const resume = () => {
    if (!begun) return;
    if (heldAt !== null) startedAt += now() - heldAt;
    heldAt = null;
    request();
  };

  // Subscribed first: an observable value answers at once, before the first frame is asked for.
  const watch = running?.subscribe((value) => {
    if (stopped || value === shown) return;
    shown = value;
    if (value) resume();
    else hold();
  });
  const delay = delayMs > 0 ? setTimeout(begin, delayMs) : null;
  if (delay === null) begin();
  return () => {
    stopped = true;
    watch?.unsubscribe();
    if (delay !== null) clearTimeout(delay);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
