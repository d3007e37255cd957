import { HttpBody, type HttpClient, type HttpResponse } from '@/platform/http/types';

import { CardSdkError } from './CardSdkError';
import type { CardPaymentMethod, PaymentIntentOutcome } from './types';

/** What the browser card form collected; sent to the provider once and never kept. */
export interface EnteredCard {
  readonly number: string;
  readonly expMonth: string;
  readonly expYear: string;
  readonly cvc: string;
  readonly billingName: string;
}

/**
 * Sent unchanged as the "result" field, so these words are part of the provider's interface.
 */
export type AuthenticationAnswer = 'complete' | 'fail';

// Brand names as the phone SDK reports them, so that stored cards look alike on every build.
const sdkBrands: Readonly<Record<string, string>> = {
  visa: 'Visa',
  mastercard: 'MasterCard',
  amex: 'AmericanExpress',
};

/**
 * The browser's client of the local stand-in card provider: what the provider's phone SDK does
 * against the real provider, the web build does here against the local stack.
 */
export class StandInCardProviderClient {
  constructor(
    private readonly http: HttpClient,
    /** for instance http://127.0.0.1:8787/cardprovider, or a function giving it when first needed */
    private readonly base: string | (() => string),
  ) {}

  /**
   * Evaluated for each request, not in the constructor, so a client can be created at import
   * before the address can be determined.
   */
  private get baseUrl(): string {
    return typeof this.base === 'function' ? this.base() : this.base;
  }

  async createPaymentMethod(card: EnteredCard): Promise<CardPaymentMethod> {
    const answer = await this.call(
      this.http.post(
        `${this.baseUrl}/v1/payment_methods`,
        HttpBody.form({
          number: card.number,
          exp_month: card.expMonth,
          exp_year: card.expYear,
          cvc: card.cvc,
          billing_name: card.billingName,
        }),
      ),
    );
    return paymentMethodOf(answer);
  }

  async confirmSetupIntent(clientSecret: string, paymentMethodId: string): Promise<void> {
    // A malformed secret throws here, which rejects the promise before any request is made.
    const id = intentIdOf(clientSecret);
    await this.call(
      this.http.post(
        `${this.baseUrl}/v1/setup_intents/${encodeURIComponent(id)}/confirm`,
        HttpBody.form({ client_secret: clientSecret, payment_method: paymentMethodId }),
      ),
    );
  }

  async retrievePaymentIntent(clientSecret: string): Promise<PaymentIntentOutcome> {
    const id = intentIdOf(clientSecret);
    // Only reads the status; the intent is changed by authenticatePaymentIntent.
    const answer = await this.call(
      this.http.get(
        `${this.baseUrl}/v1/payment_intents/${encodeURIComponent(id)}?client_secret=${encodeURIComponent(clientSecret)}`,
      ),
    );
    return { status: text(answer.status, 'status') };
  }

  async authenticatePaymentIntent(
    clientSecret: string,
    answer: AuthenticationAnswer,
  ): Promise<PaymentIntentOutcome> {
    const id = intentIdOf(clientSecret);
    const intent = await this.call(
      this.http.post(
        `${this.baseUrl}/v1/payment_intents/${encodeURIComponent(id)}/authenticate`,
        HttpBody.form({ client_secret: clientSecret, result: answer }),
      ),
    );
    return { status: text(intent.status, 'status') };
  }

  /** The decoded answer; an error answer becomes a `CardSdkError` with the provider's message. */
  private async call(request: Promise<HttpResponse>): Promise<Record<string, unknown>> {
    // Awaited outside the try block, so a request that fails without an answer rejects with the
    // HTTP client's own error, not a CardSdkError.
    const response = await request;
    let decoded: unknown;
    try {
      // Parsed before the status is looked at, because error answers carry their message as JSON
      // too. An error page in HTML is therefore reported as "without JSON", with its status.
      decoded = JSON.parse(response.body);
    } catch {
      throw new CardSdkError(
        'Failed',
        `The card provider answered ${response.status} without JSON`,
      );
    }
    if (response.status < 200 || response.status > 299) {
      // The body may be any JSON value here, even null, so each step down to the message is
      // optional and its type is checked before use.
      const message = (decoded as { error?: { message?: unknown } } | null)?.error?.message;
      throw new CardSdkError(
        'Failed',
        typeof message === 'string' ? message : `The card provider answered ${response.status}`,
      );
    }
    // A successful answer must be a JSON object; "[]" or "null" with status 200 is refused, so
    // callers can read fields directly.
    if (!isObject(decoded))
      throw new CardSdkError('Failed', 'The card provider answered without an object');
    return decoded;
  }
}

/** The provider's client secrets are the intent's id, "_secret_" and a random part. */
function intentIdOf(clientSecret: string): string {
  // For "x1_secret_abc" the marker is found at 2 and the id is "x1". A result of -1 means no
  // marker and 0 means an empty id; both are refused.
  const end = clientSecret.indexOf('_secret_');
  if (end <= 0) throw new CardSdkError('Failed', 'The client secret is malformed');
  return clientSecret.slice(0, end);
}

/**
 * Translates the provider's snake_case answer into the shape shared with the phone builds. The id,
 * brand and last four digits must be present as strings, or the whole answer is refused;
 * descriptive fields such as country or funding become null when absent.
 */
function paymentMethodOf(answer: Record<string, unknown>): CardPaymentMethod {
  // An empty object stands in for a missing card, so the failure names the field, "card.brand",
  // instead of being a TypeError.
  const card = isObject(answer.card) ? answer.card : {};
  const billing = isObject(answer.billing_details) ? answer.billing_details : {};
  // Must match a key of sdkBrands exactly: "visa" becomes "Visa", while a brand not listed there
  // becomes "Unknown".
  const brand = text(card.brand, 'card.brand');
  return {
    id: text(answer.id, 'id'),
    type: 'Card',
    livemode: answer.livemode === true,
    created: typeof answer.created === 'number' ? answer.created : null,
    customerId: typeof answer.customer === 'string' ? answer.customer : null,
    billingDetails: { name: typeof billing.name === 'string' ? billing.name : null },
    card: {
      last4: text(card.last4, 'card.last4'),
      brand: sdkBrands[brand] ?? 'Unknown',
      expMonth: Number(card.exp_month),
      expYear: Number(card.exp_year),
      country: typeof card.country === 'string' ? card.country : null,
      funding: typeof card.funding === 'string' ? card.funding : null,
    },
  };
}

/**
 * Guards required fields: an empty string passes, while a missing value or a number is refused
 * with the field's name in the message.
 */
function text(value: unknown, field: string): string {
  if (typeof value !== 'string')
    throw new CardSdkError('Failed', `The card provider answered without "${field}"`);
  return value;
}

/**
 * Null and arrays also have the type "object" in JavaScript, so both are excluded explicitly.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
