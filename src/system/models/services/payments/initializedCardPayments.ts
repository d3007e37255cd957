import { loadOnce } from '@/platform/ondemand/loadOnce';

import type { StripePaymentService } from './StripePaymentService';

/**
 * The card-payment service, initialised, with its code fetched on first use: the first screen has
 * no card to show. A failed fetch is tried again by the next call.
 */
export const initializedCardPayments: () => Promise<StripePaymentService> = loadOnce(async () => {
  const { StripePaymentService } = await import('./StripePaymentService');
  StripePaymentService.init();
  return StripePaymentService.instance;
});
