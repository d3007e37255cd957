import { CardEntryForm } from './CardEntryForm';
import { standInCardProvider } from './standInCardProvider';
import type { CardSdk } from './types';
import { WebCardSdk } from './WebCardSdk';

export { CardSdkError } from './CardSdkError';
export type { CardPaymentMethod, CardSdk, CardSdkOptions, PaymentIntentOutcome } from './types';

// The provider's phone SDK does not build for the web; the web build talks to the stand-in.
export const cardSdk: CardSdk = new WebCardSdk(standInCardProvider, CardEntryForm);
