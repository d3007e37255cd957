/**
 * Whether a page load at `url` ends the wallet page: its text, parsed and lower-cased, contains the
 * parsed and lower-cased completion prefix anywhere.
 */
export function isCompletionAddress(url: string, completionPrefix: string): boolean {
  return normalised(url).includes(normalised(completionPrefix));
}

function normalised(address: string): string {
  let text = address;
  try {
    text = new URL(address).toString();
    // URL adds a slash to a bare origin; the prefix must still match addresses below it.
    if (!/\/$/.test(address) && text.endsWith('/') && new URL(address).pathname === '/')
      text = text.slice(0, -1);
  } catch {
    // not an absolute address: compared as written
  }
  return text.toLowerCase();
}
