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
}

const now = () => performance.now();

/**
 * Runs a value from `from` to `to`, once per drawn frame. A plain frame loop, so that the screens
 * that animate a value carry no animation library. Returns the stop.
 */
export function startTween({ from, to, durationMs, easing = linear, delayMs = 0, onFrame, onEnd }: TweenOptions): () => void {
  let stopped = false;
  let frame: number | null = null;
  let startedAt = 0;

  const step = () => {
    frame = null;
    if (stopped) return;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (now() - startedAt) / durationMs);
    onFrame(progress === 1 ? to : from + (to - from) * easing(progress));
    if (progress === 1) {
      onEnd?.();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  const begin = () => {
    startedAt = now();
    frame = requestAnimationFrame(step);
  };

  const delay = delayMs > 0 ? setTimeout(begin, delayMs) : null;
  if (delay === null) begin();
  return () => {
    stopped = true;
    if (delay !== null) clearTimeout(delay);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
