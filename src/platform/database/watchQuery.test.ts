/*
 * Runs a watched query against the in-memory database, switching read refusals on and off while a
 * fake clock moves, to check when it listens again and which delays it reports.
 */
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { WatchProbe } from '@/platform/testing/WatchProbe';

// The delays as they are without options; the contract cases run with short ones.
describe('watchQuery retry delays', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function setup() {
    const database = new InMemoryDocumentDatabase();
    await database.setDoc(database.doc('c', 'a'), { n: 1 });
    database.refuseReads(true);
    const watched = new WatchProbe(database, database.collection('c'));
    await jest.advanceTimersByTimeAsync(0);
    const delays = () => watched.listenerErrors.map((error) => error.retryInMilliseconds);
    return { database, watched, delays };
  }

  // Six waits yield seven errors, as the first refusal comes before any wait. Doubling 16 s would
  // give 32 s, so the cap makes it 30 s.
  test('start at 1 s and double up to 30 s while the listener keeps failing', async () => {
    const { watched, delays } = await setup();
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 30_000])
      await jest.advanceTimersByTimeAsync(wait);
    expect(delays()).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    watched.stop();
  });

  test('listen again only when the delay has passed, and start over after a listener lived 30 s', async () => {
    const { database, watched, delays } = await setup();
    await jest.advanceTimersByTimeAsync(999);
    expect(delays()).toEqual([1000]);
    database.refuseReads(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(watched.lists).toEqual([['a=1']]);

    // The listener has now lived exactly 30_000 ms, which meets the >= check, so the next failure
    // reports 1000 again, not 2000.
    await jest.advanceTimersByTimeAsync(30_000);
    database.refuseReads(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(delays()).toEqual([1000, 1000]);
    watched.stop();
    // A retry was pending when the watch stopped; had its timer survived, more delays would show
    // up here.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(delays()).toEqual([1000, 1000]);
  });
});
