/** Turns an edit (the text before, the text after) into the text the input keeps. */
export type InputFormatter = (oldText: string, newText: string) => string;

/** Drops every character that is not a digit 0 to 9. */
export const digitsOnlyFormatter: InputFormatter = (_oldText, newText) =>
  newText.replace(/[^0-9]/g, '');

/** Keeps at most `maxLength` characters (counted as code points, so emoji are not split). */
export function lengthLimitingFormatter(maxLength: number): InputFormatter {
  if (!Number.isInteger(maxLength) || maxLength < 0) {
    throw new Error(`maxLength must be a non-negative integer, got ${maxLength}`);
  }
  return (_oldText, newText) => {
    const characters = Array.from(newText);
    return characters.length <= maxLength ? newText : characters.slice(0, maxLength).join('');
  };
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyInputFormatters(
  formatters: readonly InputFormatter[],
  oldText: string,
  newText: string,
): string {
  return formatters.reduce((text, format) => format(oldText, text), newText);
}
