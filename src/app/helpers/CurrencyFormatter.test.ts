/*
 * Checks symbol, symbol position and formatted text together for each currency, including upper
 * and lower case codes and missing ones.
 */
import { CurrencyFormatter } from './CurrencyFormatter';

describe('CurrencyFormatter', () => {
  // The minus sign stays with the digits, so -5 in gbp gives £-5.00. Unknown or absent currencies
  // count as leading with an empty symbol, which leaves the bare number.
  test.each([
    // amount, currency, symbol, leading, text
    [250, 'nok', 'kr', false, '250.00kr'],
    [250, 'NOK', 'kr', false, '250.00kr'],
    [9.5, 'GBP', '£', true, '£9.50'],
    [9.5, 'gbp', '£', true, '£9.50'],
    [250, 'usd', '', true, '250.00'],
    [250, null, '', true, '250.00'],
    [250, undefined, '', true, '250.00'],
    [0, 'nok', 'kr', false, '0.00kr'],
    [-5, 'nok', 'kr', false, '-5.00kr'],
    [-5, 'gbp', '£', true, '£-5.00'],
    [1234567.891, 'nok', 'kr', false, '1234567.89kr'],
    [-0, 'nok', 'kr', false, '0.00kr'],
  ])('%p %p', (amount, currency, symbol, leading, text) => {
    expect(CurrencyFormatter.symbol(currency)).toBe(symbol);
    expect(CurrencyFormatter.isSymbolLeading(currency)).toBe(leading);
    expect(CurrencyFormatter.format(amount, currency)).toBe(text);
  });
});
