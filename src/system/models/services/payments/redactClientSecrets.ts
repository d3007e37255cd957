const redacted = '[redacted]';

/**
 * The keys under which the card provider's and the wallet's answers carry a person's details (name,
 * phone, e-mail, addresses, birth date), in any letter case and at any depth. A logged answer loses
 * their values; a map under one of them (an address, the wallet's user details) goes as a whole.
 */
export const personalDetailKeys: readonly string[] = Object.freeze([
  'name',
  'firstName',
  'lastName',
  'phone',
  'phoneNumber',
  'mobileNumber',
  'email',
  'address',
  'addressLine1',
  'addressLine2',
  'line1',
  'line2',
  'city',
  'postCode',
  'postalCode',
  'postal_code',
  'shipping',
  'shippingDetails',
  'billing_details',
  'billingDetails',
  'userDetails',
  'customerInfo',
  'dateOfBirth',
  'ssn',
]);

// The card provider's client secrets are an intent's id, "_secret_" and a random part
// ("pi_3Nq..._secret_Qx..."). Matching the value itself finds them under any key, inside error
// messages and inside the query of a URL, encoded or not.
const secretValue = /[A-Za-z0-9]+(?:_[A-Za-z0-9]+)*_secret_[A-Za-z0-9]*/g;
// A broken JSON text still names its keys: "client_secret": "…" cut anywhere.
const secretMember = /("client_?secret"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/gi;

/**
 * A text as it may be logged: every client secret replaced, found by its value; a JSON body also
 * loses every value under a "client_secret" or "clientSecret" key, and under the keys the caller
 * names (the personal details of an answer), at any depth.
 */
export function redactClientSecrets(
  logged: unknown,
  alsoRedactKeys: readonly string[] = [],
): string {
  const text = textOf(logged);
  const keys = new Set([
    'client_secret',
    'clientsecret',
    ...alsoRedactKeys.map((key) => key.toLowerCase()),
  ]);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return redactByPattern(text, keys);
  }
  if (typeof decoded !== 'object' || decoded === null) return redactValues(text);
  return JSON.stringify(redactTree(decoded, keys));
}

function textOf(logged: unknown): string {
  if (typeof logged === 'string') return logged;
  if (logged instanceof Error) return `${logged.name}: ${logged.message}`;
  try {
    return JSON.stringify(logged) ?? String(logged);
  } catch {
    return String(logged);
  }
}

function redactValues(text: string): string {
  return text.replace(secretValue, redacted);
}

function redactByPattern(text: string, keys: ReadonlySet<string>): string {
  let cleaned = redactValues(text).replace(secretMember, `$1"${redacted}"`);
  for (const key of keys) {
    if (key === 'client_secret' || key === 'clientsecret') continue;
    const member = new RegExp(
      `("${escapeRegExp(key)}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`,
      'gi',
    );
    cleaned = cleaned.replace(member, `$1"${redacted}"`);
  }
  return cleaned;
}

function redactTree(value: unknown, keys: ReadonlySet<string>): unknown {
  if (typeof value === 'string') return redactValues(value);
  if (Array.isArray(value)) return value.map((item) => redactTree(item, keys));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      keys.has(key.toLowerCase()) && inner !== null ? redacted : redactTree(inner, keys),
    ]),
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
