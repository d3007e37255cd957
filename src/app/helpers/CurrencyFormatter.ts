/** Money as text: two decimals, a point, no grouping, the currency's symbol without a space. */
export class CurrencyFormatter {
  static symbol(currency?: string | null): string {
    switch (currency?.toLowerCase()) {
      case 'gbp':
        return '£';
      case 'nok':
        return 'kr';
      default:
        return '';
    }
  }

  static isSymbolLeading(currency?: string | null): boolean {
    return currency?.toLowerCase() !== 'nok';
  }

  static format(amount: number, currency?: string | null): string {
    const digits = amount.toFixed(2);
    const symbol = CurrencyFormatter.symbol(currency);
    return CurrencyFormatter.isSymbolLeading(currency) ? symbol + digits : digits + symbol;
  }
}
