import { Settings } from '@/config/Settings';
import { cardSdk as platformCardSdk } from '@/platform/cardsdk';
import type { CardSdk } from '@/platform/cardsdk/types';
import { httpClient as platformHttpClient } from '@/platform/http';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import { defaultAnswerTimeoutMs, repeatOnceIfAnswerLost } from '@/system/apis/backend/answerOrLost';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import {
  callerHeaders,
  type IdTokenSource,
  signedInIdToken,
} from '@/system/apis/backend/callerHeaders';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';

import { amountInOre } from './amountInOre';
import { parsePaymentStatus, PaymentStatus } from './PaymentStatus';
import { personalDetailKeys, redactClientSecrets } from './redactClientSecrets';
import { stripePaymentMethodOf } from './stripePaymentMethodOf';

export interface StripePaymentServiceDependencies {
  http?: HttpClient;
  cardSdk?: CardSdk;
  /** the company's functions, without trailing slash */
  backendFunctionsBaseUrl?: string;
  /** read when `init` runs */
  publishableKey?: () => string;
  /** how long a keyed call may take before its answer counts as lost */
  answerTimeoutMs?: number;
  /** the signed-in account's ID token, sent with every function call */
  idToken?: IdTokenSource;
}

type JsonObject = Record<string, unknown>;

/**
 * Bank-card payments: the provider's SDK for everything that touches card data, the company's
 * backend functions for everything that needs the provider's secret key.
 */
export class StripePaymentService {
  private static shared: StripePaymentService | null = null;

  private readonly http: HttpClient;
  private readonly cardSdk: CardSdk;
  private readonly backendFunctionsBaseUrl: string;
  private readonly readPublishableKey: () => string;
  private readonly answerTimeoutMs: number;
  private readonly idToken: IdTokenSource;
  private publishableKey: string | null = null;
  private isInitCompleted = false;

  constructor(dependencies: StripePaymentServiceDependencies = {}) {
    this.http = dependencies.http ?? platformHttpClient;
    this.cardSdk = dependencies.cardSdk ?? platformCardSdk;
    this.backendFunctionsBaseUrl =
      dependencies.backendFunctionsBaseUrl ?? Settings.backendFunctionsBaseUrl;
    this.readPublishableKey = dependencies.publishableKey ?? (() => Settings.stripePublishableKey);
    this.answerTimeoutMs = dependencies.answerTimeoutMs ?? defaultAnswerTimeoutMs;
    this.idToken = dependencies.idToken ?? signedInIdToken;
  }

  /** The single service of the process, created on first use. */
  static get instance(): Promise<StripePaymentService> {
    return Promise.resolve(StripePaymentService.sharedService());
  }

  /** Start-up's initialisation of the single service. */
  static init(): void {
    StripePaymentService.sharedService().init();
  }

  private static sharedService(): StripePaymentService {
    StripePaymentService.shared ??= new StripePaymentService();
    return StripePaymentService.shared;
  }

  /** Hands the SDK its options where it runs; counts as done on every platform. */
  init(): void {
    this.publishableKey = this.readPublishableKey();
    if (this.isPlatformSupported()) {
      this.cardSdk
        .init({ publishableKey: this.publishableKey, merchantId: '', androidPayMode: 'production' })
        // Only the message: the options carry the key.
        .catch((error: unknown) =>
          console.log('StripePaymentService init failed ', messageOf(error)),
        );
    }
    this.isInitCompleted = true;
  }

  isPlatformSupported(): boolean {
    return this.cardSdk.isPlatformSupported;
  }

  /** The provider's id of a new customer. */
  async createCustomer(name: string, phone: string, userId: string): Promise<string> {
    const response = await this.callFunction('createCustomer', 'stripe_createCustomer', {
      userId,
      name,
      phone,
    });
    return requiredText(response, 'id', 'createCustomer');
  }

  /** Lets the customer enter a card, registers it for later payments and describes it. */
  async openAddBankCardScreen(
    stripeCustomerId: string,
  ): Promise<StripeBankCardPaymentMethodTemplate> {
    if (!this.isInitCompleted) throw new Error('Stripe init not completed');
    const clientSecret = await this._createSetupIntent(stripeCustomerId);
    const entered = await this.cardSdk.presentCardForm();
    await this.cardSdk.confirmSetupIntent(clientSecret, entered.id);
    await this.assignPaymentMethodToCustomer(stripeCustomerId, entered.id);
    return new StripeBankCardPaymentMethodTemplate({
      last4Digits: entered.card.last4,
      stripePaymentMethod: stripePaymentMethodOf(entered),
    });
  }

  /**
   * Charges the card with the total. A declined or canceled payment is not a failure here:
   * `isTransactionSuccessful` tells. With an idempotency key (the order's id), a charge whose answer
   * was lost is asked for once more under the same key, which gives back the first charge.
   */
  async makeTransaction(
    total: number,
    currency: string,
    stripeCustomerId: string,
    paymentMethodTemplate: StripeBankCardPaymentMethodTemplate,
    idempotencyKey?: string,
  ): Promise<StripeOrderPaymentData> {
    const amount = amountInOre(total);
    const paymentMethodId = paymentMethodTemplate.stripePaymentMethod?.id;
    if (!paymentMethodId) throw new Error('The bank card has no payment method id');

    const response = await this._createPaymentIntent(
      currency,
      amount,
      stripeCustomerId,
      paymentMethodId,
      idempotencyKey,
    );
    const paymentIntentId = requiredText(response, 'id', '_createPaymentIntent');
    let status = requiredText(response, 'status', '_createPaymentIntent');
    if (parsePaymentStatus(status) === PaymentStatus.requiresAction) {
      const clientSecret = requiredText(response, 'client_secret', '_createPaymentIntent');
      status = (await this.cardSdk.authenticatePaymentIntent(clientSecret)).status;
    }
    return new StripeOrderPaymentData(
      new StripePaymentIntentResult({ status, paymentIntentId, paymentMethodId }),
    );
  }

  isTransactionSuccessful(result: StripePaymentIntentResult | null | undefined): boolean {
    return result?.status === 'succeeded';
  }

  parsePaymentStatus(text: string | null | undefined): PaymentStatus | null {
    return parsePaymentStatus(text);
  }

  /**
   * A payment intent is refunded at most once: the refund is keyed by it, so a refund whose answer was
   * lost is asked for once more and gives back the first refund.
   */
  async refundPaymentIntent(paymentIntentId: string): Promise<void> {
    await this.callFunction(
      'refundPaymentIntent',
      'stripe_refundPaymentIntent',
      { paymentIntentId, idempotencyKey: `refund_${paymentIntentId}` },
      true,
    );
  }

  async assignPaymentMethodToCustomer(
    stripeCustomerId: string,
    paymentMethodId: string,
  ): Promise<void> {
    await this.callFunction('assignPaymentMethodToCustomer', 'stripe_setCustomerPaymentMethod', {
      customerId: stripeCustomerId,
      paymentMethodId,
    });
  }

  /** The setup intent's client secret. */
  async _createSetupIntent(stripeCustomerId: string): Promise<string> {
    const response = await this.callFunction('_createSetupIntent', 'stripe_createSetupIntent', {
      customerId: stripeCustomerId,
    });
    return requiredText(response, 'client_secret', '_createSetupIntent');
  }

  /** `amount` in øre, a whole number. */
  async _createPaymentIntent(
    currency: string,
    amount: number,
    stripeCustomerId: string,
    paymentMethodId: string,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    if (!Number.isSafeInteger(amount)) throw new Error(`Invalid amount in øre: ${amount}`);
    const query: Record<string, string> = {
      currency,
      amount: String(amount),
      customerId: stripeCustomerId,
      paymentMethodId,
    };
    if (idempotencyKey === undefined)
      return this.callFunction('_createPaymentIntent', 'stripe_createPaymentIntent', query);
    return this.callFunction(
      '_createPaymentIntent',
      'stripe_createPaymentIntent',
      { ...query, idempotencyKey },
      true,
    );
  }

  /**
   * A GET of one function with its query values; the answer must be a JSON object. A call the backend
   * recognises when repeated (`repeatIfAnswerLost`) is sent once more when its answer was lost.
   */
  private async callFunction(
    operation: string,
    functionName: string,
    query: Record<string, string>,
    repeatIfAnswerLost = false,
  ): Promise<JsonObject> {
    const queryText = Object.entries(query)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    const url = `${this.backendFunctionsBaseUrl}/${functionName}?${queryText}`;
    const headers = await callerHeaders(this.idToken);
    const response = repeatIfAnswerLost
      ? await repeatOnceIfAnswerLost(
          `StripePaymentService ${operation}`,
          () => this.http.get(url, headers).then(unlessServerFailed),
          this.answerTimeoutMs,
        )
      : await this.http.get(url, headers);
    // Answers repeat the customer's name and phone, and a card's billing details: none of it is logged.
    console.log(
      `StripePaymentService ${operation} response ${redactClientSecrets(response.body, personalDetailKeys)}`,
    );
    const refused = BackendCallRefusedException.of(functionName, response.status);
    if (refused !== null) throw refused;
    // A function that failed must not pass for done: a refund or an attached card would be lost.
    if (response.status < 200 || response.status > 299) {
      throw new Error(
        `StripePaymentService ${operation} failed: ${functionName} answered HTTP ${response.status}`,
      );
    }
    const decoded: unknown = JSON.parse(response.body);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(
        `StripePaymentService ${operation}: the answer of ${functionName} is not a JSON object`,
      );
    }
    return decoded as JsonObject;
  }
}

/**
 * A keyed call that the server failed (5xx) may have acted before it failed, so its answer says no
 * more than a lost one: it is asked again under its key, and still failing, its outcome is unknown.
 */
function unlessServerFailed(response: HttpResponse): HttpResponse {
  if (response.status >= 500) throw new Error(`the server failed: HTTP ${response.status}`);
  return response;
}

function requiredText(response: JsonObject, key: string, operation: string): string {
  const value = response[key];
  if (typeof value !== 'string') {
    throw new TypeError(`StripePaymentService ${operation}: the answer has no text "${key}"`);
  }
  return value;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
