/*
 * Runs the wallet routes on a real local HTTP server and drives them through the app's own payment
 * service, so both sides of the protocol are exercised together. A small fake host plays the
 * customer: it fetches the confirmation page, posts the form behind one button and follows the
 * address it is sent back to. All tests share one server and one in-memory wallet, so they stay
 * apart only by using different order ids.
 */
import { VippsHttpPaymentService } from '@/system/apis/vipps/VippsHttpPaymentService';
import { CustomerInfo } from '@/system/models/services/payments/vipps/CustomerInfo';
import { isCompletionAddress } from '@/system/models/services/payments/vipps/isCompletionAddress';
import { VippsPaymentService } from '@/system/models/services/payments/vipps/VippsPaymentService';
import { Transaction } from '@/system/models/Transaction';

import { AnswerLoss } from '../cards/AnswerLoss';
import { NodeHttpClient } from '../cards/NodeHttpClient';
import { type RunningLocalServer, startLocalServer } from '../server/LocalServer';
import { StandInWallet } from './StandInWallet';
import { createWalletRouteModule } from './walletRouteModule';

let server: RunningLocalServer;
let functionsBase: string;
/**
 * Counts up across the tests; a reused id would meet the payment an earlier test left in the
 * shared wallet.
 */
let orderNumber = 0;
const nodeHttp = new NodeHttpClient();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once the server has
  // started. The fresh AnswerLoss keeps these routes off the shared default one.
  server = await startLocalServer('127.0.0.1', 0, [
    createWalletRouteModule(new StandInWallet(), new AnswerLoss()),
  ]);
  functionsBase = `${server.url}/functions`;
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const client = () => new VippsHttpPaymentService(functionsBase, false, { http: nodeHttp });
/**
 * The amount is tied to answerPage, which expects 49950 to be shown as 499,50 kr.
 */
const newTransaction = () =>
  new Transaction({
    orderId: `2026050409000${orderNumber++}`,
    amount: 49950,
    transactionText: 'Brimolt',
  });

/** What the customer does on the confirmation page: press one of its buttons; the answer is where it leads. */
async function answerPage(url: string, button: 'approve' | 'reject'): Promise<string> {
  const page = (await nodeHttp.get(url)).body;
  expect(page).toContain('499,50 kr');
  // Relies on confirmationPage writing the value right after the name. A field that is not found
  // gives an empty text, as on a page already answered, which has no forms.
  const field = (name: string) =>
    new RegExp(`name="${name}" value="([^"]+)"`).exec(page)?.[1] ?? '';
  const response = await nodeHttp.send(
    'POST',
    `${server.url}/wallet/confirm/${button}`,
    new URLSearchParams({ orderId: field('orderId'), token: field('token') }).toString(),
    'application/x-www-form-urlencoded',
  );
  // The redirect must come back unfollowed, since its Location header is what the caller checks
  // next.
  expect(response.status).toBe(303);
  return response.headers.location ?? '';
}

/** A host that answers the page the way the customer chose, then reports where it completed. */
const customerWho = (button: 'approve' | 'reject') => ({
  openWebProcessPage: async ({
    startUrl,
    completionPrefix,
  }: {
    startUrl: string;
    completionPrefix: string;
  }) => {
    // The confirmation page has to lie outside the completion prefix and the return page inside
    // it; otherwise opening the wallet would already count as completion.
    expect(isCompletionAddress(startUrl, completionPrefix)).toBe(false);
    const back = await answerPage(startUrl, button);
    expect(isCompletionAddress(back, completionPrefix)).toBe(true);
    const returned = await nodeHttp.get(back);
    expect(returned.body).toContain("postMessage({ type: 'load'");
    return back;
  },
});

test('approved on the page: captured, the log says so, and a refund gives it back', async () => {
  const transaction = newTransaction();
  const wallet = new VippsPaymentService(client());
  await wallet.initiateCapturePayment(
    customerWho('approve'),
    new CustomerInfo('+4790000001'),
    transaction,
  );
  await expect(wallet.isPaymentStatusCaptured(transaction.orderId!)).resolves.toBe(true);

  await wallet.refundPayment(transaction);
  const details = await client().getPaymentDetails(transaction.orderId!);
  // The exact list also fails on a step logged twice or out of order.
  expect(
    (details.transactionLogHistory as { operation: string }[]).map((entry) => entry.operation),
  ).toEqual(['INITIATE', 'RESERVE', 'CAPTURE', 'REFUND']);
  await expect(client().getPaymentStatus(transaction.orderId!)).resolves.toBe('refund');
});

test('rejected on the page: the capture answers with an error and nothing is captured', async () => {
  const transaction = newTransaction();
  const wallet = new VippsPaymentService(client());
  // Both buttons redirect to the same return page, so a rejection shows only when the capture is
  // tried.
  await expect(
    wallet.initiateCapturePayment(
      customerWho('reject'),
      new CustomerInfo('+4790000001'),
      transaction,
    ),
  ).rejects.toThrow(/errorCode: 61/);
  await expect(wallet.isPaymentStatusCaptured(transaction.orderId!)).resolves.toBe(false);
});

test('repeated calls under the same order id act once', async () => {
  const transaction = newTransaction();
  const first = await client().initiatePayment(new CustomerInfo('+4790000001'), transaction);
  const again = await client().initiatePayment(new CustomerInfo('+4790000001'), transaction);
  // The address carries the token, so equal addresses mean the repeated call neither opened a
  // second payment nor changed the token.
  expect(again.url).toBe(first.url);
  await answerPage(String(first.url), 'approve');
  await client().capturePayment(transaction);
  await client().capturePayment(transaction);
  const log = (await client().getPaymentDetails(transaction.orderId!)).transactionLogHistory as {
    operation: string;
  }[];
  expect(log.filter((entry) => entry.operation === 'CAPTURE')).toHaveLength(1);
});

test('an unknown order answers in the object error shape; a page without its token is refused', async () => {
  // The object shape has no error group, hence the null in the client's message; the list shape
  // would say Payment.
  await expect(client().getPaymentDetails('nope')).rejects.toThrow(
    '{errorGroup: null, errorCode: 404',
  );
  const transaction = newTransaction();
  const { url } = await client().initiatePayment(new CustomerInfo('+47'), transaction);
  // Only the token changes, so the order id still names an existing payment and the 404 comes from
  // the token alone.
  const withoutToken = String(url).replace(/token=\w+/, 'token=guess');
  expect((await nodeHttp.get(withoutToken)).status).toBe(404);
});

test('the debug flag must be sent', async () => {
  // The flag is checked before the function runs, so the 400 comes without order 1 being looked
  // up.
  expect((await nodeHttp.get(`${functionsBase}/vipps_getPaymentDetails?orderId=1`)).status).toBe(
    400,
  );
});
