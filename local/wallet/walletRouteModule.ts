import { AnswerLoss, sharedAnswerLoss } from '../cards/AnswerLoss';
import { type Caller, CallerIdentity } from '../server/CallerIdentity';
import { checkedAmount } from '../server/ChargeLimits';
import { FirestorePaymentRecords } from '../server/FirestorePaymentRecords';
import { HttpError } from '../server/HttpError';
import { type PaymentRecords, unrecordedPayments } from '../server/PaymentRecords';
import { RefundRule } from '../server/RefundRule';
import { htmlReply, jsonReply } from '../server/replies';
import type { LocalReply, LocalRequest, Route, RouteModule } from '../server/Route';
import { StandInWallet, WalletError, type WalletTransaction } from './StandInWallet';
import { amountText, confirmationPage, returnPage } from './walletPages';

/** Where the app's settings point by default; the confirmation page lies outside it on purpose. */
const functionsPath = '/functions';
const walletPath = '/wallet';

/**
 * The company's four wallet functions (bodies as JSON in text, as the app sends them), the wallet's
 * confirmation page and the backend page the wallet returns to, over one in-memory wallet. With the
 * caller checks on, every capture gets its receipt in the database before it is answered.
 */
export function createWalletRouteModule(
  wallet = new StandInWallet(),
  answerLoss: AnswerLoss = sharedAnswerLoss,
  identity: CallerIdentity = CallerIdentity.fromEnvironment(),
  records: PaymentRecords = identity.enforced ? new FirestorePaymentRecords() : unrecordedPayments,
): RouteModule {
  const walletFunction = walletFunctionOf(identity);
  const refundRule = new RefundRule(records);

  /** A capture is answered only once its receipt is stored; one whose receipt cannot be written is given back. */
  const withReceipt = async (caller: Caller, transaction: WalletTransaction): Promise<void> => {
    const phone = wallet.mobileNumberOf(transaction.orderId);
    if (caller.account === null || phone === null) return;
    const receipt = {
      method: 'vipps',
      paymentId: transaction.orderId,
      amount: transaction.amount,
      currency: 'nok',
      uid: caller.account.uid,
      phone,
    } as const;
    try {
      await records.writeReceipt(receipt);
    } catch (error) {
      console.log(
        `vipps receipt of ${transaction.orderId} not written, refunding the capture:`,
        error instanceof Error ? error.message : error,
      );
      wallet.refund(transaction);
      throw new WalletError(
        '502',
        `The capture of ${transaction.orderId} was refunded: its receipt could not be stored`,
        'list',
        502,
      );
    }
  };

  // An unknown order id answers 403 like another's, so nobody can probe for ids.
  const ownPayment = (caller: Caller, orderId: string) =>
    caller.requireCustomer(wallet.mobileNumberOf(orderId), `payment ${orderId}`);
  const functions: Route[] = [
    walletFunction('vipps_initiatePayment', async (request, caller) => {
      const body = await objectBody(request);
      const customerInfo = objectField(body, 'customerInfo');
      const mobileNumber = textField(customerInfo, 'mobileNumber');
      caller.requireCustomer(mobileNumber, `the wallet of ${mobileNumber}`);
      const transaction = transactionOf(body);
      checkedAmount(transaction.amount);
      const { orderId, token } = wallet.initiate(mobileNumber, transaction);
      const url = `${originOf(request)}${walletPath}/confirm?orderId=${encodeURIComponent(orderId)}&token=${token}`;
      return { orderId, url };
    }),
    walletFunction('vipps_capturePayment', async (request, caller) => {
      const transaction = transactionOf(await objectBody(request));
      ownPayment(caller, transaction.orderId);
      const transactionInfo = wallet.capture(transaction);
      await withReceipt(caller, transaction);
      return { orderId: transaction.orderId, transactionInfo };
    }),
    walletFunction('vipps_refundPayment', async (request, caller) => {
      const transaction = transactionOf(await objectBody(request));
      await refundRule.authorize(
        caller,
        'vipps',
        transaction.orderId,
        wallet.mobileNumberOf(transaction.orderId),
      );
      const transactionInfo = wallet.refund(transaction);
      await refundRule.refunded(caller, transaction.orderId);
      return { orderId: transaction.orderId, transactionInfo };
    }),
    walletFunction(
      'vipps_getPaymentDetails',
      async (request, caller) => {
        const orderId = request.query.get('orderId');
        if (!orderId) throw new HttpError(400, 'Missing parameter "orderId"');
        ownPayment(caller, orderId);
        // Nothing is sent in a body, but one over the limit is refused (413) like anywhere else.
        await request.text();
        return wallet.details(orderId);
      },
      'GET',
    ),
  ].map((route) => answerLoss.wrap(route));

  const pages: Route[] = [
    {
      method: 'GET',
      path: `${walletPath}/confirm`,
      handle: (request) =>
        pageOrError(() => {
          const orderId = request.query.get('orderId') ?? '';
          const token = request.query.get('token') ?? '';
          const { transaction, mobileNumber, state } = wallet.pageDetails(orderId, token);
          return htmlReply(
            confirmationPage({
              orderId,
              token,
              amountText: amountText(transaction.amount),
              merchantText: transaction.transactionText,
              mobileNumber,
              state,
            }),
          );
        }),
    },
    answerRoute('approve', true, wallet),
    answerRoute('reject', false, wallet),
    { method: 'GET', path: `${functionsPath}/vipps_return`, handle: () => htmlReply(returnPage()) },
  ];

  return { name: 'wallet', routes: [...functions, ...pages] };
}

export const walletRoutes = createWalletRouteModule();

/** Either way the wallet sends the customer back to the backend; the capture then tells what happened. */
function answerRoute(name: 'approve' | 'reject', approved: boolean, wallet: StandInWallet): Route {
  return {
    method: 'POST',
    path: `${walletPath}/confirm/${name}`,
    handle: async (request) =>
      pageOrError(async () => {
        const form = await request.form();
        const orderId = form.get('orderId') ?? '';
        wallet.answer(orderId, form.get('token') ?? '', approved);
        const back = `${originOf(request)}${functionsPath}/vipps_return?orderId=${encodeURIComponent(orderId)}`;
        return { status: 303, headers: { Location: back }, body: '' };
      }),
  };
}

function walletFunctionOf(identity: CallerIdentity) {
  return (
    name: string,
    run: (request: LocalRequest, caller: Caller) => Promise<object>,
    method: 'GET' | 'POST' = 'POST',
  ): Route => ({
    method,
    path: `${functionsPath}/${name}`,
    handle: async (request) => {
      // Who calls first: a call without a valid sign-in learns nothing about the payments.
      const caller = await identity.callerOf(request.headers);
      const debug = request.query.get('debug');
      if (debug !== 'true' && debug !== 'false')
        throw new HttpError(400, 'The "debug" flag must be "true" or "false"');
      try {
        return jsonReply(await run(request, caller));
      } catch (error) {
        // The app reads only the body: any refusal but that of the caller (401, 403) must come in
        // one of the wallet's error shapes, or it would pass for a payment that went through.
        if (error instanceof HttpError && error.status !== 401 && error.status !== 403) {
          return jsonReply(
            walletErrorBody(
              new WalletError(String(error.status), error.message, 'list', error.status),
            ),
            error.status,
          );
        }
        if (!(error instanceof WalletError)) throw error;
        return jsonReply(walletErrorBody(error), error.status);
      }
    },
  });
}

/** The two error shapes of the wallet backend. */
function walletErrorBody(error: WalletError): unknown {
  if (error.shape === 'object')
    return { responseInfo: { responseCode: error.code, responseMessage: error.message } };
  return [
    {
      errorGroup: 'Payment',
      errorCode: error.code,
      errorMessage: error.message,
      contextId: `ctx-${Date.now()}`,
    },
  ];
}

async function pageOrError(make: () => LocalReply | Promise<LocalReply>): Promise<LocalReply> {
  try {
    return await make();
  } catch (error) {
    if (!(error instanceof WalletError)) throw error;
    return htmlReply(
      `<!doctype html><html lang="nb"><head><meta charset="utf-8"><title>Vipps</title></head><body><main><h1>Betalingen finnes ikke</h1></main></body></html>`,
      404,
    );
  }
}

async function objectBody(request: LocalRequest): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await request.json();
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) throw error;
    throw new HttpError(400, 'The body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'The body is not a JSON object');
  return body as Record<string, unknown>;
}

function objectField(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = body[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, `"${key}" must be an object`);
  return value as Record<string, unknown>;
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '')
    throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

function transactionOf(body: Record<string, unknown>): WalletTransaction {
  const transaction = objectField(body, 'transaction');
  const amount = transaction.amount;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    throw new HttpError(400, '"transaction.amount" must be a positive whole number of øre');
  }
  const orderId = textField(transaction, 'orderId');
  // The wallet's own rule for order ids; it also keeps them usable as the receipt's document id.
  if (!/^[A-Za-z0-9-]{1,50}$/.test(orderId))
    throw new HttpError(400, '"transaction.orderId" must be 1 to 50 letters, digits or "-"');
  const transactionText = textField(transaction, 'transactionText');
  if (transactionText.length > 100)
    throw new HttpError(400, '"transaction.transactionText" must be at most 100 characters');
  return { orderId, amount, transactionText };
}

/** The address the request came to, so that links work from the emulator host and from the browser alike. */
function originOf(request: LocalRequest): string {
  const host = request.headers.host;
  if (!host || !/^[\w.-]+(:\d+)?$/.test(host))
    throw new HttpError(400, 'Missing or invalid Host header');
  return `http://${host}`;
}
