/*
 * Runs the watch on jest's fake clock against a fake connectivity source and a recording page
 * stack. Each test sets the network state, moves the clock and looks at the page, the number of
 * checks or the timers left over.
 */
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeConnectivity } from '@/platform/testing/FakeConnectivity';

import { ConnectivityWatch } from './ConnectivityWatch';

function setUp(state: FakeConnectivity['state']) {
  const connectivity = new FakeConnectivity();
  connectivity.state = state;
  const context = new RecordingNavigationContext();
  const watch = new ConnectivityWatch(context, connectivity, new DialogService());
  watch.init();
  return { connectivity, context, watch };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConnectivityWatch poll', () => {
  it('leaves no timer running while the device is online', async () => {
    setUp('wifi');
    // Moving the clock by zero lets the check that init started, but did not await, finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('checks every second while its page is up, even with no change reported, and stops once online', async () => {
    const { connectivity, watch } = setUp('none');
    await jest.advanceTimersByTimeAsync(0);
    expect(watch.isNoConnectionScreenShown).toBe(true);
    // The start-up check is already counted, so only the difference matters: 2000 ms at one poll
    // per 1000 ms gives 2.
    const checksWhenShown = connectivity.checks;

    await jest.advanceTimersByTimeAsync(2000);
    expect(connectivity.checks - checksWhenShown).toBe(2);

    connectivity.state = 'mobile';
    await jest.advanceTimersByTimeAsync(1000);
    expect(watch.isNoConnectionScreenShown).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('puts its page back at the next poll when the back action took it away during the outage', async () => {
    const { context, watch } = setUp('none');
    await jest.advanceTimersByTimeAsync(0);
    // pop changes the stack alone; the poll keeps running, and its next check pushes a new page.
    context.pop();
    expect(watch.isNoConnectionScreenShown).toBe(false);

    await jest.advanceTimersByTimeAsync(1000);
    expect(watch.isNoConnectionScreenShown).toBe(true);
  });

  it('stops polling when stopped offline', async () => {
    const { watch } = setUp('none');
    await jest.advanceTimersByTimeAsync(0);
    watch.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
