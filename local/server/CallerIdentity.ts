import type { IncomingHttpHeaders } from 'node:http';

import { Settings } from '@/config/Settings';

import { HttpError } from './HttpError';
import { idTokenClaimsProblem } from './IdTokenClaims';

/** The signed-in account behind an ID token, as the Auth service keeps it (not as the token claims). */
export interface CallerAccount {
  /** the account's id, the token's subject */
  readonly uid: string;
  /** international form; null for an account without a phone number, which owns no customer */
  readonly phoneNumber: string | null;
  /** the operator's "manager" claim */
  readonly isManager: boolean;
}

/** The account of a valid ID token, or null for a token that is not (forged, expired, of a deleted account). */
export type AccountLookup = (idToken: string) => Promise<CallerAccount | null>;

/** Turns the checks on: "1" or "true". */
export const requireCallerTokenVariable = 'REQUIRE_CALLER_TOKEN';

/** The ID token of an `Authorization: Bearer <token>` header, or null when there is none. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
  return match ? match[1] : null;
}

/**
 * Who called one of the backend functions. Its checks refuse with 403; the one made while the checks
 * are off passes them all, so that the stand-ins behave as before.
 */
export class Caller {
  static readonly unchecked = new Caller(null);

  constructor(readonly account: CallerAccount | null) {}

  /** Only the customer with this phone number; `what` names the thing in the refusal. */
  requireCustomer(ownerPhone: string | null | undefined, what: string): void {
    if (!this.isCustomer(ownerPhone)) throw new HttpError(403, `${what} is not the caller's`);
  }

  requireManager(what: string): void {
    if (this.account !== null && !this.account.isManager)
      throw new HttpError(403, `${what} needs a manager`);
  }

  /** The customer with this phone number, or any manager. */
  requireCustomerOrManager(ownerPhone: string | null | undefined, what: string): void {
    if (this.account?.isManager) return;
    this.requireCustomer(ownerPhone, what);
  }

  private isCustomer(ownerPhone: string | null | undefined): boolean {
    if (this.account === null) return true;
    // Something without a known owner belongs to nobody who calls.
    return (
      typeof ownerPhone === 'string' && ownerPhone !== '' && this.account.phoneNumber === ownerPhone
    );
  }
}

/**
 * The caller of a request to the company's functions, from its ID token. With the checks on, a call
 * without a valid token is refused with 401; with them off every call passes unchecked.
 */
export class CallerIdentity {
  constructor(
    private readonly lookup: AccountLookup,
    readonly enforced: boolean,
  ) {}

  static fromEnvironment(
    env: Readonly<Record<string, string | undefined>> = process.env,
    lookup?: AccountLookup,
  ): CallerIdentity {
    const enforced = parseSwitch(env[requireCallerTokenVariable]);
    return new CallerIdentity(
      lookup ??
        authEmulatorAccountLookup({ host: env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || undefined }),
      enforced,
    );
  }

  async callerOf(headers: IncomingHttpHeaders): Promise<Caller> {
    if (!this.enforced) return Caller.unchecked;
    const token = bearerToken(headers);
    if (token === null)
      throw new HttpError(
        401,
        'The call needs the signed-in account\'s ID token as "Authorization: Bearer <token>"',
      );
    const account = await this.lookup(token);
    if (account === null) throw new HttpError(401, 'The ID token is not valid; sign in again');
    return new Caller(account);
  }
}

function parseSwitch(value: string | undefined): boolean {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new Error(`${requireCallerTokenVariable} must be 1 or 0, not "${value}"`);
}

export interface AuthEmulatorLookupOptions {
  /** the Auth emulator's host and port; 127.0.0.1:9099 unless given */
  host?: string;
  /** any key: the emulator accepts every one */
  apiKey?: string;
  /** the project whose tokens are accepted (their audience and issuer); the app's unless given */
  projectId?: string;
  /** seconds since the epoch, for the token's expiry */
  nowSeconds?: () => number;
  fetch?: typeof fetch;
}

interface LookupAnswer {
  users?: {
    localId?: string;
    phoneNumber?: string;
    customAttributes?: string;
    disabled?: boolean;
  }[];
  error?: { message?: string };
}

// What the Auth service answers for a token it does not accept.
const invalidTokenMessages =
  /^(INVALID_ID_TOKEN|TOKEN_EXPIRED|USER_NOT_FOUND|USER_DISABLED|CREDENTIAL_TOO_OLD_LOGIN_AGAIN)\b/;

/**
 * Checks the claims of an ID token of the Auth emulator (its lookup accepts expired tokens and tokens
 * of other projects) and asks the emulator for its account (its tokens are unsigned, so only the
 * emulator can tell a real one). The phone number and the claims come from the stored account.
 */
export function authEmulatorAccountLookup(options: AuthEmulatorLookupOptions = {}): AccountLookup {
  const host = options.host ?? '127.0.0.1:9099';
  const apiKey = options.apiKey ?? 'local-emulator';
  const projectId = options.projectId ?? Settings.firebase.projectId;
  const nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  const fetchAnswer = options.fetch ?? fetch;
  return async (idToken) => {
    const problem = idTokenClaimsProblem(idToken, projectId, nowSeconds());
    if (problem !== null) {
      // Why, for whoever runs the stack; the caller learns only that the token is not valid.
      console.log(`CallerIdentity refused an ID token: ${problem}`);
      return null;
    }
    let response: Response;
    try {
      response = await fetchAnswer(
        `http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ idToken }),
          signal: AbortSignal.timeout(5_000),
        },
      );
    } catch (error) {
      const cause =
        error instanceof Error
          ? ((error.cause as Error | undefined)?.message ?? error.message)
          : String(error);
      throw new HttpError(
        502,
        `The caller cannot be verified: no answer from the Auth emulator at ${host} (${cause})`,
      );
    }
    const answer = (await response.json().catch(() => ({}))) as LookupAnswer;
    if (response.status === 400 && invalidTokenMessages.test(answer.error?.message ?? ''))
      return null;
    if (!response.ok) {
      throw new HttpError(
        502,
        `The caller cannot be verified: the Auth emulator answered HTTP ${response.status} ${answer.error?.message ?? ''}`.trim(),
      );
    }
    const user = answer.users?.[0];
    if (!user?.localId || user.disabled) return null;
    return {
      uid: user.localId,
      phoneNumber: user.phoneNumber ?? null,
      isManager: claimsOf(user.customAttributes).manager === true,
    };
  };
}

function claimsOf(customAttributes: string | undefined): Record<string, unknown> {
  if (!customAttributes) return {};
  try {
    const parsed = JSON.parse(customAttributes) as unknown;
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
