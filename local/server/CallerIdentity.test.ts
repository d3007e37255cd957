/**
 * @jest-environment node
 */
import http from 'node:http';

import {
  authEmulatorAccountLookup,
  Caller,
  type CallerAccount,
  CallerIdentity,
} from './CallerIdentity';
import { HttpError } from './HttpError';
import { type RunningLocalServer, startLocalServer } from './LocalServer';
import { jsonReply } from './replies';
import type { RouteModule } from './Route';

/**
 * The three accounts differ in what the checks read: the phone number and the manager flag. The
 * null phone of withoutPhone can never equal an owner's phone, so that account owns nothing.
 */
const customerA: CallerAccount = { uid: 'uid-a', phoneNumber: '+4791111111', isManager: false };
const manager: CallerAccount = { uid: 'uid-m', phoneNumber: '+4790000001', isManager: true };
const withoutPhone: CallerAccount = { uid: 'uid-x', phoneNumber: null, isManager: false };

/** Knows two tokens; any other is not valid. */
const fakeLookup = jest.fn(
  async (token: string) => ({ 'token-a': customerA, 'token-m': manager })[token] ?? null,
);

/**
 * Turns the outcome of a check into a value that a test can compare. An error other than HttpError
 * is thrown on, so a crash inside a check fails the test instead of counting as a refusal.
 */
function refusal(run: () => unknown): { status: number; message: string } | 'passed' {
  try {
    run();
    return 'passed';
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, message: error.message };
    throw error;
  }
}

/**
 * Without an authorization the headers object has no such key at all, as in a request that never
 * sent the header.
 */
async function callerFor(authorization: string | undefined, enforced = true): Promise<Caller> {
  return new CallerIdentity(fakeLookup, enforced).callerOf(
    authorization === undefined ? {} : { authorization },
  );
}

describe('CallerIdentity', () => {
  test.each([
    ['no Authorization header', undefined],
    ['another scheme', 'Basic dXNlcjpwdw=='],
    ['"Bearer" without a token', 'Bearer '],
    ['a token the Auth service does not know', 'Bearer forged'],
  ])('with the checks on, %s is refused with 401', async (_case, authorization) => {
    // The first three rows yield no bearer token and are refused before any lookup: "Bearer " has
    // nothing after the space. Only "Bearer forged" reaches fakeLookup, which answers null; both
    // paths end in 401.
    await expect(callerFor(authorization)).rejects.toMatchObject({ status: 401 });
  });

  test('with the checks on, a valid token names its account, whatever the letter case of the scheme', async () => {
    expect((await callerFor('bearer token-a')).account).toEqual(customerA);
    // The lookup gets the bare token, with the scheme and the space cut off.
    expect(fakeLookup).toHaveBeenCalledWith('token-a');
  });

  test('with the checks off, every call passes unchecked and no token is looked up', async () => {
    const caller = await callerFor(undefined, false);
    // The very same shared instance, not just an equal one: its null account is what lets the
    // checks below pass, even for a phone number that no account here has.
    expect(caller).toBe(Caller.unchecked);
    expect(refusal(() => caller.requireCustomer('+4792222222', 'customer cus_b'))).toBe('passed');
    expect(refusal(() => caller.requireManager('a refund'))).toBe('passed');
    // fakeLookup is shared with the tests above, so this holds only while its recorded calls are
    // cleared between tests.
    expect(fakeLookup).not.toHaveBeenCalled();
  });

  test.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('REQUIRE_CALLER_TOKEN=%p: checks on %p', (value, enforced) => {
    // An empty value counts as unset, so both leave the checks off. Passing the lookup in keeps
    // fromEnvironment from building the one that talks to the emulator.
    expect(
      CallerIdentity.fromEnvironment({ REQUIRE_CALLER_TOKEN: value }, fakeLookup).enforced,
    ).toBe(enforced);
  });

  test('a REQUIRE_CALLER_TOKEN that is neither on nor off stops the start with a clear error', () => {
    // The switch is parsed while the identity is built, so a bad value fails here and not at the
    // first request.
    expect(() =>
      CallerIdentity.fromEnvironment({ REQUIRE_CALLER_TOKEN: 'yes please' }, fakeLookup),
    ).toThrow('REQUIRE_CALLER_TOKEN must be 1 or 0, not "yes please"');
  });
});

describe('Caller checks', () => {
  // Built straight from the accounts, without token or lookup, so that only the ownership rules
  // decide.
  const a = new Caller(customerA);
  const m = new Caller(manager);
  const x = new Caller(withoutPhone);

  // requireCustomer ignores the manager flag: the manager's own phone is +4790000001, so
  // +4791111111 is refused to them as to any stranger. Only requireCustomerOrManager looks at the
  // flag first and then falls back to the phone. A null or empty owner phone matches nobody.
  test.each([
    ['the customer, for their own phone', a, 'requireCustomer', '+4791111111', 'passed'],
    ["the customer, for another customer's phone", a, 'requireCustomer', '+4792222222', 403],
    ['the customer, for something without a known owner', a, 'requireCustomer', null, 403],
    ['the customer, for an empty owner phone', a, 'requireCustomer', '', 403],
    ['an account without a phone number', x, 'requireCustomer', '+4791111111', 403],
    ["a manager, for a customer's own thing", m, 'requireCustomer', '+4791111111', 403],
    [
      "a manager, for any customer's thing where managers may act",
      m,
      'requireCustomerOrManager',
      '+4791111111',
      'passed',
    ],
    [
      'the customer, where managers may act too',
      a,
      'requireCustomerOrManager',
      '+4791111111',
      'passed',
    ],
    [
      'another customer, where managers may act too',
      a,
      'requireCustomerOrManager',
      '+4792222222',
      403,
    ],
  ] as const)('%s', (_case, caller, check, ownerPhone, expected) => {
    // The table is `as const` so that `check` keeps its literal type and can pick the method on
    // the caller.
    const outcome = refusal(() => caller[check](ownerPhone, 'payment intent pi_1'));
    expect(outcome === 'passed' ? outcome : outcome.status).toBe(expected);
  });

  test('a manager-only call is refused to a customer and names what was asked', () => {
    expect(refusal(() => a.requireManager('a refund of pi_1'))).toEqual({
      status: 403,
      message: 'a refund of pi_1 needs a manager',
    });
    expect(refusal(() => m.requireManager('a refund of pi_1'))).toBe('passed');
  });
});

/**
 * A fixed clock in seconds, which the tokens and the lookup share, so that a token can expire
 * exactly now, one second ago or later without the test depending on real time.
 */
const now = 1_797_800_000;

/** An ID token as the Auth emulator issues them (unsigned), with some claims changed. */
function emulatorToken(
  change: Record<string, unknown> = {},
  header: Record<string, unknown> = { alg: 'none', typ: 'JWT' },
  signature = '',
): string {
  // Unchanged, the token was issued 60 seconds ago and has 3540 left, one hour in all. `change` is
  // spread last and so wins over these values; a claim set to undefined is dropped by
  // JSON.stringify, which is how the row without an expiry is made.
  const claims = {
    aud: 'demo-quellora',
    iss: 'https://securetoken.google.com/demo-quellora',
    sub: 'uid-m',
    user_id: 'uid-m',
    phone_number: '+4790000001',
    iat: now - 60,
    auth_time: now - 60,
    exp: now + 3540,
    ...change,
  };
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // With the empty default signature the token still ends in a dot, so it keeps the three parts of
  // a JSON Web Token.
  return `${part(header)}.${part(claims)}.${signature}`;
}

describe('authEmulatorAccountLookup', () => {
  // Builds a new Response for each call, because the body of a Response can be read only once.
  function answering(status: number, body: unknown) {
    return jest.fn(
      async () =>
        new Response(JSON.stringify(body), {
          status,
          headers: { 'Content-Type': 'application/json' },
        }),
    );
  }

  // Project and clock match the defaults of emulatorToken, so an unchanged token passes the claims
  // check. The API key is left out, which is why the URL expected below carries the default one.
  const lookupWith = (fetch: typeof globalThis.fetch) =>
    authEmulatorAccountLookup({
      host: '127.0.0.1:9099',
      projectId: 'demo-quellora',
      nowSeconds: () => now,
      fetch,
    });

  // The lookup logs the reason each time it refuses a token for its claims; the rows below would
  // fill the output with them.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  test("reads the stored phone number and the manager claim of the token's account", async () => {
    const fetch = answering(200, {
      users: [
        {
          localId: 'uid-m',
          phoneNumber: '+4790000001',
          customAttributes: '{"manager":true,"region":"oslo"}',
        },
      ],
    });
    const token = emulatorToken();
    // The manager flag comes from customAttributes, a JSON string inside the JSON answer; the
    // token carries no such claim. The other attribute, region, is ignored.
    expect(await lookupWith(fetch)(token)).toEqual(manager);
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-emulator',
    );
    expect(JSON.parse(init.body as string)).toEqual({ idToken: token });
  });

  // The emulator's own lookup accepts every one of these; only the account decides there.
  test.each([
    ['an expired token', emulatorToken({ exp: now - 1 })],
    ['a token expiring this second', emulatorToken({ exp: now })],
    ['a token of another project', emulatorToken({ aud: 'demo-other' })],
    [
      'a token from another issuer',
      emulatorToken({ iss: 'https://securetoken.google.com/demo-other' }),
    ],
    ['a token without a subject', emulatorToken({ sub: '' })],
    ['a token issued in the future', emulatorToken({ iat: now + 3600 })],
    ['a token without an expiry', emulatorToken({ exp: undefined })],
    [
      'a token claiming a real signature',
      emulatorToken({}, { alg: 'RS256', kid: 'k1', typ: 'JWT' }, 'c2lnbmF0dXJl'),
    ],
    [
      'an unsigned token with a signature part',
      emulatorToken({}, { alg: 'none', typ: 'JWT' }, 'abc'),
    ],
    ['a token that is no JSON Web Token', 'the-token'],
    ['a token whose claims are not JSON', 'eyJhbGciOiJub25lIn0.bm90IGpzb24.'],
  ])('%s is no caller, and the emulator is not asked', async (_case, token) => {
    // The emulator would answer with a usable account, so a null can come only from the claims
    // check made before the request. The row with `exp: now` sets the boundary: a token is already
    // over in the second it expires.
    const fetch = answering(200, { users: [{ localId: 'uid-m', phoneNumber: '+4790000001' }] });
    expect(await lookupWith(fetch)(token)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  test.each([
    ['no claims', undefined, false],
    ['a manager claim that is not true', '{"manager":"yes"}', false],
    ['claims that are not JSON', '{manager', false],
  ])('an account with %s is no manager', async (_case, customAttributes, isManager) => {
    const lookup = lookupWith(
      answering(200, { users: [{ localId: 'u', phoneNumber: '+4791111111', customAttributes }] }),
    );
    // Only the boolean true makes a manager, and unreadable claims count as none. The account
    // itself must still be accepted: a null account would give undefined here, not false.
    expect((await lookup(emulatorToken()))?.isManager).toBe(isManager);
  });

  test.each([
    ['a token it does not accept', 400, { error: { message: 'INVALID_ID_TOKEN' } }],
    ['an expired token', 400, { error: { message: 'TOKEN_EXPIRED' } }],
    ['the token of a deleted account', 400, { error: { message: 'USER_NOT_FOUND' } }],
    ['no account at all', 200, { users: [] }],
    ['a disabled account', 200, { users: [{ localId: 'u', disabled: true }] }],
  ])('%s is no caller', async (_case, status, body) => {
    // The token passes the claims check, so the emulator's answer decides. A 400 must carry one of
    // the known messages to mean "no caller"; an answer of 200 does so when it has no user or a
    // disabled one.
    expect(await lookupWith(answering(status, body))(emulatorToken())).toBeNull();
  });

  test('an Auth emulator that fails or does not answer is a 502, not a refused caller', async () => {
    // A 500 says nothing about the token. Answering null would tell a signed-in user to sign in
    // again because the emulator is broken.
    await expect(
      lookupWith(answering(500, { error: { message: 'INTERNAL' } }))(emulatorToken()),
    ).rejects.toMatchObject({
      status: 502,
    });
    // Node's fetch reports a refused connection as a bare "fetch failed" with the real reason in
    // `cause`. The expectation looks for that reason, so the lookup has to unwrap it.
    const unreachable = jest.fn(async () => {
      throw new TypeError('fetch failed', {
        cause: new Error('connect ECONNREFUSED 127.0.0.1:9099'),
      });
    });
    await expect(lookupWith(unreachable)(emulatorToken())).rejects.toThrow(/ECONNREFUSED/);
  });
});

// Node's own client: the test setup's fetch is the app's, not Node's.
function get(
  url: string,
  authorization: string | undefined,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { headers: authorization ? { Authorization: authorization } : {} },
      (response) => {
        // The body may arrive in several pieces; they are joined as bytes before decoding, so a
        // character split between two pieces stays whole.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', reject);
    // http.request sends nothing final until it is ended, so without this the promise would never
    // settle.
    request.end();
  });
}

describe('a backend function behind the caller check', () => {
  let server: RunningLocalServer;
  let log: jest.SpyInstance;
  // A stand-in function that charges a customer, as the card routes would guard it.
  const customers: Record<string, string> = { cus_a: '+4791111111', cus_b: '+4792222222' };
  // Built with the checks on, whatever REQUIRE_CALLER_TOKEN says where the tests run.
  const identity = new CallerIdentity(fakeLookup, true);
  const routes: RouteModule = {
    name: 'guarded',
    routes: [
      {
        method: 'GET',
        path: '/functions/charge',
        // The caller is settled first, so a call without a token gets 401 before any customer is
        // looked up. An unknown customer has an undefined owner phone and gets the same 403 as
        // someone else's, so the answer does not tell whether it exists.
        handle: async (request) => {
          const caller = await identity.callerOf(request.headers);
          const customerId = request.query.get('customerId') ?? '';
          caller.requireCustomer(customers[customerId], `customer ${customerId}`);
          return jsonReply({ charged: customerId });
        },
      },
    ],
  };

  beforeAll(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Port 0 lets the system pick a free port; the requests take the actual one from server.url.
    server = await startLocalServer('127.0.0.1', 0, [routes]);
  });

  afterAll(async () => {
    await server.close();
    log.mockRestore();
  });

  test.each([
    [
      'without a token',
      undefined,
      'cus_a',
      401,
      { error: { status: 401, message: expect.stringContaining('Authorization: Bearer') } },
    ],
    [
      "with a customer's token, for another customer",
      'Bearer token-a',
      'cus_b',
      403,
      { error: { status: 403, message: "customer cus_b is not the caller's" } },
    ],
    [
      'for a customer that does not exist',
      'Bearer token-a',
      'cus_nobody',
      403,
      { error: { status: 403, message: "customer cus_nobody is not the caller's" } },
    ],
    ["with the customer's own token", 'Bearer token-a', 'cus_a', 200, { charged: 'cus_a' }],
  ])('%s', async (_case, authorization, customerId, status, body) => {
    const answer = await get(
      `${server.url}/functions/charge?customerId=${customerId}`,
      authorization,
    );
    expect(answer.status).toBe(status);
    // The refusals thrown in the handler must arrive as a JSON body that repeats the status.
    expect(JSON.parse(answer.body)).toEqual(body);
  });
});
