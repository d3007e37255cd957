import type { Translate } from './CardSdkHost';
import type { CardPaymentMethod } from './types';

/** The card entry form of both builds: the native one around the SDK's card field, the web one of plain inputs. */
export interface CardEntryFormProps {
  translate: Translate;
  /** The card is registered with the provider; the form is done. */
  onCreated(paymentMethod: CardPaymentMethod): void;
  onCancel(): void;
}
