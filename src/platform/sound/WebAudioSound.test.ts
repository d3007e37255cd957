/*
 * Tests how the browser sound deals with autoplay refusal, using a fake audio element that can
 * refuse to play and a fake page that records its gesture listeners. A refused play leaves
 * listeners on the page, a fired gesture retries it, and release removes them.
 */
import { type AudioElementLike, type GestureTarget, WebAudioSound } from './WebAudioSound';

class FakeAudio implements AudioElementLike {
  /**
   * Starts away from 0 so that the rewind can be seen.
   */
  currentTime = 1.2;
  plays = 0;
  refuse = true;
  /**
   * The mock counts attempts, while plays counts only those allowed. The error's name matters:
   * only NotAllowedError makes the sound wait for a gesture.
   */
  play = jest.fn(async () => {
    if (this.refuse)
      throw Object.assign(new Error('play() failed because the user did not interact'), {
        name: 'NotAllowedError',
      });
    this.plays += 1;
  });
  pause = jest.fn();
  removeAttribute = jest.fn();
  load = jest.fn();
}

class FakeDocument implements GestureTarget {
  readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Iterates over a copy, since a listener removes itself from the set while it runs.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  get count() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * A timer runs after the pending promise callbacks, so a refusal has been handled by the time this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser sound', () => {
  it('rewinds and plays when the browser allows it', async () => {
    const audio = new FakeAudio();
    audio.refuse = false;
    new WebAudioSound(audio, new FakeDocument()).play();
    await settle();
    expect(audio.currentTime).toBe(0);
    expect(audio.plays).toBe(1);
  });

  it('keeps a refused play for the first tap, once, and plays freely after it', async () => {
    const audio = new FakeAudio();
    const page = new FakeDocument();
    const sound = new WebAudioSound(audio, page);
    sound.play();
    await settle();
    sound.play();
    await settle();
    // The second play returns early because one is already waiting, so the element was asked once.
    expect(audio.play).toHaveBeenCalledTimes(1);
    // One listener each for pointerdown, keydown and touchend; a single tap takes all three away.
    expect(page.count).toBe(3);

    audio.refuse = false;
    page.fire('pointerdown');
    await settle();
    expect(audio.plays).toBe(1);
    expect(page.count).toBe(0);
    sound.play();
    await settle();
    expect(audio.plays).toBe(2);
  });

  it('plays nothing after release, and stops waiting for a tap', async () => {
    const audio = new FakeAudio();
    const page = new FakeDocument();
    const sound = new WebAudioSound(audio, page);
    sound.play();
    await settle();
    sound.release();
    expect(page.count).toBe(0);
    expect(audio.pause).toHaveBeenCalled();
    audio.refuse = false;
    // Playing is allowed by now, so plays staying at 0 is due to the release alone.
    sound.play();
    page.fire('keydown');
    await settle();
    expect(audio.plays).toBe(0);
  });
});
