/*
 * Drives on-demand loading with fetches that the test settles by hand, so the states between
 * request and arrival can be checked one by one. The groups climb from `OnDemandCode` alone,
 * through the components that draw its status, to `openOnDemand` working on a recorded navigation
 * stack. Each test builds its own `OnDemandCode`, because an instance keeps what it loaded and
 * would let a later test skip the fetch. A load must have been started before `arrive` or `fail`
 * is called, since both settle the latest fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';

import { componentOnDemand, LoadOnDemand } from './LoadOnDemand';
import { OnDemandCode } from './OnDemandCode';
import { onDemandPageDelayMs, openOnDemand } from './OnDemandPage';

// The icon font counts as loaded, as it is once the app has started.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** A fetch that the test answers: each call waits until `arrive` or `fail`. */
function controlledFetch<T>() {
  // A settled call stays in the list and a retry adds another, so the last entry is the one still
  // open.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    fetch,
    // The async `act` lets the promise callbacks and the redraws they cause finish, so assertions
    // right after the await see the new status.
    arrive: (value: T) => act(async () => calls[calls.length - 1].resolve(value)),
    fail: () =>
      act(async () =>
        calls[calls.length - 1].reject(new Error('Loading module /chunk.js failed.')),
      ),
  };
}

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * `load` logs each failure; the spy keeps that out of the test output and lets a test check the
 * message.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // Runs after a failed test too, so fake timers from one `openOnDemand` test cannot leak into the
  // next test.
  jest.useRealTimers();
});

describe('OnDemandCode', () => {
  test('fetches once for every caller, forgets a failure and fetches again on the next load', async () => {
    const { fetch, arrive, fail } = controlledFetch<string>();
    const code = new OnDemandCode('Greeting', fetch);
    expect(code.status.value).toBe('waiting');

    // Turns success and failure alike into a string. The rejection handler is attached before
    // `fail` runs, so the rejection is never left unhandled.
    const outcome = (promise: Promise<string>) =>
      promise.then(String, (error: Error) => error.message);
    const first = outcome(code.load());
    // The first call left its promise in `pending`, so this one gets the same promise: one fetch,
    // and both callers see the same error.
    const second = outcome(code.load());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(code.status.value).toBe('loading');
    await fail();
    expect(await first).toBe('Loading module /chunk.js failed.');
    expect(await second).toBe('Loading module /chunk.js failed.');
    expect(code.status.value).toBe('failed');
    expect(code.loaded).toBeUndefined();
    expect(log).toHaveBeenCalledWith('OnDemandCode Greeting failed to load ', expect.any(Error));

    // The failure cleared `pending` and no value was stored, so this call goes back to the fetch.
    const retried = code.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    await arrive('code');
    await expect(retried).resolves.toBe('code');
    expect(code.status.value).toBe('loaded');
    // Now the stored value answers, and the fetch count stays at 2.
    await expect(code.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('LoadOnDemand', () => {
  test('shows the loading indicator until the code arrives, then what it draws', async () => {
    const { fetch, arrive } = controlledFetch<typeof Greeting>();
    const code = new OnDemandCode('Greeting', fetch);
    const OnDemandGreeting = componentOnDemand(code);
    // `render` also runs the effect that calls `load`, so a fetch is already open when `arrive` is
    // called.
    render(<OnDemandGreeting name="Kari" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.queryByText('Hello Kari')).toBeNull();

    await arrive(Greeting);
    expect(screen.getByText('Hello Kari')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  test('a failed fetch shows what happened and a retry that fetches again', async () => {
    const { fetch, arrive, fail } = controlledFetch<string>();
    const code = new OnDemandCode('Words', fetch);
    render(<LoadOnDemand code={code}>{(words) => <Text>{words}</Text>}</LoadOnDemand>);
    await fail();
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('heading', { name: 'ondemand_failed_title' })).toBeTruthy();
    expect(screen.getByText('ondemand_failed_body')).toBeTruthy();

    // The retry calls `load` synchronously, which moves the status from `failed` to `loading`; the
    // indicator is therefore back before the second fetch settles.
    fireEvent.press(screen.getByRole('button', { name: 'ondemand_retry' }));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('loading')).toBeTruthy();
    await arrive('the words');
    expect(screen.getByText('the words')).toBeTruthy();
    expect(screen.queryByText('ondemand_failed_title')).toBeNull();
  });

  test('code that has arrived already is drawn at once, without a second fetch', async () => {
    const code = new OnDemandCode(
      'Greeting',
      jest.fn(async () => Greeting),
    );
    // Loading ends before the first render, so the effect finds `loaded` set and requests nothing.
    await code.load();
    const OnDemandGreeting = componentOnDemand(code);
    render(<OnDemandGreeting name="Ola" />);
    expect(screen.getByText('Hello Ola')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});

describe('openOnDemand', () => {
  const page = (context: RecordingNavigationContext) => context.top?.element;

  test('code that arrives quickly opens its screen without a loading page', async () => {
    // Must come before `openOnDemand` creates its delay timer, or that timer would run on real
    // time.
    jest.useFakeTimers();
    const { fetch, arrive } = controlledFetch<string>();
    const context = new RecordingNavigationContext();
    const use = jest.fn();
    const opened = openOnDemand(context, new OnDemandCode('Area', fetch), use);
    // 150 - 10 = 140 ms: the loading page is still 10 ms away when the code arrives.
    await act(async () => jest.advanceTimersByTime(onDemandPageDelayMs - 10));
    await arrive('area');
    await opened;
    expect(use).toHaveBeenCalledWith('area');
    expect(context.pushes).toBe(0);
    // The clock now stands at 1140 ms, far past the 150 ms delay; an empty stack shows that the
    // page timer was cancelled.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(context.stack).toEqual([]);
  });

  test('slow code shows the loading page, its failure the retry; the page goes once the next screen is pushed', async () => {
    jest.useFakeTimers();
    const { fetch, arrive, fail } = controlledFetch<string>();
    const context = new RecordingNavigationContext();
    const screens: string[] = [];
    // Tells whether `openOnDemand` has resolved without awaiting it, which would hang here while
    // no code has arrived.
    let finished = false;
    const opened = openOnDemand(context, new OnDemandCode('Area', fetch), (loaded) => {
      screens.push(loaded);
      // The next screen goes on while the loading page is still there: nothing old shows between.
      expect(context.stack).toHaveLength(1);
    }).then(() => {
      finished = true;
    });
    // At the full 150 ms the timer fires and the page is pushed.
    await act(async () => jest.advanceTimersByTime(onDemandPageDelayMs));
    expect(context.stack).toHaveLength(1);
    render(page(context) as ReactElement);
    expect(screen.getByText('loading')).toBeTruthy();

    await fail();
    expect(screen.getByRole('heading', { name: 'ondemand_failed_title' })).toBeTruthy();
    // `openOnDemand` waits for the status `loaded` and passes over `failed`, so its promise is
    // still open.
    expect(finished).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'ondemand_retry' }));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('loading')).toBeTruthy();
    await arrive('area');
    await opened;
    expect(screens).toEqual(['area']);
    // The page was on the stack while the callback ran and is removed right after it.
    expect(context.stack).toEqual([]);
  });

  test('a failed fetch is tried again when the signal fires, not before', async () => {
    jest.useFakeTimers();
    const { fetch, arrive, fail } = controlledFetch<string>();
    const context = new RecordingNavigationContext();
    const networkBack = new Subject<void>();
    const use = jest.fn();
    const opened = openOnDemand(context, new OnDemandCode('Area', fetch), use, networkBack);
    // The status is still `loading`, so this signal is ignored and the fetch count stays at 1.
    networkBack.next();
    expect(fetch).toHaveBeenCalledTimes(1);
    await fail();
    networkBack.next();
    expect(fetch).toHaveBeenCalledTimes(2);
    await arrive('area');
    await opened;
    expect(use).toHaveBeenCalledWith('area');
    // Once the code is there, `openOnDemand` drops its subscription to the signal.
    expect(networkBack.observed).toBe(false);
  });

  test('code that has arrived already is used at once', async () => {
    const code = new OnDemandCode('Area', async () => 'area');
    await code.load();
    const context = new RecordingNavigationContext();
    const use = jest.fn();
    const opened = openOnDemand(context, code, use);
    // Checked before the await on purpose: with the code present, the callback runs synchronously
    // inside the call.
    expect(use).toHaveBeenCalledWith('area');
    await opened;
    expect(context.pushes).toBe(0);
  });
});
