const redacted = '[redacted]';
const secretKey = 'client_secret';

/**
 * A response body as it may be logged: every "client_secret" value, at any depth, replaced.
 * A body that is not JSON is cleaned by pattern, so that not even a broken answer leaks one.
 */
export function redactClientSecrets(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return body.replace(/("client_secret"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/g, `$1"${redacted}"`);
  }
  return JSON.stringify(redact(decoded));
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, key === secretKey ? redacted : redact(inner)]),
  );
}
