import type { PaymentMethod, StripeError } from '@stripe/stripe-react-native';

import { CardSdkError } from './CardSdkError';
import type { CardPaymentMethod } from './types';

/** The SDK reports errors as values; callers of our facility get them thrown. */
export function cardSdkErrorOf(error: StripeError<string>): CardSdkError {
  return new CardSdkError(String(error.code), error.localizedMessage || error.message);
}

/**
 * The SDK names statuses in its own enum ("RequiresPaymentMethod"); the backend and everything
 * after it use the provider's status texts ("requires_payment_method").
 */
export function providerStatusText(sdkStatus: string): string {
  return sdkStatus.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

export function cardPaymentMethodOf(result: PaymentMethod.Result): CardPaymentMethod {
  const card = result.Card;
  if (!card?.last4) {
    throw new CardSdkError('Failed', 'The card provider answered without the card details');
  }
  return {
    id: result.id,
    type: result.paymentMethodType,
    livemode: result.liveMode,
    customerId: result.customerId || null,
    billingDetails: result.billingDetails ?? null,
    card: {
      last4: card.last4,
      brand: card.brand ?? 'Unknown',
      expMonth: card.expMonth ?? 0,
      expYear: card.expYear ?? 0,
      country: card.country ?? null,
      funding: card.funding ?? null,
    },
  };
}
