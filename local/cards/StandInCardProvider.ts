/*
 * Keeps cards, customers, charges and refunds in maps and answers with JSON-shaped objects built
 * from the stored records. A card starts as an unattached payment method, becomes a customer's
 * through setCustomerPaymentMethod or confirmSetupIntent, and can only then be charged by
 * createPaymentIntent. A charge that needs authentication is settled by authenticatePaymentIntent,
 * and a succeeded one can be refunded once. The checks run before a record is changed, so a
 * refused call leaves the state as it was. Records are changed in place, so a later read by the
 * same id sees the new status.
 */
import { randomBytes } from 'node:crypto';

import { HttpError } from '../server/HttpError';
import { cardBrandOf, type CardOutcome, cardOutcomeOf, hasValidCheckDigit } from './testCards';

/**
 * The card form's fields as raw text; createPaymentMethod checks and converts them, so nothing
 * here may be taken as valid yet.
 */
export interface NewCard {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
  billingName: string;
}

interface Customer {
  id: string;
  created: number;
  userId: string;
  name: string;
  phone: string;
  /**
   * Null until setCustomerPaymentMethod is called; confirming a setup intent attaches a card but
   * leaves this unchanged.
   */
  defaultPaymentMethodId: string | null;
}

interface SetupIntent {
  id: string;
  clientSecret: string;
  created: number;
  customerId: string;
  /**
   * Null as long as the status is requires_payment_method; confirmSetupIntent sets both together.
   */
  paymentMethodId: string | null;
  status: 'requires_payment_method' | 'succeeded';
}

/** Holds what the provider answers with; the card number and security code are never kept. */
interface PaymentMethod {
  id: string;
  created: number;
  /**
   * Null until the card is attached. Once set it is not moved to another customer, since both
   * attaching methods refuse that.
   */
  customerId: string | null;
  billingName: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  /**
   * Decided when the card is entered, because the number it depends on is gone by the time of a
   * charge.
   */
  outcome: CardOutcome;
}

interface PaymentIntent {
  id: string;
  clientSecret: string;
  created: number;
  /**
   * A whole number of the currency's smallest unit, so 1250 stands for 12.50 in a currency with
   * two decimals.
   */
  amount: number;
  currency: string;
  customerId: string;
  paymentMethodId: string;
  status: string;
  lastPaymentError: { code: string; decline_code?: string; message: string } | null;
  /**
   * Null until a refund is made. It doubles as the mark that the charge has been refunded, which
   * blocks a second refund.
   */
  refundId: string | null;
  /** what the company's function noted on it, as the provider keeps it */
  metadata: Record<string, string>;
}

/** What the company's functions read back of a payment intent. */
export interface PaymentIntentSummary {
  id: string;
  amount: number;
  currency: string;
  status: string;
  refunded: boolean;
  /** the phone number of the charged customer */
  phone: string | null;
  metadata: Record<string, string>;
}

/**
 * A refund covers the full amount of its payment intent, as amount and currency are copied from
 * there.
 */
interface Refund {
  id: string;
  created: number;
  paymentIntentId: string;
  amount: number;
  currency: string;
}

export type AuthenticationResult = 'complete' | 'fail';

/**
 * The card provider and the company's card functions in one, in memory while the local stack
 * runs. Every failure is an `HttpError` with a 4xx status, so a bad request never stops the server.
 */
export class StandInCardProvider {
  private readonly customers = new Map<string, Customer>();
  private readonly setupIntents = new Map<string, SetupIntent>();
  private readonly paymentMethods = new Map<string, PaymentMethod>();
  private readonly paymentIntents = new Map<string, PaymentIntent>();
  private readonly refunds = new Map<string, Refund>();
  /** idempotency key → what the first call with it made */
  private readonly paymentIntentsByKey = new Map<
    string,
    { paymentIntentId: string; request: string }
  >();
  /**
   * Kept apart from the payment keys, so the same key may serve one payment and one refund without
   * a clash. The request here is just the payment intent id.
   */
  private readonly refundsByKey = new Map<string, { refundId: string; request: string }>();

  /**
   * The clock is passed in so that a test can fix the time; it drives both the created stamps and
   * the check for expired cards.
   */
  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Each call makes a new customer, even for a userId that already has one; the userId comes back
   * under metadata in the answer.
   */
  createCustomer(userId: string, name: string, phone: string): object {
    const customer: Customer = {
      id: newId('cus'),
      created: this.seconds(),
      userId,
      name,
      phone,
      defaultPaymentMethodId: null,
    };
    this.customers.set(customer.id, customer);
    return customerJson(customer);
  }

  /**
   * The lookup comes first, so an unknown customer ends in a 404 and no setup intent is stored.
   */
  createSetupIntent(customerId: string): object {
    const customer = this.customer(customerId);
    const id = newId('seti');
    const setupIntent: SetupIntent = {
      id,
      clientSecret: newClientSecret(id),
      created: this.seconds(),
      customerId: customer.id,
      paymentMethodId: null,
      status: 'requires_payment_method',
    };
    this.setupIntents.set(id, setupIntent);
    return setupIntentJson(setupIntent);
  }

  /** Attaches the card to the customer, unless it is already another customer's, and makes it the default. */
  setCustomerPaymentMethod(customerId: string, paymentMethodId: string): object {
    const customer = this.customer(customerId);
    const paymentMethod = this.paymentMethod(paymentMethodId);
    // Attaching a card again to the customer who has it is allowed and simply makes it the default
    // once more.
    if (paymentMethod.customerId !== null && paymentMethod.customerId !== customer.id) {
      throw new HttpError(400, `Payment method ${paymentMethod.id} belongs to another customer`);
    }
    paymentMethod.customerId = customer.id;
    customer.defaultPaymentMethodId = paymentMethod.id;
    return customerJson(customer);
  }

  /**
   * Charges the card at once; the card's test number decides what happens. A repeated idempotency key
   * gives back the payment intent of its first call and charges nothing; with other values it is refused.
   */
  createPaymentIntent(
    currency: string,
    amount: string,
    customerId: string,
    paymentMethodId: string,
    idempotencyKey: string | null = null,
    metadata: Record<string, string> = {},
  ): object {
    // The values are compared as the raw text received: "NOK" and "nok", or "100" and "0100",
    // count as different requests. Metadata is left out, so a repeat that differs only there gets
    // the first payment intent with its first metadata.
    const request = JSON.stringify([currency, amount, customerId, paymentMethodId]);
    const earlier =
      idempotencyKey === null ? undefined : this.paymentIntentsByKey.get(idempotencyKey);
    // This comes before the validation and the charge, so a repeat creates nothing. The intent is
    // looked up by id rather than replayed, so the answer shows its present state, for example
    // succeeded after an authentication that followed the first call.
    if (earlier !== undefined) {
      if (earlier.request !== request) {
        throw new HttpError(400, `Idempotency key ${idempotencyKey} was used with other values`);
      }
      return paymentIntentJson(this.paymentIntent(earlier.paymentIntentId));
    }
    if (!/^[A-Za-z]{3}$/.test(currency)) throw new HttpError(400, `Invalid currency: ${currency}`);
    // The pattern refuses signs, decimals and blanks, and the second test refuses "0" and "000".
    // Twelve digits at most keep the number well inside the range where JavaScript integers are
    // exact.
    if (!/^\d{1,12}$/.test(amount) || Number(amount) <= 0) {
      throw new HttpError(
        400,
        `Invalid amount: ${amount}; it must be a positive whole number of the smallest unit`,
      );
    }
    const customer = this.customer(customerId);
    const paymentMethod = this.paymentMethod(paymentMethodId);
    // A card that was never attached has null here and is refused as well, so attaching must come
    // before charging.
    if (paymentMethod.customerId !== customer.id) {
      throw new HttpError(
        400,
        `Payment method ${paymentMethod.id} is not attached to customer ${customer.id}`,
      );
    }
    const id = newId('pi');
    // A decline is stored and returned like any other charge instead of being thrown; the caller
    // has to read status and last_payment_error. The metadata is copied, so later changes to the
    // caller's object do not reach the record.
    const paymentIntent: PaymentIntent = {
      id,
      clientSecret: newClientSecret(id),
      created: this.seconds(),
      amount: Number(amount),
      currency: currency.toLowerCase(),
      customerId: customer.id,
      paymentMethodId: paymentMethod.id,
      ...chargeResult(paymentMethod.outcome),
      refundId: null,
      metadata: { ...metadata },
    };
    this.paymentIntents.set(id, paymentIntent);
    // The key is noted only after the charge is stored. A call refused by the validation leaves
    // its key free for a corrected attempt, whereas a declined charge uses the key up.
    if (idempotencyKey !== null)
      this.paymentIntentsByKey.set(idempotencyKey, { paymentIntentId: id, request });
    return paymentIntentJson(paymentIntent);
  }

  /** How many charges were made, for tests that a repeated call charged nothing more. */
  get paymentIntentCount(): number {
    // Declined charges and those awaiting authentication count too, since each of them is stored
    // as a payment intent.
    return this.paymentIntents.size;
  }

  /** The phone number a customer was created with; null for an unknown id. */
  phoneOfCustomer(customerId: string): string | null {
    return this.customers.get(customerId)?.phone ?? null;
  }

  /** The phone number of the customer a payment intent charged; null for an unknown id. */
  phoneOfPaymentIntent(paymentIntentId: string): string | null {
    const intent = this.paymentIntents.get(paymentIntentId);
    return intent === undefined ? null : this.phoneOfCustomer(intent.customerId);
  }

  /** A payment intent as the company's functions read it back; null for an unknown id. */
  paymentIntentSummary(paymentIntentId: string): PaymentIntentSummary | null {
    const intent = this.paymentIntents.get(paymentIntentId);
    if (intent === undefined) return null;
    // The metadata is copied, so a caller that changes the summary does not change the stored
    // intent.
    return {
      id: intent.id,
      amount: intent.amount,
      currency: intent.currency,
      status: intent.status,
      refunded: intent.refundId !== null,
      phone: this.phoneOfCustomer(intent.customerId),
      metadata: { ...intent.metadata },
    };
  }

  /** The charges of one customer, as the provider's dashboard would list them. */
  paymentIntentsOf(customerId: string): object[] {
    // Listed in the order the charges were made, because a Map keeps insertion order. An unknown
    // customer gives an empty list, not an error.
    return [...this.paymentIntents.values()]
      .filter((intent) => intent.customerId === customerId)
      .map((intent) => ({
        id: intent.id,
        amount: intent.amount,
        currency: intent.currency,
        status: intent.status,
        refunded: intent.refundId !== null,
      }));
  }

  /** A repeated idempotency key gives back the refund of its first call. */
  refundPaymentIntent(paymentIntentId: string, idempotencyKey: string | null = null): object {
    // The key has to be looked up before the check for an earlier refund; otherwise a repeated
    // call would fail as already refunded instead of getting its refund back.
    const earlier = idempotencyKey === null ? undefined : this.refundsByKey.get(idempotencyKey);
    if (earlier !== undefined) {
      if (earlier.request !== paymentIntentId) {
        throw new HttpError(400, `Idempotency key ${idempotencyKey} was used with other values`);
      }
      return refundJson(
        found(this.refunds.get(earlier.refundId), `No such refund: ${earlier.refundId}`),
      );
    }
    const paymentIntent = this.paymentIntent(paymentIntentId);
    if (paymentIntent.refundId !== null) {
      throw new HttpError(400, `Payment intent ${paymentIntent.id} has already been refunded`);
    }
    // Only money that was taken can go back: a declined charge, or one still awaiting or failing
    // authentication, is refused.
    if (paymentIntent.status !== 'succeeded') {
      throw new HttpError(
        400,
        `Payment intent ${paymentIntent.id} has status ${paymentIntent.status} and cannot be refunded`,
      );
    }
    const refund: Refund = {
      id: newId('re'),
      created: this.seconds(),
      paymentIntentId: paymentIntent.id,
      amount: paymentIntent.amount,
      currency: paymentIntent.currency,
    };
    this.refunds.set(refund.id, refund);
    // Links the charge to its refund; from here on the intent's JSON reports its full amount as
    // amount_refunded.
    paymentIntent.refundId = refund.id;
    if (idempotencyKey !== null)
      this.refundsByKey.set(idempotencyKey, { refundId: refund.id, request: paymentIntentId });
    return refundJson(refund);
  }

  /** What the card form sends; keeps the last four digits and the brand, nothing more of the number. */
  createPaymentMethod(card: NewCard): object {
    // Spaces and hyphens are allowed as typed: "4242 4242-4242 4242" becomes sixteen digits, and
    // its last4 is "4242".
    const number = card.number.replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(number) || !hasValidCheckDigit(number)) {
      throw new HttpError(402, 'The card number is incorrect');
    }
    const expMonth = Number(card.expMonth);
    const expYear = fullYear(card.expYear);
    // The text is tested besides the number, because Number would also accept forms such as "1e1"
    // or " 5 ".
    if (!/^\d{1,2}$/.test(card.expMonth) || expMonth < 1 || expMonth > 12 || expYear === null) {
      throw new HttpError(402, 'The expiry date is incorrect');
    }
    const today = this.now();
    // Both dates are turned into a count of months, and getMonth starts at 0, hence the + 1. In
    // June 2025 today is 2025 * 12 + 6 = 24306: a card for 06/25 gives 24306 and still passes, one
    // for 05/25 gives 24305 and has expired.
    if (expYear * 12 + expMonth < today.getFullYear() * 12 + today.getMonth() + 1) {
      throw new HttpError(402, 'The card has expired');
    }
    const brand = cardBrandOf(number);
    // An amex card needs four digits, every other brand three, so the brand has to be known first.
    if (!new RegExp(brand === 'amex' ? '^\\d{4}$' : '^\\d{3}$').test(card.cvc)) {
      throw new HttpError(402, 'The security code is incorrect');
    }
    const billingName = card.billingName.trim();
    if (!billingName) throw new HttpError(400, 'The billing name is required');
    // The card belongs to nobody yet. The full number is used here for last4 and the outcome and
    // is then dropped along with the security code.
    const paymentMethod: PaymentMethod = {
      id: newId('pm'),
      created: this.seconds(),
      customerId: null,
      billingName,
      brand,
      last4: number.slice(-4),
      expMonth,
      expYear,
      outcome: cardOutcomeOf(number),
    };
    this.paymentMethods.set(paymentMethod.id, paymentMethod);
    return paymentMethodJson(paymentMethod);
  }

  /** Saves the card for later charges of the setup intent's customer. */
  confirmSetupIntent(setupIntentId: string, clientSecret: string, paymentMethodId: string): object {
    // Both the id and its secret must match; the card is looked up only after that.
    const setupIntent = this.setupIntent(setupIntentId, clientSecret);
    if (setupIntent.status === 'succeeded') {
      throw new HttpError(400, `Setup intent ${setupIntent.id} has already been confirmed`);
    }
    const paymentMethod = this.paymentMethod(paymentMethodId);
    // A card that is free or already this customer's passes. As nothing has changed so far, a
    // refusal leaves the setup intent open for another card.
    if (paymentMethod.customerId !== null && paymentMethod.customerId !== setupIntent.customerId) {
      throw new HttpError(400, `Payment method ${paymentMethod.id} belongs to another customer`);
    }
    paymentMethod.customerId = setupIntent.customerId;
    setupIntent.paymentMethodId = paymentMethod.id;
    setupIntent.status = 'succeeded';
    return setupIntentJson(setupIntent);
  }

  retrievePaymentIntent(paymentIntentId: string, clientSecret: string): object {
    return paymentIntentJson(this.paymentIntentWithSecret(paymentIntentId, clientSecret));
  }

  /** The bank's authentication step: the customer completes it or fails it. */
  authenticatePaymentIntent(
    paymentIntentId: string,
    clientSecret: string,
    result: AuthenticationResult,
  ): object {
    // The status must be requires_action, and either result moves it on, so a payment can be
    // authenticated only once.
    const paymentIntent = this.paymentIntentWithSecret(paymentIntentId, clientSecret);
    if (paymentIntent.status !== 'requires_action') {
      throw new HttpError(
        400,
        `Payment intent ${paymentIntent.id} has status ${paymentIntent.status} and needs no authentication`,
      );
    }
    if (result === 'complete') {
      paymentIntent.status = 'succeeded';
    } else {
      // This ends the payment here: it cannot be authenticated again or refunded, and a new
      // attempt needs a new payment intent.
      paymentIntent.status = 'requires_payment_method';
      paymentIntent.lastPaymentError = {
        code: 'payment_intent_authentication_failure',
        message: 'The customer failed the authentication of this payment',
      };
    }
    return paymentIntentJson(paymentIntent);
  }

  private customer(id: string): Customer {
    return found(this.customers.get(id), `No such customer: ${id}`);
  }

  private paymentMethod(id: string): PaymentMethod {
    return found(this.paymentMethods.get(id), `No such payment method: ${id}`);
  }

  private paymentIntent(id: string): PaymentIntent {
    return found(this.paymentIntents.get(id), `No such payment intent: ${id}`);
  }

  private setupIntent(id: string, clientSecret: string): SetupIntent {
    const setupIntent = found(this.setupIntents.get(id), `No such setup intent: ${id}`);
    if (setupIntent.clientSecret !== clientSecret) {
      throw new HttpError(400, `The client secret does not belong to setup intent ${id}`);
    }
    return setupIntent;
  }

  /**
   * An unknown id gives a 404 and a wrong secret a 400, so callers can tell the two apart.
   */
  private paymentIntentWithSecret(id: string, clientSecret: string): PaymentIntent {
    const paymentIntent = this.paymentIntent(id);
    if (paymentIntent.clientSecret !== clientSecret) {
      throw new HttpError(400, `The client secret does not belong to payment intent ${id}`);
    }
    return paymentIntent;
  }

  /**
   * Whole seconds since 1970, rounded down, whereas getTime counts milliseconds: 1999 ms becomes
   * 1.
   */
  private seconds(): number {
    return Math.floor(this.now().getTime() / 1000);
  }
}

/**
 * Turns a missing map entry into a 404 and narrows the type, so callers go on without checking for
 * undefined.
 */
function found<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw new HttpError(404, message);
  return value;
}

/**
 * Twelve random bytes give 24 hex digits after the prefix; the maps are not checked for a clash.
 */
function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

/** In the provider's form, from which the id is read back: id + "_secret_" + random. */
function newClientSecret(id: string): string {
  return `${id}_secret_${randomBytes(16).toString('hex')}`;
}

/**
 * "30" and "2030" both give 2030. Any other length or a non-digit gives null, which the caller
 * reports as an incorrect expiry date.
 */
function fullYear(text: string): number | null {
  if (/^\d{2}$/.test(text)) return 2000 + Number(text);
  if (/^\d{4}$/.test(text)) return Number(text);
  return null;
}

/**
 * The result is spread into the new payment intent, so it must supply both fields. A further
 * CardOutcome needs its own case, or the intent would be stored without a status.
 */
function chargeResult(outcome: CardOutcome): Pick<PaymentIntent, 'status' | 'lastPaymentError'> {
  switch (outcome) {
    case 'succeeds':
      return { status: 'succeeded', lastPaymentError: null };
    case 'requiresAuthentication':
      return { status: 'requires_action', lastPaymentError: null };
    case 'insufficientFunds':
      return {
        status: 'insufficient_funds',
        lastPaymentError: {
          code: 'card_declined',
          decline_code: 'insufficient_funds',
          message: 'Your card has insufficient funds.',
        },
      };
  }
}

function customerJson(customer: Customer): object {
  return {
    id: customer.id,
    object: 'customer',
    created: customer.created,
    name: customer.name,
    phone: customer.phone,
    metadata: { userId: customer.userId },
    invoice_settings: { default_payment_method: customer.defaultPaymentMethodId },
  };
}

function setupIntentJson(setupIntent: SetupIntent): object {
  return {
    id: setupIntent.id,
    object: 'setup_intent',
    created: setupIntent.created,
    client_secret: setupIntent.clientSecret,
    customer: setupIntent.customerId,
    payment_method: setupIntent.paymentMethodId,
    status: setupIntent.status,
    usage: 'off_session',
  };
}

/**
 * The customer is null in the answer to the card form and holds an id once the card is attached.
 */
function paymentMethodJson(paymentMethod: PaymentMethod): object {
  return {
    id: paymentMethod.id,
    object: 'payment_method',
    type: 'card',
    created: paymentMethod.created,
    livemode: false,
    customer: paymentMethod.customerId,
    billing_details: { name: paymentMethod.billingName, email: null, phone: null, address: null },
    card: {
      brand: paymentMethod.brand,
      last4: paymentMethod.last4,
      exp_month: paymentMethod.expMonth,
      exp_year: paymentMethod.expYear,
      country: 'NO',
      funding: 'credit',
    },
  };
}

/**
 * Two fields are derived from the record: amount_refunded is 0 or the full amount, depending on
 * refundId, and next_action is filled only while the status is requires_action.
 */
function paymentIntentJson(paymentIntent: PaymentIntent): object {
  return {
    id: paymentIntent.id,
    object: 'payment_intent',
    created: paymentIntent.created,
    amount: paymentIntent.amount,
    amount_refunded: paymentIntent.refundId === null ? 0 : paymentIntent.amount,
    currency: paymentIntent.currency,
    customer: paymentIntent.customerId,
    payment_method: paymentIntent.paymentMethodId,
    status: paymentIntent.status,
    client_secret: paymentIntent.clientSecret,
    next_action: paymentIntent.status === 'requires_action' ? { type: 'use_stripe_sdk' } : null,
    last_payment_error: paymentIntent.lastPaymentError,
    metadata: paymentIntent.metadata,
  };
}

/**
 * The status is a constant, because a refund is complete as soon as it is stored.
 */
function refundJson(refund: Refund): object {
  return {
    id: refund.id,
    object: 'refund',
    created: refund.created,
    amount: refund.amount,
    currency: refund.currency,
    payment_intent: refund.paymentIntentId,
    status: 'succeeded',
  };
}
