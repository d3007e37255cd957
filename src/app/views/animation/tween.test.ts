/*
 * Checks the easing curves as plain functions, then runs tweens on fake timers, which also drive
 * the clock and the animation frames. The tween cases collect the values passed to `onFrame` and
 * use the count of pending timers to show that no frame or delay is still scheduled. The last
 * group feeds `running` from a subject to hold and resume a run.
 */
import { BehaviorSubject } from 'rxjs';

import { easeInSine, elasticOut, linear, startTween } from './tween';

describe('easings', () => {
  test.each([
    ['linear', linear],
    ['sine ease-in', easeInSine],
    ['elastic out', elasticOut()],
  ])('%s starts at 0 and ends at 1', (_name, easing) => {
    expect(easing(0)).toBeCloseTo(0, 6);
    expect(easing(1)).toBeCloseTo(1, 6);
  });

  test('the sine ease-in covers less than half the way in half the time', () => {
    // 1 - cos(π/4) is about 0.293, well under the 0.5 a linear run would have reached.
    expect(easeInSine(0.5)).toBeCloseTo(1 - Math.SQRT1_2, 6);
  });

  test('elastic out overshoots the end, then settles on it', () => {
    const curve = elasticOut();
    // Steps of 0.01 from 0 to 1, so index 90 is progress 0.9.
    const samples = Array.from({ length: 101 }, (_, step) => curve(step / 100));
    // At progress 0.2 the curve gives 2^-2 * sin(π/2) + 1 = 1.25; by 0.9 the swing is at most
    // 2^-9, about 0.002.
    expect(Math.max(...samples)).toBeGreaterThan(1.1);
    expect(samples[90]).toBeCloseTo(1, 2);
  });
});

describe('startTween', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs from the start value to the end value over the duration, then ends once', () => {
    const values: number[] = [];
    const onEnd = jest.fn();
    startTween({
      from: 40,
      to: 70,
      durationMs: 500,
      onFrame: (value) => values.push(value),
      onEnd,
    });
    jest.advanceTimersByTime(250);
    const halfway = values[values.length - 1];
    // Half of the way from 40 to 70 is 55; the window leaves room for the last frame falling a few
    // milliseconds before the 250 ms mark.
    expect(halfway).toBeGreaterThan(50);
    expect(halfway).toBeLessThan(60);
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    // Exact equality holds because the last frame passes `to` itself instead of a computed value.
    expect(values[values.length - 1]).toBe(70);
    expect(onEnd).toHaveBeenCalledTimes(1);
    const count = values.length;
    jest.advanceTimersByTime(1000);
    expect(values).toHaveLength(count);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('waits out its delay before the first frame', () => {
    const onFrame = jest.fn();
    startTween({ from: 0, to: 1, delayMs: 1000, durationMs: 100, onFrame });
    jest.advanceTimersByTime(990);
    expect(onFrame).not.toHaveBeenCalled();
    // Reaches 1190 ms, past the end of the run at 1100 ms.
    jest.advanceTimersByTime(200);
    expect(onFrame).toHaveBeenLastCalledWith(1);
  });

  // With a delay of 1000 ms, 500 stops before the run begins and 1100 stops 100 ms into it, so the
  // stop has to clear a timeout in one case and a frame in the other.
  test.each([
    ['while it waits out its delay', 500],
    ['while it runs', 1100],
  ])('a stop %s ends it without a further frame or its end', (_when, stopAfterMs) => {
    const onFrame = jest.fn();
    const onEnd = jest.fn();
    const stop = startTween({ from: 0, to: 1, delayMs: 1000, durationMs: 500, onFrame, onEnd });
    jest.advanceTimersByTime(stopAfterMs);
    stop();
    const frames = onFrame.mock.calls.length;
    jest.advanceTimersByTime(2000);
    expect(onFrame).toHaveBeenCalledTimes(frames);
    expect(onEnd).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('startTween while its control is not shown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a hidden control holds its run, asks for no frames, and goes on from where it was when shown again', () => {
    const shown = new BehaviorSubject(true);
    const values: number[] = [];
    const onEnd = jest.fn();
    startTween({
      from: 0,
      to: 100,
      durationMs: 1000,
      onFrame: (value) => values.push(value),
      onEnd,
      running: shown,
    });
    jest.advanceTimersByTime(400);
    const reached = values[values.length - 1];
    shown.next(false);
    const frames = values.length;
    // Holding cancels the pending frame, so a hidden control leaves nothing scheduled.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(values).toHaveLength(frames);
    shown.next(true);
    jest.advanceTimersByTime(50);
    // No jump: the time it was hidden does not count.
    expect(values[values.length - 1] - reached).toBeLessThan(10);
    expect(onEnd).not.toHaveBeenCalled();
    // 400 + 50 + 600 ms of shown time exceeds the 1000 ms duration, while the 5000 ms hidden are
    // left out.
    jest.advanceTimersByTime(600);
    expect(values[values.length - 1]).toBe(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a delay', 0],
    ['after its delay', 300],
  ])(
    'started hidden, %s, it draws no frame until shown, then runs the whole way',
    (_when, delayMs) => {
      const shown = new BehaviorSubject(false);
      const onFrame = jest.fn();
      startTween({ from: 0, to: 1, delayMs, durationMs: 200, onFrame, running: shown });
      // Outlasts the 300 ms delay, so in that row the run has begun and is held at its start
      // value.
      jest.advanceTimersByTime(2000);
      expect(onFrame).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
      shown.next(true);
      jest.advanceTimersByTime(20);
      // A first frame about 16 ms into 200 ms gives roughly 0.08; counting the hidden time would
      // have given 1 at once.
      expect(onFrame.mock.calls[0][0]).toBeLessThan(0.2);
      jest.advanceTimersByTime(300);
      expect(onFrame).toHaveBeenLastCalledWith(1);
    },
  );

  test('a stopped or ended run lets go of what tells it whether it is shown', () => {
    const shown = new BehaviorSubject(true);
    const stop = startTween({ from: 0, to: 1, durationMs: 100, onFrame: () => {}, running: shown });
    // This second run is never stopped by hand: it has to unsubscribe by itself when it ends, or
    // the subject would still be observed below.
    startTween({ from: 0, to: 1, durationMs: 100, onFrame: () => {}, running: shown });
    expect(shown.observed).toBe(true);
    stop();
    jest.advanceTimersByTime(200);
    expect(shown.observed).toBe(false);
  });
});
