/** What charging a card does at the stand-in provider. */
export type CardOutcome = 'succeeds' | 'requiresAuthentication' | 'insufficientFunds';

// The provider's well-known test numbers; any other valid number simply succeeds.
const outcomesByNumber: Readonly<Record<string, CardOutcome>> = {
  '4242424242424242': 'succeeds',
  '4000002500003155': 'requiresAuthentication',
  '4000000000009995': 'insufficientFunds',
};

export function cardOutcomeOf(number: string): CardOutcome {
  return outcomesByNumber[number] ?? 'succeeds';
}

/** The check digit test every card number passes. */
export function hasValidCheckDigit(number: string): boolean {
  let sum = 0;
  for (let index = 0; index < number.length; index += 1) {
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardBrandOf(number: string): string {
  if (number.startsWith('4')) return 'visa';
  if (/^3[47]/.test(number)) return 'amex';
  const firstFour = Number(number.slice(0, 4));
  if (/^5[1-5]/.test(number) || (firstFour >= 2221 && firstFour <= 2720)) return 'mastercard';
  return 'unknown';
}
