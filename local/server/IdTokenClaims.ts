/** How far a token's issue time may lie ahead of our clock. */
const clockSkewSeconds = 300;

/** The claims of an ID token that say who issued it, for whom and until when. */
interface Claims {
  aud?: unknown;
  iss?: unknown;
  sub?: unknown;
  exp?: unknown;
  iat?: unknown;
  auth_time?: unknown;
}

function decodePart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return null;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Why an ID token of the Auth emulator is not one to accept, or null when it is. The emulator's tokens
 * are unsigned ("alg": "none", empty signature) and its account lookup checks none of the claims, so
 * they are checked here as a hosted function's token check would: audience and issuer of the
 * project, a subject, issued in the past, not expired. A token that claims a real signature is
 * refused: only the hosted functions can check one against the Auth service's keys.
 */
export function idTokenClaimsProblem(
  idToken: string,
  projectId: string,
  nowSeconds: number,
): string | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return 'not a JSON Web Token';
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!isObject(header) || !isObject(claims)) return 'not a JSON Web Token';
  if (header.alg !== 'none' || parts[2] !== '')
    return 'signed by someone other than the Auth emulator';
  const { aud, iss, sub, exp, iat, auth_time: authTime } = claims as Claims;
  if (aud !== projectId) return `for another audience than ${projectId}`;
  if (iss !== `https://securetoken.google.com/${projectId}`) return 'from another issuer';
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) return 'without a subject';
  if (typeof exp !== 'number' || exp <= nowSeconds) return 'expired';
  if (typeof iat !== 'number' || iat > nowSeconds + clockSkewSeconds) return 'issued in the future';
  if (
    authTime !== undefined &&
    (typeof authTime !== 'number' || authTime > nowSeconds + clockSkewSeconds)
  ) {
    return 'signed in in the future';
  }
  return null;
}
