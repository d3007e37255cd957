// An ordinary syntax check: a local part, one at sign, and a domain of dot-separated labels with a
// top-level part of at least two letters.
const emailPattern =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const local = text.split('@')[0] ?? '';
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  return emailPattern.test(text);
}
