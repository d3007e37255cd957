/*
 * Drives the client through fakes passed in place of fetch, so no request leaves the test. The
 * first half checks what is handed to fetch and what comes back to the caller. The time-out half
 * runs on Jest's fake clock, with fetches that hang before the answer or in the middle of it, and
 * moves time to just before the limit and then onto it. The clock is advanced with the async call
 * because the client's promises need their microtasks to run between timers.
 */
import { FetchHttpClient } from './FetchHttpClient';
import { HttpTimeoutError } from './HttpTimeoutError';
import { HttpBody } from './types';

/**
 * The fake answers at once and records its calls. It checks the abort signal itself and leaves it
 * out of the record, so that tests can compare the remaining options as plain values.
 */
function clientAnswering(status: number, text: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFunction = (async (url: string, init: RequestInit) => {
    const { signal, ...rest } = init;
    expect(signal).toBeInstanceOf(AbortSignal);
    calls.push({ url, init: rest });
    return { status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return { client: new FetchHttpClient(fetchFunction), calls };
}

describe('FetchHttpClient', () => {
  test('a GET carries no body and hands back status and body whatever the status', async () => {
    const { client, calls } = clientAnswering(404, '{"error":"no"}');
    await expect(client.get('https://example.test/a?b=1')).resolves.toEqual({
      status: 404,
      body: '{"error":"no"}',
    });
    expect(calls).toEqual([
      { url: 'https://example.test/a?b=1', init: { method: 'GET', headers: {} } },
    ]);
  });

  // Each row holds a label, the body, the expected content type and the exact string handed to
  // fetch. In the long form value "å" goes out as its two UTF-8 bytes, %C3%A5, and the "&" and "="
  // inside it are escaped, since they would otherwise be read as separators between fields.
  test.each([
    ['text', HttpBody.text('{"a":1}'), 'text/plain;charset=UTF-8', '{"a":1}'],
    [
      'form fields in their order, blanks as +',
      HttpBody.form({ from: 'Brimolt', text: 'Hei på deg & 100% = ok', to: '4791234567' }),
      'application/x-www-form-urlencoded;charset=UTF-8',
      'from=Brimolt&text=Hei+p%C3%A5+deg+%26+100%25+%3D+ok&to=4791234567',
    ],
    [
      'an empty form value',
      HttpBody.form([['text', '']]),
      'application/x-www-form-urlencoded;charset=UTF-8',
      'text=',
    ],
  ])('a POST of %s gets its default content type', async (_name, body, contentType, sent) => {
    const { client, calls } = clientAnswering(200, 'ok');
    await client.post('https://example.test/p', body);
    expect(calls[0].init).toEqual({
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: sent,
    });
  });

  test("the caller's content type wins, whatever its letter case", async () => {
    const { client, calls } = clientAnswering(200, '');
    await client.post('https://example.test/p', HttpBody.text('x'), {
      'content-type': 'application/json',
    });
    // Adding the default as well would leave two keys, "content-type" and "Content-Type", which
    // are different to a JavaScript object but name the same header.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json' });
  });

  test('a transport failure rejects with the error of fetch', async () => {
    const failure = new TypeError('Network request failed');
    const client = new FetchHttpClient((() => Promise.reject(failure)) as unknown as typeof fetch);
    // The very same error object must come through, not a copy or a wrapper, so callers can still
    // tell it from a time-out.
    await expect(client.get('https://example.test/')).rejects.toBe(failure);
  });

  describe('time-out', () => {
    // The fake clock has to be in place before a call is made, because the client starts its timer
    // while sending.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A fetch that never answers until it is aborted, as a hung server looks. */
    function hangingFetch() {
      const signals: AbortSignal[] = [];
      const fetchFunction = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signals.push(init.signal!);
          // The client rejects with its own error before it aborts, so this later AbortError loses
          // the race and the caller does not see it.
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        })) as unknown as typeof fetch;
      return { fetchFunction, signals };
    }

    test('a call without an answer fails after the time-out with a clear error and is aborted', async () => {
      const { fetchFunction, signals } = hangingFetch();
      const client = new FetchHttpClient(fetchFunction, 5_000);
      const call = client.get(
        'https://functions.example.test/stripe_createCustomer?name=Kari&phone=%2B4791234567',
      );
      // The expectation is attached before the clock moves. Otherwise the call would be rejected
      // while nobody handles it, and Node reports that as an unhandled rejection.
      const outcome = expect(call).rejects.toThrow(
        new HttpTimeoutError('GET', 'https://functions.example.test/stripe_createCustomer', 5_000),
      );
      // One millisecond short of the limit the request is still open; the next one fires the
      // timer.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(signals[0].aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
      expect(signals[0].aborted).toBe(true);
      await expect(call).rejects.toThrow(
        'GET https://functions.example.test/stripe_createCustomer had no answer within 5 s',
      );
      // The address is cut at the "?" before it goes into the message, so the name and phone
      // number in the query do not end up in logs through the error.
      await expect(call).rejects.not.toThrow(/Kari|4791234567/);
    });

    test('30 s unless told otherwise', async () => {
      const { fetchFunction } = hangingFetch();
      const call = new FetchHttpClient(fetchFunction).post('https://x.test/p', HttpBody.text('{}'));
      const outcome = expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void call.catch(() => (settled = true));
      // Gives the handler above its turn: had the call already failed, the flag would be set by
      // the time this line is done.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
    });

    test('a body that stops arriving counts as no answer', async () => {
      const fetchFunction = (async () =>
        ({
          status: 200,
          // Status and headers are there but the text never comes. The client reads the body
          // inside the race, so the same timer covers it. This fake ignores the signal, so the
          // failure can come from the timer alone.
          text: () => new Promise<string>(() => undefined),
        }) as unknown as Response) as unknown as typeof fetch;
      const call = new FetchHttpClient(fetchFunction, 1_000).get('https://x.test/slow');
      const outcome = expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
      await jest.advanceTimersByTimeAsync(1_000);
      await outcome;
    });

    test('an answer in time is kept, sent once, and leaves no timer behind', async () => {
      let sent = 0;
      const fetchFunction = (async () => {
        sent += 1;
        return { status: 502, text: async () => 'bad gateway' } as Response;
      }) as unknown as typeof fetch;
      await expect(
        new FetchHttpClient(fetchFunction, 1_000).get('https://x.test/'),
      ).resolves.toEqual({
        status: 502,
        body: 'bad gateway',
      });
      // Even a 502 is handed back as an answer and not tried again.
      expect(sent).toBe(1);
      // A timer left running would still be counted here, as the clock has not been moved.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
