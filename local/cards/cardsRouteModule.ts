import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { bearerToken, type Caller, CallerIdentity } from '../server/CallerIdentity';
import { checkedAmount, checkedCurrency } from '../server/ChargeLimits';
import { FirestorePaymentRecords } from '../server/FirestorePaymentRecords';
import { HttpError } from '../server/HttpError';
import { type PaymentRecords, unrecordedPayments } from '../server/PaymentRecords';
import { RefundRule } from '../server/RefundRule';
import { jsonReply } from '../server/replies';
import type { LocalRequest, Route, RouteModule } from '../server/Route';
import { StackConfig } from '../stack/StackConfig';
import { AnswerLoss, sharedAnswerLoss } from './AnswerLoss';
import { type AuthenticationResult, StandInCardProvider } from './StandInCardProvider';

/** Where the app's settings point by default: the functions base URL and our card form's provider. */
export const cardFunctionsPath = '/functions';
export const cardProviderPath = '/cardprovider';

/** Noted on every payment intent: who paid, for the receipt of a charge that succeeds later. */
const payerUidKey = 'payerUid';

/**
 * The company's five card functions (GET with query values, as the app calls them) and the
 * provider API that the web build's card form talks to, over one shared in-memory provider. With the
 * caller checks on, every charge that succeeds gets its receipt in the database before it is
 * answered; without them there is no paying account to name, and none is written.
 */
export function createCardsRouteModule(
  provider = new StandInCardProvider(),
  answerLoss: AnswerLoss = sharedAnswerLoss,
  identity: CallerIdentity = CallerIdentity.fromEnvironment(),
  secretKey: string = StackConfig.cardProviderSecretKey,
  records: PaymentRecords = identity.enforced ? new FirestorePaymentRecords() : unrecordedPayments,
): RouteModule {
  const refundRule = new RefundRule(records);
  // An unknown id answers 403 like another's, so nobody can probe for ids.
  const ownCustomer = (caller: Caller, customerId: string) =>
    caller.requireCustomer(provider.phoneOfCustomer(customerId), `customer ${customerId}`);

  /**
   * A charge that succeeded is answered only once its receipt is stored: an order claims a payment
   * only against it. A charge whose receipt cannot be written is given back, and the call fails.
   */
  const withReceipt = async (paymentIntentId: string): Promise<void> => {
    const intent = provider.paymentIntentSummary(paymentIntentId);
    if (intent === null || intent.status !== 'succeeded') return;
    if (intent.refunded) throw new HttpError(409, `Payment intent ${intent.id} has been refunded`);
    const uid = intent.metadata[payerUidKey];
    if (uid === undefined || intent.phone === null) return;
    try {
      await records.writeReceipt({
        method: 'bankCardStripe',
        paymentId: intent.id,
        amount: intent.amount,
        currency: 'nok',
        uid,
        phone: intent.phone,
      });
    } catch (error) {
      console.log(
        `stripe receipt of ${intent.id} not written, refunding the charge:`,
        error instanceof Error ? error.message : error,
      );
      provider.refundPaymentIntent(intent.id);
      throw new HttpError(
        502,
        `The charge ${intent.id} was refunded: its receipt could not be stored`,
      );
    }
  };

  const functionRoutes: Route[] = [
    cardFunction(
      identity,
      'stripe_createCustomer',
      ['userId', 'name', 'phone'],
      ([userId, name, phone], _query, caller) => {
        caller.requireCustomer(phone, 'the new customer');
        return provider.createCustomer(userId, name, phone);
      },
    ),
    cardFunction(
      identity,
      'stripe_createSetupIntent',
      ['customerId'],
      ([customerId], _query, caller) => {
        ownCustomer(caller, customerId);
        return provider.createSetupIntent(customerId);
      },
    ),
    cardFunction(
      identity,
      'stripe_setCustomerPaymentMethod',
      ['customerId', 'paymentMethodId'],
      ([customerId, paymentMethodId], _query, caller) => {
        ownCustomer(caller, customerId);
        return provider.setCustomerPaymentMethod(customerId, paymentMethodId);
      },
    ),
    cardFunction(
      identity,
      'stripe_createPaymentIntent',
      ['currency', 'amount', 'customerId', 'paymentMethodId'],
      async ([currency, amount, customerId, paymentMethodId], query, caller) => {
        ownCustomer(caller, customerId);
        checkedCurrency(currency);
        if (/^\d{1,12}$/.test(amount)) checkedAmount(Number(amount));
        const metadata: Record<string, string> =
          caller.account === null ? {} : { [payerUidKey]: caller.account.uid };
        const answer = provider.createPaymentIntent(
          currency,
          amount,
          customerId,
          paymentMethodId,
          optional(query, 'idempotencyKey'),
          metadata,
        );
        await withReceipt((answer as { id: string }).id);
        return answer;
      },
    ),
    cardFunction(
      identity,
      'stripe_refundPaymentIntent',
      ['paymentIntentId'],
      async ([paymentIntentId], query, caller) => {
        await refundRule.authorize(
          caller,
          'bankCardStripe',
          paymentIntentId,
          provider.phoneOfPaymentIntent(paymentIntentId),
        );
        const refund = provider.refundPaymentIntent(
          paymentIntentId,
          optional(query, 'idempotencyKey'),
        );
        await refundRule.refunded(caller, paymentIntentId);
        return refund;
      },
    ),
  ].map((route) => answerLoss.wrap(route));

  const providerRoutes: Route[] = [
    {
      method: 'POST',
      path: `${cardProviderPath}/v1/payment_methods`,
      handle: async (request) => {
        const [number, expMonth, expYear, cvc, billingName] = required(await request.form(), [
          'number',
          'exp_month',
          'exp_year',
          'cvc',
          'billing_name',
        ]);
        return jsonReply(
          provider.createPaymentMethod({ number, expMonth, expYear, cvc, billingName }),
        );
      },
    },
    {
      method: 'POST',
      path: `${cardProviderPath}/v1/setup_intents/:id/confirm`,
      handle: async (request) => {
        const [clientSecret, paymentMethodId] = required(await request.form(), [
          'client_secret',
          'payment_method',
        ]);
        return jsonReply(
          provider.confirmSetupIntent(request.params.id, clientSecret, paymentMethodId),
        );
      },
    },
    {
      method: 'GET',
      path: `${cardProviderPath}/v1/payment_intents/:id`,
      handle: (request) => {
        const [clientSecret] = required(request.query, ['client_secret']);
        return jsonReply(provider.retrievePaymentIntent(request.params.id, clientSecret));
      },
    },
    {
      method: 'POST',
      path: `${cardProviderPath}/v1/payment_intents/:id/authenticate`,
      handle: async (request) => {
        const [clientSecret, result] = required(await request.form(), ['client_secret', 'result']);
        const answer = provider.authenticatePaymentIntent(
          request.params.id,
          clientSecret,
          authenticationResult(result),
        );
        await withReceipt(request.params.id);
        return jsonReply(answer);
      },
    },
  ];

  // For the browser journeys: what a customer was charged, read as the company would on the
  // provider's dashboard, so only with the provider's secret key.
  const standInRoutes: Route[] = [
    {
      method: 'GET',
      path: '/standin/cards/charges',
      handle: (request) => {
        requireSecretKey(request.headers, secretKey);
        const [customerId] = required(request.query, ['customerId']);
        return jsonReply({ charges: provider.paymentIntentsOf(customerId) });
      },
    },
  ];

  return { name: 'cards', routes: [...functionRoutes, ...providerRoutes, ...standInRoutes] };
}

/** The one instance the local server runs: its state lasts as long as the server. */
export const cardsRoutes = createCardsRouteModule();

function cardFunction(
  identity: CallerIdentity,
  name: string,
  keys: string[],
  run: (values: string[], query: URLSearchParams, caller: Caller) => object | Promise<object>,
): Route {
  return {
    method: 'GET',
    path: `${cardFunctionsPath}/${name}`,
    handle: async (request: LocalRequest) => {
      // Who calls first: a call without a valid sign-in learns nothing, not even which values it lacks.
      const caller = await identity.callerOf(request.headers);
      // Nothing is sent in a body, but one over the limit is refused (413) like anywhere else.
      await request.text();
      return jsonReply(await run(required(request.query, keys), request.query, caller));
    },
  };
}

/** Checked before anything else, so that a caller without the key learns nothing. */
function requireSecretKey(headers: IncomingHttpHeaders, secretKey: string): void {
  const presented = bearerToken(headers);
  if (presented === null || !sameSecret(presented, secretKey)) {
    throw new HttpError(
      401,
      'The call needs the card provider\'s secret key as "Authorization: Bearer <key>"',
    );
  }
}

/** Compared as digests of equal length, in constant time, so neither the length nor a prefix leaks. */
function sameSecret(presented: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return expected !== '' && timingSafeEqual(digest(presented), digest(expected));
}

function optional(fields: URLSearchParams, key: string): string | null {
  const value = fields.get(key);
  return value === null || value.trim() === '' ? null : value;
}

function required(fields: URLSearchParams, keys: string[]): string[] {
  return keys.map((key) => {
    const value = fields.get(key);
    if (value === null || value.trim() === '')
      throw new HttpError(400, `Missing parameter "${key}"`);
    return value;
  });
}

function authenticationResult(text: string): AuthenticationResult {
  if (text === 'complete' || text === 'fail') return text;
  throw new HttpError(
    400,
    `Unknown authentication result "${text}"; expected "complete" or "fail"`,
  );
}
