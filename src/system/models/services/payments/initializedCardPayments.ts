import type { StripePaymentService } from './StripePaymentService';

let loading: Promise<StripePaymentService> | null = null;

/**
 * The card-payment service, initialised, with its code fetched on first use: the first screen has
 * no card to show. A failed fetch is tried again by the next call.
 */
export function initializedCardPayments(): Promise<StripePaymentService> {
  loading ??= import('./StripePaymentService').then(
    ({ StripePaymentService }) => {
      StripePaymentService.init();
      return StripePaymentService.instance;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
