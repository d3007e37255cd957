/*
 * Copies the card form's result field by field into the app's own payment-method model, without
 * changing a value. The nested billing details and address become model objects of their own, or
 * null when the form gave none. The id matters most later on: a charge made with this card is
 * rejected if it is missing.
 */
import type { CardPaymentMethod } from '@/platform/cardsdk/types';
import { StripeBillingAddress } from '@/system/models/StripeBillingAddress';
import { StripeBillingDetails } from '@/system/models/StripeBillingDetails';
import { StripeCard } from '@/system/models/StripeCard';
import { StripePaymentMethod } from '@/system/models/StripePaymentMethod';

/** The entered card as the user record keeps it: the provider's description, no number, no code. */
export function stripePaymentMethodOf(entered: CardPaymentMethod): StripePaymentMethod {
  const billing = entered.billingDetails;
  // Undefined when there are no billing details; it is read only in the branch where they exist.
  const address = billing?.address;
  // The fields are named one by one, so a field added to the SDK's type does not reach the record
  // until it is added here.
  return new StripePaymentMethod({
    created: entered.created,
    customerId: entered.customerId,
    id: entered.id,
    livemode: entered.livemode,
    type: entered.type,
    billingDetails: billing
      ? new StripeBillingDetails({
          email: billing.email,
          name: billing.name,
          phone: billing.phone,
          address: address
            ? new StripeBillingAddress({
                city: address.city,
                country: address.country,
                line1: address.line1,
                line2: address.line2,
                postalCode: address.postalCode,
                state: address.state,
              })
            : null,
        })
      : null,
    card: new StripeCard({
      brand: entered.card.brand,
      country: entered.card.country,
      expMonth: entered.card.expMonth,
      expYear: entered.card.expYear,
      funding: entered.card.funding,
      last4: entered.card.last4,
    }),
  });
}
