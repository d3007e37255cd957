/** A whole number written in decimal digits, blanks around it allowed; undefined for anything else. */
export function parseDecimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}
