import { HttpError } from './HttpError';

/**
 * What the company's functions charge at most, in one currency. 50 000 kr is far above any order of
 * the catalogue (fifty services for a van), and far below what a mistyped or forged amount could be.
 */
export const ChargeLimits = Object.freeze({
  currency: 'nok',
  /** in øre */
  maxAmount: 5_000_000,
});

/** A whole positive number of øre up to the maximum, else 400. */
export function checkedAmount(amount: number): number {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new HttpError(
      400,
      `Invalid amount: ${amount}; it must be a positive whole number of øre`,
    );
  }
  if (amount > ChargeLimits.maxAmount) {
    throw new HttpError(
      400,
      `The amount ${amount} is over the maximum of ${ChargeLimits.maxAmount} øre`,
    );
  }
  return amount;
}

/** Only Norwegian kroner, in any letter case; else 400. */
export function checkedCurrency(currency: string): string {
  if (currency.toLowerCase() !== ChargeLimits.currency) {
    throw new HttpError(
      400,
      `The currency "${currency}" is not taken; only "${ChargeLimits.currency}"`,
    );
  }
  return ChargeLimits.currency;
}
