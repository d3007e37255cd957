import { phoneAuth } from '@/platform/auth';
import type { HttpHeaders } from '@/platform/http/types';

/** The signed-in account's ID token, or none when nobody is signed in. */
export type IdTokenSource = () => Promise<string | null>;

export const signedInIdToken: IdTokenSource = () => phoneAuth.currentIdToken();

/** The header that names the caller to the company's functions; none without a sign-in, which they refuse. */
export async function callerHeaders(idToken: IdTokenSource): Promise<HttpHeaders> {
  const token = await idToken();
  return token === null ? {} : { authorization: `Bearer ${token}` };
}
