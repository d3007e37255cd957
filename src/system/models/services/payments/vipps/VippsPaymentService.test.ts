/*
 * Runs the wallet payment service with its real backend client over a fake HTTP layer, so each
 * test sets the backend's answers and reads back which functions were called, in order. The page
 * host is an inline object: the address or null it resolves with stands for what the customer did
 * on the page. The table at the end checks the address comparison alone, without a service.
 */
import type { HttpRequest } from '@/platform/http/types';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { VippsHttpPaymentService } from '@/system/apis/vipps/VippsHttpPaymentService';
import { Transaction } from '@/system/models/Transaction';

import { CustomerInfo } from './CustomerInfo';
import { isCompletionAddress } from './isCompletionAddress';
import { VippsCancelledByUserException } from './VippsCancelledByUserException';
import { VippsPaymentService } from './VippsPaymentService';
import type { WebProcessPage } from './WebProcessPageHost';

const base = 'https://backend.example/functions';
const transaction = new Transaction({ orderId: 'n1', amount: 100, transactionText: 'Brimolt' });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Answers are keyed by backend function name. A function without an entry gets `{}`, which the
 * client takes as a successful capture, so the tests spell out a capture answer only when it must
 * fail.
 */
function flow(answers: Record<string, unknown>) {
  const http = new FakeHttpClient((request: HttpRequest) => {
    // The word after the slash is the function name: `${base}/vipps_capturePayment` gives
    // `vipps_capturePayment`, and a query string would be cut off because `\w` does not match "?".
    const name = /\/(vipps_\w+)/.exec(request.url)?.[1] ?? '';
    return FakeHttpClient.json(answers[name] ?? {});
  });
  return {
    http,
    service: new VippsPaymentService(new VippsHttpPaymentService(base, false, { http })),
  };
}

const names = (http: FakeHttpClient) => http.urls.map((url) => /\/(vipps_\w+)/.exec(url)?.[1]);

test('the page opens at the answer url, completes at the backend, and the payment is captured', async () => {
  const { http, service } = flow({
    vipps_initiatePayment: { url: 'https://wallet.example/confirm?t=1' },
  });
  const opened: WebProcessPage[] = [];
  await service.initiateCapturePayment(
    { openWebProcessPage: async (page) => (opened.push(page), `${base}/vipps_callback`) },
    new CustomerInfo('+47'),
    transaction,
  );
  // The wallet's address is passed on untouched, while the completion prefix is the client's own
  // base address, not something the backend answered.
  expect(opened).toEqual([
    { startUrl: 'https://wallet.example/confirm?t=1', completionPrefix: base },
  ]);
  expect(names(http)).toEqual(['vipps_initiatePayment', 'vipps_capturePayment']);
});

test('leaving the page is a cancellation, with no capture', async () => {
  const { http, service } = flow({
    vipps_initiatePayment: { url: 'https://wallet.example/confirm' },
  });
  await expect(
    service.initiateCapturePayment(
      { openWebProcessPage: async () => null },
      new CustomerInfo('+47'),
      transaction,
    ),
  ).rejects.toBeInstanceOf(VippsCancelledByUserException);
  // The null makes `openPayment` throw, so `initiateCapturePayment` never gets to its second call.
  expect(names(http)).toEqual(['vipps_initiatePayment']);
});

test('opening the payment takes nothing: the customer answers on the page and no capture is asked for', async () => {
  const { http, service } = flow({
    vipps_initiatePayment: { url: 'https://wallet.example/confirm' },
  });
  await service.openPayment(
    { openWebProcessPage: async () => base },
    new CustomerInfo('+47'),
    transaction,
  );
  expect(names(http)).toEqual(['vipps_initiatePayment']);
  await service.capturePayment(transaction);
  expect(names(http)).toEqual(['vipps_initiatePayment', 'vipps_capturePayment']);
});

test('a capture answered with an error fails the payment', async () => {
  // The refusal travels in the body of an ordinary JSON answer, so this covers the client reading
  // `responseInfo`, not a failed request.
  const { service } = flow({
    vipps_initiatePayment: { url: 'https://wallet.example/confirm' },
    vipps_capturePayment: { responseInfo: { responseCode: 'E', responseMessage: 'not reserved' } },
  });
  await expect(
    service.initiateCapturePayment(
      { openWebProcessPage: async () => base },
      new CustomerInfo('+47'),
      transaction,
    ),
  ).rejects.toThrow('not reserved');
});

test('an initiate answer without url fails', async () => {
  // The missing address is noticed before the page is opened, so the host below is not reached.
  const { service } = flow({ vipps_initiatePayment: {} });
  await expect(
    service.initiateCapturePayment(
      { openWebProcessPage: async () => base },
      new CustomerInfo('+47'),
      transaction,
    ),
  ).rejects.toThrow('"url"');
});

// Both entries are successful operations, so only the operation decides: RESERVE is a known status
// but not the captured one.
test.each([
  [{ operation: 'CAPTURE', operationSuccess: true, timeStamp: '2026-05-04T09:00:00.000Z' }, true],
  [{ operation: 'RESERVE', operationSuccess: true, timeStamp: '2026-05-04T09:00:00.000Z' }, false],
])('captured or not: %o', async (entry, expected) => {
  const { service } = flow({ vipps_getPaymentDetails: { transactionLogHistory: [entry] } });
  await expect(service.isPaymentStatusCaptured('n1')).resolves.toBe(expected);
});

describe('isCompletionAddress', () => {
  // Parsing lower-cases scheme and host, and the path is lower-cased afterwards, so `/Functions/x`
  // matches too. In the resembling host ".evil" stands where the prefix has "/functions", so it
  // does not match.
  test.each([
    ['a path below the backend', `${base}/vipps_callback?orderId=1`, true],
    ['another letter case', 'HTTPS://Backend.Example/Functions/x', true],
    ['the backend address itself', base, true],
    ['a host that merely resembles it', 'https://backend.example.evil/functions', false],
    ['another path on the same host', 'https://backend.example/wallet/confirm', false],
  ])('%s', (_, url, expected) => {
    expect(isCompletionAddress(url, base)).toBe(expected);
  });
});
