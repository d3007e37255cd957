/** What the provider's SDK is set up with once, at start-up. */
export interface CardSdkOptions {
  readonly publishableKey: string;
  /** the wallet merchant id; empty when no wallet payments are offered */
  readonly merchantId: string;
  readonly androidPayMode: 'production' | 'test';
}

export interface CardBillingAddress {
  readonly city?: string | null;
  readonly country?: string | null;
  readonly line1?: string | null;
  readonly line2?: string | null;
  readonly postalCode?: string | null;
  readonly state?: string | null;
}

export interface CardBillingDetails {
  readonly email?: string | null;
  readonly name?: string | null;
  readonly phone?: string | null;
  readonly address?: CardBillingAddress | null;
}

/** The card as the provider describes it; never its number or security code. */
export interface CardDetails {
  readonly last4: string;
  readonly brand: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly country?: string | null;
  readonly funding?: string | null;
}

/** A card registered with the provider, as the card form hands it back. */
export interface CardPaymentMethod {
  readonly id: string;
  readonly card: CardDetails;
  /** the provider's kind of payment method, for instance "Card" */
  readonly type?: string | null;
  readonly livemode?: boolean | null;
  /** creation time at the provider, when it tells */
  readonly created?: number | null;
  readonly customerId?: string | null;
  readonly billingDetails?: CardBillingDetails | null;
}

/** The provider's view of a payment after the customer's authentication step. */
export interface PaymentIntentOutcome {
  /** the provider's status text: "succeeded", "requires_payment_method", "canceled", ... */
  readonly status: string;
}

export interface CardSdk {
  /** Whether the provider's own SDK runs here (Android and iOS). */
  readonly isPlatformSupported: boolean;
  /** Hands the SDK its options; a failure shows up in the calls that follow. */
  init(options: CardSdkOptions): Promise<void>;
  /**
   * Shows the card entry form (billing name required) and resolves with the entered card.
   * Rejects with a `CardSdkError` of code "Canceled" when the customer cancels.
   */
  presentCardForm(): Promise<CardPaymentMethod>;
  /** Confirms a setup intent with a card, so that the card can be charged later. */
  confirmSetupIntent(clientSecret: string, paymentMethodId: string): Promise<void>;
  /** Runs the customer's authentication the bank asked for (the payment intent's next action). */
  authenticatePaymentIntent(clientSecret: string): Promise<PaymentIntentOutcome>;
}
