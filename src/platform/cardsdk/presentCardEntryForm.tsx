import type { ComponentType } from 'react';

import type { CardEntryFormProps } from './CardEntryFormProps';
import { cardScreenTexts } from './cardScreenTexts';
import { CardSdkError } from './CardSdkError';
import { cardSdkHost } from './CardSdkHost';
import type { CardPaymentMethod } from './types';

/** Shows the card form through the app's host; a close without a card is the customer's cancel. */
export async function presentCardEntryForm(
  Form: ComponentType<CardEntryFormProps>,
): Promise<CardPaymentMethod> {
  const host = cardSdkHost();
  const paymentMethod = await host.present<CardPaymentMethod>(
    (close) => (
      <Form
        translate={host.translate}
        onCreated={(created) => close(created)}
        onCancel={() => close()}
      />
    ),
    host.translate(cardScreenTexts.title),
  );
  if (!paymentMethod) throw CardSdkError.canceled('card entry');
  return paymentMethod;
}
