/*
 * Stands in for a payment SDK by recording calls in public fields and answering from other public
 * fields that a test sets beforehand. Methods record first and only then throw or return, so a
 * failed call still shows up in assertions. Left untouched, the answers describe success.
 */
import { CardSdkError } from '@/platform/cardsdk/CardSdkError';
import type {
  CardPaymentMethod,
  CardSdk,
  CardSdkOptions,
  PaymentIntentOutcome,
} from '@/platform/cardsdk/types';

/**
 * The default form answer is shared by reference between instances; assign a new object to
 * formResult for another card, as changing this one would show in other tests.
 */
export const fakeCard: CardPaymentMethod = {
  id: 'pm_fake4242',
  type: 'Card',
  livemode: false,
  customerId: null,
  billingDetails: { name: 'Ola Nordmann' },
  card: {
    last4: '4242',
    brand: 'Visa',
    expMonth: 12,
    expYear: 2030,
    country: 'NO',
    funding: 'credit',
  },
};

/** A card SDK driven by the test: it records every call and answers as set up. */
export class FakeCardSdk implements CardSdk {
  isPlatformSupported = true;
  readonly initCalls: CardSdkOptions[] = [];
  readonly confirmedSetupIntents: { clientSecret: string; paymentMethodId: string }[] = [];
  readonly authenticatedClientSecrets: string[] = [];
  formCount = 0;

  /** What the card form hands back; an error is thrown instead (a cancel, for instance). */
  formResult: CardPaymentMethod | Error = fakeCard;
  /**
   * Null lets confirmSetupIntent resolve; an error makes it reject after the call was recorded.
   */
  confirmFailure: Error | null = null;
  authenticationResult: PaymentIntentOutcome | Error = { status: 'succeeded' };

  async init(options: CardSdkOptions): Promise<void> {
    this.initCalls.push(options);
  }

  async presentCardForm(): Promise<CardPaymentMethod> {
    this.formCount += 1;
    if (this.formResult instanceof Error) throw this.formResult;
    return this.formResult;
  }

  async confirmSetupIntent(clientSecret: string, paymentMethodId: string): Promise<void> {
    this.confirmedSetupIntents.push({ clientSecret, paymentMethodId });
    if (this.confirmFailure) throw this.confirmFailure;
  }

  async authenticatePaymentIntent(clientSecret: string): Promise<PaymentIntentOutcome> {
    this.authenticatedClientSecrets.push(clientSecret);
    if (this.authenticationResult instanceof Error) throw this.authenticationResult;
    return this.authenticationResult;
  }

  cancelForm(): void {
    // Stays in force: later presentCardForm calls reject too, until formResult is assigned again.
    this.formResult = CardSdkError.canceled('card entry');
  }
}
