import { confirmSetupIntent, handleNextAction, initStripe } from '@stripe/stripe-react-native';
import { Platform } from 'react-native';

import { CardEntryForm } from './CardEntryForm';
import { presentCardEntryForm } from './presentCardEntryForm';
import { cardSdkErrorOf, providerStatusText } from './sdkResults';
import type { CardSdk } from './types';

export { CardSdkError } from './CardSdkError';
export type { CardPaymentMethod, CardSdk, CardSdkOptions, PaymentIntentOutcome } from './types';

export const cardSdk: CardSdk = {
  isPlatformSupported: Platform.OS === 'android' || Platform.OS === 'ios',

  init: async ({ publishableKey, merchantId }) => {
    // The SDK takes no merchant id rather than an empty one. The Android pay mode has no setting
    // here: the SDK chooses the wallet environment per wallet payment, and the app makes none.
    await initStripe({ publishableKey, merchantIdentifier: merchantId || undefined });
  },

  presentCardForm: () => presentCardEntryForm(CardEntryForm),

  confirmSetupIntent: async (clientSecret, paymentMethodId) => {
    const result = await confirmSetupIntent(clientSecret, {
      paymentMethodType: 'Card',
      paymentMethodData: { paymentMethodId },
    });
    if (result.error) throw cardSdkErrorOf(result.error);
  },

  authenticatePaymentIntent: async (clientSecret) => {
    const result = await handleNextAction(clientSecret);
    if (result.error) throw cardSdkErrorOf(result.error);
    return { status: providerStatusText(result.paymentIntent.status) };
  },
};
