/*
 * Runs the wallet client against a fake HTTP client and checks both what it sends and how it reads
 * what comes back. The helper `client` gives one fixed JSON answer to every request; tests whose
 * first call and repeat must differ build their own fake around a counter or a list of pages.
 * Requests are read from the fake's record, outcomes from the promise the service returns. The
 * status tests go through `getPaymentDetails`, so their log passes the same error and object
 * checks as a capture's answer before it is sorted.
 */
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { CustomerInfo } from '@/system/models/services/payments/vipps/CustomerInfo';
import { VippsPaymentStatus } from '@/system/models/services/payments/vipps/VippsPaymentStatus';
import { Transaction } from '@/system/models/Transaction';

import { VippsHttpPaymentService } from './VippsHttpPaymentService';

const base = 'https://backend.example';
const transaction = new Transaction({
  orderId: '202605040900001',
  amount: 49950,
  transactionText: 'Brimolt',
});

// The service logs each decoded answer; the spy keeps that out of the test output, and restoring
// it afterwards gives the next test a fresh one.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Hands back the fake beside the service so that a test can inspect the recorded requests. A
 * repeated call gets the same answer as the first.
 */
function client(answer: unknown = {}, debug = false) {
  const http = new FakeHttpClient(() => FakeHttpClient.json(answer));
  return { http, service: new VippsHttpPaymentService(base, debug, { http, answerTimeoutMs: 50 }) };
}

describe('requests', () => {
  // The body is compared as text, so key order counts: `customerInfo` before `transaction`. The
  // whole request is compared, so an additional header would fail here too.
  test('initiate posts both maps as text with its content type', async () => {
    const { http, service } = client({ url: 'https://wallet/x' });
    await service.initiatePayment(new CustomerInfo('+4790000001'), transaction);
    expect(http.requests[0]).toEqual({
      method: 'POST',
      url: `${base}/vipps_initiatePayment?debug=false`,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: {
        kind: 'text',
        text: '{"customerInfo":{"mobileNumber":"+4790000001"},"transaction":{"orderId":"202605040900001","amount":49950,"transactionText":"Brimolt"}}',
      },
    });
  });

  // `as const` keeps the operation names literal, which lets `service[operation]` type-check.
  // Debug is on here, covering the other value of the query flag.
  test.each([
    ['capturePayment', 'vipps_capturePayment'],
    ['refundPayment', 'vipps_refundPayment'],
  ] as const)('%s posts the transaction without a header of its own', async (operation, path) => {
    const { http, service } = client({}, true);
    await service[operation](transaction);
    expect(http.requests[0]).toMatchObject({ url: `${base}/${path}?debug=true`, headers: {} });
    expect(http.requests[0].body).toEqual({
      kind: 'text',
      text: JSON.stringify({ transaction: transaction.toMap() }),
    });
  });

  // Unencoded, "a&b" would end the order id at "a" and start a new parameter "b". The id is joined
  // with "&" because the debug flag has already opened the query.
  test('details carry the debug flag before the encoded order id', async () => {
    const { http, service } = client({});
    await service.getPaymentDetails('a&b');
    expect(http.urls).toEqual([`${base}/vipps_getPaymentDetails?debug=false&orderId=a%26b`]);
  });
});

describe('answers', () => {
  // The two shapes an error may take. A list counts only if its first entry has all four keys; an
  // object needs both keys inside `responseInfo`, and the parts it cannot supply print as "null".
  test.each([
    [
      'a list of error objects',
      [{ errorGroup: 'Payment', errorCode: '42', errorMessage: 'Refused', contextId: 'c1' }],
      '{errorGroup: Payment, errorCode: 42, errorMessage: Refused, contextId: c1}',
    ],
    [
      'an object with responseInfo',
      { responseInfo: { responseCode: 'E1', responseMessage: 'Nothing to capture' } },
      '{errorGroup: null, errorCode: E1, errorMessage: Nothing to capture, contextId: null}',
    ],
  ])('%s fails with the error text', async (_, answer, message) => {
    await expect(client(answer).service.capturePayment(transaction)).rejects.toThrow(message);
  });

  // The first entry of an empty list is undefined, so the error check says no; the later check for
  // a JSON object then refuses the list, and the capture still rejects.
  test('an empty list is no error, but not an object either', async () => {
    const { service } = client([]);
    expect(service.isErrorResponse([])).toBe(false);
    await expect(service.capturePayment(transaction)).rejects.toBeInstanceOf(TypeError);
  });

  // The body is a JSON object without an error shape, so it is returned although the status is
  // 500.
  test('the status code is not looked at', async () => {
    const http = new FakeHttpClient(() => FakeHttpClient.json({ ok: true }, 500));
    await expect(
      new VippsHttpPaymentService(base, false, { http }).capturePayment(transaction),
    ).resolves.toEqual({ ok: true });
  });

  // A capture answered by a proxy's error page may have taken the money: unknown, never failed.
  test.each([
    ['then the wallet', ['<html>502 Bad Gateway</html>'], 'resolves', 2],
    ['twice', ['<html>502</html>', '<html>504</html>'], 'answer was lost', 2],
  ])(
    'an answer that is no JSON, %s, is asked for once more',
    async (_case, pages, outcome, calls) => {
      // Each call uses up one page, and JSON follows once they are gone. With two pages a third
      // attempt would succeed, so the rejection also shows that the client stops after one repeat.
      const http = new FakeHttpClient(() => {
        const page = pages.shift();
        return page === undefined ? FakeHttpClient.json({ ok: true }) : { status: 502, body: page };
      });
      const captured = new VippsHttpPaymentService(base, false, { http }).capturePayment(
        transaction,
      );
      // Only "resolves" is compared; another outcome text expects the rejection, which is
      // recognised by its name.
      if (outcome === 'resolves') await expect(captured).resolves.toEqual({ ok: true });
      else await expect(captured).rejects.toMatchObject({ name: 'AnswerLostError' });
      expect(http.requests).toHaveLength(calls);
    },
  );

  // The body is serialised and the caller's headers are fetched before the first attempt, so the
  // repeat sends the identical request and the backend can match it by order id.
  test('a lost answer is asked for once more with the same body', async () => {
    let calls = 0;
    const http = new FakeHttpClient(() => {
      calls += 1;
      if (calls === 1) throw new TypeError('Network request failed');
      return FakeHttpClient.json({ url: 'https://wallet/x' });
    });
    const service = new VippsHttpPaymentService(base, false, { http });
    await expect(service.initiatePayment(new CustomerInfo('+47'), transaction)).resolves.toEqual({
      url: 'https://wallet/x',
    });
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1]).toEqual(http.requests[0]);
  });

  // The first promise never settles, so only the 20 ms limit can end that attempt; the second call
  // then supplies the result.
  test('a call that never answers counts as lost after the time-out', async () => {
    let calls = 0;
    const http = new FakeHttpClient(() => {
      calls += 1;
      return calls === 1 ? new Promise(() => undefined) : FakeHttpClient.json({ captured: true });
    });
    const service = new VippsHttpPaymentService(base, false, { http, answerTimeoutMs: 20 });
    await expect(service.capturePayment(transaction)).resolves.toEqual({ captured: true });
  });
});

describe('getPaymentStatus', () => {
  const entry = (operation: string, operationSuccess: boolean, timeStamp: string) => ({
    operation,
    operationSuccess,
    timeStamp,
  });

  // List position must not matter: in the first row RESERVE stands last, but CAPTURE at 09:02 is
  // newer than 09:01. Failed entries are dropped before sorting, so a refused capture leaves the
  // earlier reserve as the status. An operation with no known name gives null instead of an error.
  test.each([
    [
      'initiate, reserve and capture in capitals',
      [
        entry('INITIATE', true, '2026-05-04T09:00:00.000Z'),
        entry('CAPTURE', true, '2026-05-04T09:02:00.000Z'),
        entry('RESERVE', true, '2026-05-04T09:01:00.000Z'),
      ],
      VippsPaymentStatus.capture,
    ],
    [
      'a refund newest',
      [
        entry('CAPTURE', true, '2026-05-04T09:02:00.000Z'),
        entry('REFUND', true, '2026-05-04T10:00:00.000Z'),
      ],
      VippsPaymentStatus.refund,
    ],
    [
      'a failed capture after a reserve',
      [
        entry('RESERVE', true, '2026-05-04T09:01:00.000Z'),
        entry('CAPTURE', false, '2026-05-04T09:02:00.000Z'),
      ],
      VippsPaymentStatus.reserve,
    ],
    ['an unknown operation', [entry('VOID', true, '2026-05-04T09:01:00.000Z')], null],
  ])('%s', async (_, history, expected) => {
    await expect(
      client({ transactionLogHistory: history }).service.getPaymentStatus('n'),
    ).resolves.toBe(expected);
  });

  // Three different steps fail: nothing is left after filtering, the flag is missing (which is not
  // read as false), and the stamp lacks the "T", seconds, milliseconds and "Z" the pattern
  // demands.
  test.each([
    ['no successful entry', [entry('RESERVE', false, '2026-05-04T09:01:00.000Z')]],
    [
      'an entry without operationSuccess',
      [{ operation: 'RESERVE', timeStamp: '2026-05-04T09:01:00.000Z' }],
    ],
    ['a time stamp in another pattern', [entry('RESERVE', true, '2026-05-04 09:01')]],
  ])('fails with %s', async (_, history) => {
    await expect(
      client({ transactionLogHistory: history }).service.getPaymentStatus('n'),
    ).rejects.toThrow();
  });
});
