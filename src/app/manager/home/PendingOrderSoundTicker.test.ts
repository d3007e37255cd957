/*
 * Drives the sound ticker on a fake clock and counts plays and releases on a fake player. The
 * pending flag and the screen's visibility can be changed between ticks, which shows that both are
 * read at the tick and not remembered from the start. Loading is asynchronous, so the clock is
 * moved after `start` has been awaited, except where stopping during the load is the point.
 */
import { BehaviorSubject } from 'rxjs';

import { FakeSoundPlayer } from '@/platform/testing/FakeSoundPlayer';

import { PendingOrderSoundTicker } from './PendingOrderSoundTicker';

function ticker(pending = true, onTop = true) {
  const player = new FakeSoundPlayer();
  const hasPendingOrders = new BehaviorSubject(pending);
  // An object and not a plain boolean, so that a test can change what the ticker's callback
  // returns later.
  const visible = { now: onTop };
  const subject = new PendingOrderSoundTicker({
    player,
    source: 'chime.mp3',
    hasPendingOrders,
    isScreenVisibleNow: () => visible.now,
  });
  return { player, hasPendingOrders, visible, subject };
}

/**
 * Awaiting the start matters: before the sound has loaded there is no interval to advance.
 */
async function started(setup: ReturnType<typeof ticker>) {
  await setup.subject.start();
  return setup;
}

describe('pending-order sound ticker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('first plays 3 seconds after the start, then every 3 seconds', async () => {
    const { player } = await started(ticker());
    jest.advanceTimersByTime(2999);
    expect(player.plays).toBe(0);
    jest.advanceTimersByTime(1);
    expect(player.plays).toBe(1);
    // The clock now stands at 9000 ms, with ticks at 3000, 6000 and 9000.
    jest.advanceTimersByTime(6000);
    expect(player.plays).toBe(3);
  });

  it.each([
    ['pending and on top', true, true, 1],
    ['nothing pending', false, true, 0],
    ['a page on top of the screen', true, false, 0],
    ['neither', false, false, 0],
  ])('with %s plays %p time(s) per tick', async (_case, pending, onTop, plays) => {
    const { player } = await started(ticker(pending, onTop));
    jest.advanceTimersByTime(3000);
    expect(player.plays).toBe(plays);
  });

  it('reads the state at each tick: silent while a page is on top, again when the screen is back', async () => {
    const setup = await started(ticker());
    setup.visible.now = false;
    // Two ticks pass in silence, and they are not made up for later: the next period adds a single
    // play.
    jest.advanceTimersByTime(6000);
    expect(setup.player.plays).toBe(0);
    setup.visible.now = true;
    jest.advanceTimersByTime(3000);
    expect(setup.player.plays).toBe(1);
    setup.hasPendingOrders.next(false);
    jest.advanceTimersByTime(3000);
    expect(setup.player.plays).toBe(1);
  });

  it('stops ticking and frees the sound when stopped', async () => {
    const setup = await started(ticker());
    setup.subject.stop();
    // The interval must be gone, not merely silent, or it would outlive the screen.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(9000);
    expect(setup.player.plays).toBe(0);
    expect(setup.player.releases).toBe(1);
  });

  it('stays silent without a loadable sound', async () => {
    const setup = ticker();
    setup.player.failLoad = true;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The failed load is caught inside `start`, so this resolves, and no interval is set.
    await setup.subject.start();
    jest.advanceTimersByTime(9000);
    expect(setup.player.plays).toBe(0);
  });

  it('never starts when stopped while the sound was loading', async () => {
    const setup = ticker();
    const starting = setup.subject.start();
    // `start` is still waiting for the load, so there is no sound to release yet. `stop` just
    // leaves its mark, and `start` releases the sound when it arrives, which makes the one release
    // expected below.
    setup.subject.stop();
    await starting;
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(9000);
    expect(setup.player.plays).toBe(0);
    expect(setup.player.releases).toBe(1);
  });
});
