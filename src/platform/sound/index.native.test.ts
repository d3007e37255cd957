/*
 * Tests the phone sound player with a fake expo-audio player whose loading the test triggers by
 * hand. One test follows a sound from load through two plays to release, the other lets the load
 * time out.
 */
import { createAudioPlayer } from 'expo-audio';

import { soundPlayer } from './index';

type Listener = (status: { isLoaded: boolean }) => void;

class FakeAudioPlayer {
  isLoaded = false;
  listeners = new Set<Listener>();
  seekTo = jest.fn(async () => {});
  play = jest.fn();
  remove = jest.fn();
  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * Sets the flag and then notifies a copy of the listeners, because the loader unsubscribes from
   * inside its callback.
   */
  loaded() {
    this.isLoaded = true;
    for (const listener of [...this.listeners]) listener({ isLoaded: true });
  }
}

let mockPlayer: FakeAudioPlayer;
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with "mock". The player is read when createAudioPlayer is called, after beforeEach
// has set it.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(() => mockPlayer) }));

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('phone sound mockPlayer', () => {
  beforeEach(() => {
    mockPlayer = new FakeAudioPlayer();
  });

  it('waits for the sound to load, then rewinds before every play', async () => {
    const loading = soundPlayer.load(7);
    expect(createAudioPlayer).toHaveBeenCalledWith(7);
    // load runs synchronously up to its subscription, so the listener is already there before the
    // promise is awaited.
    mockPlayer.loaded();
    const sound = await loading;
    expect(mockPlayer.listeners.size).toBe(0);
    sound.play();
    await settle();
    sound.play();
    await settle();
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
    expect(mockPlayer.play).toHaveBeenCalledTimes(2);
    sound.release();
    sound.play();
    await settle();
    expect(mockPlayer.play).toHaveBeenCalledTimes(2);
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  });

  it('fails and frees the mockPlayer when the sound never loads', async () => {
    jest.useFakeTimers();
    try {
      const loading = soundPlayer.load(7);
      // Reaches the loader's 10-second limit exactly, which fires its timer without a real wait.
      jest.advanceTimersByTime(10_000);
      await expect(loading).rejects.toThrow('the sound did not load');
      expect(mockPlayer.remove).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
