/*
 * Implements the card SDK for the web by joining a card form, a provider client and the app's
 * screen host. Card entry goes through the form, which registers the card by itself; setup and
 * payment intents go straight to the provider client. The form therefore has to work against the
 * same provider, or the payment method id it returns would mean nothing to `confirmSetupIntent`.
 */
import type { ComponentType } from 'react';

import { CardAuthenticationDialog } from './CardAuthenticationDialog';
import type { CardEntryFormProps } from './CardEntryFormProps';
import { cardScreenTexts } from './cardScreenTexts';
import { CardSdkError } from './CardSdkError';
import { cardSdkHost } from './CardSdkHost';
import { presentCardEntryForm } from './presentCardEntryForm';
import type { AuthenticationAnswer, StandInCardProviderClient } from './StandInCardProviderClient';
import type { CardPaymentMethod, CardSdk, CardSdkOptions, PaymentIntentOutcome } from './types';

/** The card SDK of the web build, over the local stand-in provider. */
export class WebCardSdk implements CardSdk {
  readonly isPlatformSupported = false;

  constructor(
    private readonly provider: StandInCardProviderClient,
    private readonly form: ComponentType<CardEntryFormProps>,
  ) {}

  // The stand-in provider takes no key.
  async init(_options: CardSdkOptions): Promise<void> {}

  presentCardForm(): Promise<CardPaymentMethod> {
    return presentCardEntryForm(this.form);
  }

  confirmSetupIntent(clientSecret: string, paymentMethodId: string): Promise<void> {
    return this.provider.confirmSetupIntent(clientSecret, paymentMethodId);
  }

  async authenticatePaymentIntent(clientSecret: string): Promise<PaymentIntentOutcome> {
    const current = await this.provider.retrievePaymentIntent(clientSecret);
    // Any other status, "succeeded" or "canceled" alike, is returned as it is, without opening a
    // dialog.
    if (current.status !== 'requires_action') return current;
    const host = cardSdkHost();
    const answer = await host.present<AuthenticationAnswer>(
      (close) => (
        <CardAuthenticationDialog translate={host.translate} onAnswer={(given) => close(given)} />
      ),
      host.translate(cardScreenTexts.authTitle),
    );
    // Closing the dialog without an answer gives `undefined`. Throwing here keeps the provider
    // from being asked to authenticate without an answer.
    if (!answer) throw CardSdkError.canceled('authentication');
    return this.provider.authenticatePaymentIntent(clientSecret, answer);
  }
}
