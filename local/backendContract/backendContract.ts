/*
 * Registers a suite with Node's test runner that calls one deployment's payment functions over
 * HTTP and checks their statuses, their JSON bodies and the receipts found in Firestore. The
 * target is opened once before the checks; the same setup creates a card customer and, where the
 * deployment offers one, attaches a test card, and the later checks share both. Small helpers make
 * charges, wallet payments and stored orders for the checks to act on. Checks that need a test
 * card or an unattended wallet approval skip themselves when the target lacks it. Orders stored on
 * the way are cancelled before the target is closed.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { ChargeLimits } from '../server/ChargeLimits';
import { paymentReceiptsCollection } from '../server/PaymentRecords';
import type { Answer } from './BackendCalls';
import type { ContractAccount, ContractTarget } from './ContractTarget';
import type { RestValue } from './FirestoreRest';

/** A charge of 449 kr, as the app charges an order of that total. */
const amount = 44900;

/**
 * The first shape is an array whose first entry must have each of these keys; their values are not
 * looked at.
 */
const walletErrorKeys = ['errorGroup', 'errorCode', 'errorMessage', 'contextId'];

/** One of the wallet backend's two error shapes, which the app reads as a failure. */
function isWalletError(json: unknown): boolean {
  if (Array.isArray(json)) {
    // An empty array gives undefined here and so does not count as an error.
    const first = json[0] as Record<string, unknown> | undefined;
    return (
      typeof first === 'object' && first !== null && walletErrorKeys.every((key) => key in first)
    );
  }
  // The second shape is an object with "responseInfo". A body that was not JSON arrives as null
  // and gives false.
  const info = (json as { responseInfo?: Record<string, unknown> } | null)?.responseInfo;
  return (
    typeof info === 'object' && info !== null && 'responseCode' in info && 'responseMessage' in info
  );
}

/**
 * Encodes an object the way a JSON Web Token carries its header and claims: JSON text in
 * base64url.
 */
function part(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** The token with its claims changed; a signed token's signature then no longer fits, an unsigned one keeps none. */
function withClaims(token: string, change: Record<string, unknown>): string {
  const [header, claims, signature] = token.split('.');
  const read = (text: string) =>
    JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Record<string, unknown>;
  // The changed claims override those read from the token, and the header and signature are
  // carried over untouched.
  return `${header}.${part({ ...read(claims), ...change })}.${signature}`;
}

/** The token with a signature nobody made; an unsigned one claims a real signature. */
function withForgedSignature(token: string): string {
  const [header, claims] = token.split('.');
  const read = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  // A header with alg "none" is rewritten to name RS256 and a key id, so that the token claims to
  // be signed. Any other header stays, and only the signature is replaced.
  const claimed = read.alg === 'none' ? part({ ...read, alg: 'RS256', kid: 'forged' }) : header;
  return `${claimed}.${claims}.${Buffer.from('not the signature of the Auth service').toString('base64url')}`;
}

/**
 * The time in milliseconds followed by four digits from 1000 to 9999, so the id has digits only. A
 * random value of 0.5 gives 0.5 * 9000 + 1000 = 5500 as its ending.
 */
function newWalletOrderId(): string {
  return `${Date.now()}${Math.floor(Math.random() * 9000 + 1000)}`;
}

/**
 * Puts the decoded body into the failure message, because the status alone seldom tells why a
 * function refused.
 */
const ok = (answer: Answer, what: string) =>
  assert.equal(
    answer.status,
    200,
    `${what} answered ${answer.status}: ${JSON.stringify(answer.json)}`,
  );

/**
 * What the company's backend functions must do, checked against one deployment: README's section on
 * them states the same, function by function.
 */
export function defineBackendContract(open: () => Promise<ContractTarget>): void {
  // These three are filled in by the before hook. While the describe blocks register their tests
  // they are still undefined, so they may be read only from inside a running test or hook.
  let target: ContractTarget;
  let customerId: string;
  let paymentMethodId: string | null;

  // A function rather than a value, because the target does not exist yet when this line runs.
  const functions = () => target.functions;
  const customer = () => target.customer;
  // The given values come last and override the defaults, so a check can change just the amount or
  // the currency. The idempotency key has no default: each caller passes its own. Another account
  // changes only the token; the card customer remains the customer's.
  const charge = (values: Record<string, string> = {}, account: ContractAccount = customer()) =>
    functions().card(
      'stripe_createPaymentIntent',
      {
        currency: 'nok',
        amount: String(amount),
        customerId,
        paymentMethodId: paymentMethodId ?? '',
        ...values,
      },
      account.idToken,
    );
  // The key is derived from the payment, so asking again for the same payment repeats the same
  // refund, whichever account asks.
  const refund = (paymentIntentId: string, account: ContractAccount) =>
    functions().card(
      'stripe_refundPaymentIntent',
      { paymentIntentId, idempotencyKey: `refund_${paymentIntentId}` },
      account.idToken,
    );
  // Reads with the account's own token, so the access rules decide. A refused read throws a
  // RestRefusal and does not give null.
  const receiptOf = (paymentId: string, account: ContractAccount = customer()) =>
    target.firestore.get(`${paymentReceiptsCollection}/${paymentId}`, account.idToken);
  /** Why a check cannot run against this deployment, or null. */
  const withoutCard = () =>
    paymentMethodId === null ? 'the deployment names no test card that is charged' : null;
  // Gives the reason to skip when the target has no way to approve on its own; a target whose
  // wallet page needs a person sets approveWalletPayment to null.
  const withoutApproval = () =>
    target.approveWalletPayment === null
      ? 'only a person can approve a payment in this wallet'
      : null;
  /** A check that runs only where the deployment offers what it needs. */
  const check = (name: string, missing: () => string | null, run: () => Promise<void>) =>
    test(name, async (t) => {
      // Asked when the test runs, not when it is registered, since the card and the target are
      // known only after the before hook.
      const reason = missing();
      if (reason !== null) return t.skip(reason);
      await run();
    });

  /** A new charge of the customer's card that went through. */
  async function paidCharge(): Promise<string> {
    // A fresh key for each call, so that every check gets a payment of its own and none is
    // answered with an earlier one.
    const answer = await charge({ idempotencyKey: randomUUID() });
    ok(answer, 'stripe_createPaymentIntent');
    // Status 200 is not enough: a declined card is answered with 200 as well, and only this field
    // tells the two apart.
    assert.equal(answer.json.status, 'succeeded');
    return String(answer.json.id);
  }

  /** A started wallet payment of the customer. */
  async function startedWalletPayment(): Promise<{
    transaction: { orderId: string; amount: number; transactionText: string };
    url: string;
  }> {
    // The whole transaction is handed back with the page address, because capture and refund must
    // send the same order id again.
    const transaction = { orderId: newWalletOrderId(), amount, transactionText: 'Brimolt' };
    const started = await functions().wallet(
      'vipps_initiatePayment',
      { customerInfo: { mobileNumber: customer().phone }, transaction },
      customer().idToken,
    );
    ok(started, 'vipps_initiatePayment');
    assert.equal(
      typeof started.json.url,
      'string',
      'vipps_initiatePayment answers the wallet page as "url"',
    );
    return { transaction, url: started.json.url as string };
  }

  // Starts, approves and captures, in that order: a capture before the approval is answered with
  // an error shape. Callers must be guarded by withoutApproval, since approveWalletPayment is used
  // here without a null check.
  async function capturedWalletPayment() {
    const started = await startedWalletPayment();
    await target.approveWalletPayment!(started.url);
    ok(
      await functions().wallet(
        'vipps_capturePayment',
        { transaction: started.transaction },
        customer().idToken,
      ),
      'vipps_capturePayment',
    );
    return started.transaction;
  }

  /** The customer's user record, made as registration makes it when there is none. */
  async function customersRecord(): Promise<string> {
    const account = customer();
    // The collection holds orders as well as users, so the schema is part of the search, next to
    // the phone and the environment.
    const found = await target.firestore.whereEqual(
      'fl_content',
      { phone: account.phone, '_fl_meta_.env': 'production', '_fl_meta_.schema': 'users' },
      account.idToken,
    );
    // An existing record is used again, so repeated runs with the same account do not pile up user
    // records.
    if (found.length > 0) return found[0].id;
    // The same id serves as the document's name, as its "id" field and in its metadata.
    const id = randomUUID();
    await target.firestore.create(
      'fl_content',
      id,
      {
        id,
        firstName: 'Kontroll',
        lastName: 'Kjøring',
        email: null,
        phone: account.phone,
        fcmToken: null,
        isManager: false,
        paymentMethodTemplates: [],
        vehicles: [],
        stripeCustomerId: null,
        ...(await newRecordFields('users', id)),
      },
      account.idToken,
    );
    return id;
  }

  /** "order", "parentId" and the metadata, as the content layer writes them for a new record. */
  async function newRecordFields(schema: string, id: string): Promise<Record<string, RestValue>> {
    // The schema is found by its "id" field, because schemaRef needs the name of the document,
    // which can differ from that field.
    const [schemaDocument] = await target.firestore.whereEqual(
      'fl_schemas',
      { id: schema },
      customer().idToken,
    );
    if (schemaDocument === undefined)
      throw new Error(`the database has no schema document for "${schema}"`);
    // One moment for both dates, so a new record shows the same time as created and as last
    // modified.
    const now = new Date();
    return {
      order: 0,
      parentId: 0,
      _fl_meta_: {
        createdDate: now,
        docId: id,
        env: 'production',
        fl_id: id,
        lastModifiedDate: now,
        locale: 'en-US',
        schema,
        schemaRef: `/fl_schemas/${schemaDocument.id}`,
        schemaType: schemaDocument.fields.type ?? null,
      },
    };
  }

  /** Stores a pending order that carries the payment, as the app stores one; gives its id. */
  async function storeOrderCarrying(paymentData: RestValue): Promise<string> {
    // The user record comes first, because the order's userRef must point to its id.
    const userId = await customersRecord();
    const id = randomUUID();
    // Two days from now: 2 * 24 * 3,600,000 = 172,800,000 milliseconds.
    const serviceTime = new Date(Date.now() + 2 * 24 * 3600_000);
    // Written with the customer's token, so the access rules must accept the order. The order's
    // total is in kroner while payments count in øre: 44900 / 100 = 449.
    await target.firestore.create(
      'fl_content',
      id,
      {
        id,
        createdTimestamp: new Date(),
        fullAddress: 'Kontrollkjøring, ikke en bestilling',
        lat: 59.9115,
        lng: 10.7579,
        services: [],
        paymentData,
        serviceTimestamp: serviceTime,
        status: 'pending',
        cancelledReason: null,
        userComment: null,
        userRef: { reference: `fl_content/${userId}` },
        vehicle: null,
        feedback: null,
        coupon: null,
        totalAmount: amount / 100,
        currency: 'nok',
        number: `CONTRACT-${Date.now()}`,
        ...(await newRecordFields('orders', id)),
      },
      customer().idToken,
    );
    // The caller must put this id into storedOrders, or the order stays pending after the run.
    return id;
  }

  /** A stored order of the check is cancelled again, so that no manager sees it as work. */
  const storedOrders: string[] = [];
  // Uses the manager's token. A failed cancellation is logged and swallowed for that order alone,
  // so the remaining orders are still tried and the target is still closed afterwards.
  async function cancelStoredOrders(): Promise<void> {
    for (const id of storedOrders) {
      await target.firestore
        .update(
          `fl_content/${id}`,
          { status: 'cancelled', cancelledReason: 'Kontrollkjøring av betalingsfunksjonene' },
          target.manager.idToken,
        )
        .catch((error: unknown) =>
          console.log(
            `BackendContract could not cancel order ${id}:`,
            error instanceof Error ? error.message : error,
          ),
        );
    }
  }

  // The limit of ten minutes holds for the suite as a whole; single requests have their own
  // shorter limits.
  describe("the company's backend functions", { timeout: 10 * 60_000 }, () => {
    before(async () => {
      // This must come first: functions() and customer() read the target in the very next call.
      target = await open();
      console.log(`BackendContract checking ${target.name}`);
      const created = await functions().card(
        'stripe_createCustomer',
        { userId: 'backend-contract', name: 'Kontroll Kjøring', phone: customer().phone },
        customer().idToken,
      );
      ok(created, 'stripe_createCustomer');
      assert.equal(
        typeof created.json.id,
        'string',
        'stripe_createCustomer answers the customer id as "id"',
      );
      // The id is kept only after its type was checked, as almost every card call below sends it.
      customerId = created.json.id as string;
      // Null here is no failure: the checks guarded by withoutCard then skip themselves. An error
      // from attaching does fail the setup.
      paymentMethodId = await target.attachCard(customerId, customer(), 'succeeds');
    });

    after(async () => {
      // When opening the target failed there is nothing to cancel or to close, and going on would
      // hide that failure behind a second one.
      if (target === undefined) return;
      // Cancelling needs the database, which closing the target may stop, so it goes first.
      await cancelStoredOrders();
      await target.close();
    });

    describe('who calls: 401 without a valid ID token, for every function', () => {
      // Each case holds a function that makes the token, because the customer's token cannot be
      // read until the target is open.
      const tokenCases: [string, (token: string) => string | null][] = [
        ['no token', () => null],
        ['a token that is no JSON Web Token', () => 'not-a-token'],
        ['a token with a forged signature', withForgedSignature],
        [
          'an expired token',
          (token) => withClaims(token, { exp: Math.floor(Date.now() / 1000) - 60 }),
        ],
        ['a token of another project', (token) => withClaims(token, { aud: 'another-project' })],
        [
          'a token from another issuer',
          (token) => withClaims(token, { iss: 'https://securetoken.google.com/another-project' }),
        ],
      ];
      for (const [what, make] of tokenCases) {
        test(`${what}: 401 everywhere, and nothing charged`, async () => {
          const token = make(customer().idToken);
          const transaction = { orderId: newWalletOrderId(), amount, transactionText: 'Brimolt' };
          // The token should be refused before the values matter, so made-up ids such as "pm_none"
          // do, and the test runs without a test card too.
          const answers = await Promise.all([
            functions().card(
              'stripe_createCustomer',
              { userId: 'backend-contract', name: 'Kontroll', phone: customer().phone },
              token,
            ),
            functions().card('stripe_createSetupIntent', { customerId }, token),
            functions().card(
              'stripe_setCustomerPaymentMethod',
              { customerId, paymentMethodId: paymentMethodId ?? 'pm_none' },
              token,
            ),
            functions().card(
              'stripe_createPaymentIntent',
              {
                currency: 'nok',
                amount: String(amount),
                customerId,
                paymentMethodId: paymentMethodId ?? 'pm_none',
                idempotencyKey: randomUUID(),
              },
              token,
            ),
            functions().card(
              'stripe_refundPaymentIntent',
              { paymentIntentId: 'pi_none', idempotencyKey: 'refund_pi_none' },
              token,
            ),
            functions().wallet(
              'vipps_initiatePayment',
              { customerInfo: { mobileNumber: customer().phone }, transaction },
              token,
            ),
            functions().wallet('vipps_capturePayment', { transaction }, token),
            functions().wallet('vipps_refundPayment', { transaction }, token),
            functions().walletDetails(transaction.orderId, token),
          ]);
          // Comparing whole lists keeps the order of the calls: if the third status differs,
          // stripe_setCustomerPaymentMethod is the one that answered otherwise.
          assert.deepEqual(
            answers.map((answer) => answer.status),
            answers.map(() => 401),
          );
        });
      }
    });

    describe("another's: 403, and an unknown id answers the same", () => {
      check('the card functions', withoutCard, async () => {
        const other = target.otherCustomer;
        // The payment exists and belongs to the customer, so a refusal below can come only from
        // who is asking.
        const paymentIntentId = await paidCharge();
        // The last two calls use ids that nobody has. They must get the same 403 as the others, so
        // that an answer does not reveal whether an id exists.
        const answers = await Promise.all([
          functions().card(
            'stripe_createCustomer',
            { userId: 'backend-contract', name: 'Kontroll', phone: customer().phone },
            other.idToken,
          ),
          functions().card('stripe_createSetupIntent', { customerId }, other.idToken),
          functions().card(
            'stripe_setCustomerPaymentMethod',
            { customerId, paymentMethodId: paymentMethodId! },
            other.idToken,
          ),
          charge({ idempotencyKey: randomUUID() }, other),
          refund(paymentIntentId, other),
          functions().card(
            'stripe_createSetupIntent',
            { customerId: 'cus_unknown_to_anyone' },
            other.idToken,
          ),
          refund('pi_unknown_to_anyone', other),
        ]);
        assert.deepEqual(
          answers.map((answer) => answer.status),
          answers.map(() => 403),
        );
        // Gives the money back and shows that the payment could be refunded all along. It uses the
        // same key as the other account's refused attempt, which must not have used that key up.
        ok(await refund(paymentIntentId, customer()), "the customer's own refund");
      });

      test('the wallet functions', async () => {
        const other = target.otherCustomer;
        // A started payment is enough here, so this test needs no approval and runs against every
        // target.
        const { transaction } = await startedWalletPayment();
        // The first call pairs a new order id with the customer's phone, so the phone is what it
        // must be refused for. The last asks for an order id that was never started.
        const answers = await Promise.all([
          functions().wallet(
            'vipps_initiatePayment',
            {
              customerInfo: { mobileNumber: customer().phone },
              transaction: { ...transaction, orderId: newWalletOrderId() },
            },
            other.idToken,
          ),
          functions().wallet('vipps_capturePayment', { transaction }, other.idToken),
          functions().wallet('vipps_refundPayment', { transaction }, other.idToken),
          functions().walletDetails(transaction.orderId, other.idToken),
          functions().walletDetails(newWalletOrderId(), other.idToken),
        ]);
        assert.deepEqual(
          answers.map((answer) => answer.status),
          answers.map(() => 403),
        );
      });
    });

    describe('the answers the app reads', () => {
      test('a setup intent answers its "client_secret"', async () => {
        const answer = await functions().card(
          'stripe_createSetupIntent',
          { customerId },
          customer().idToken,
        );
        ok(answer, 'stripe_createSetupIntent');
        assert.equal(typeof answer.json.client_secret, 'string');
      });

      check(
        'a payment intent answers "id", "status" and "client_secret"; a refund a JSON object',
        withoutCard,
        async () => {
          // Calls charge directly instead of paidCharge, because the whole answer is examined and
          // not just its id.
          const answer = await charge({ idempotencyKey: randomUUID() });
          ok(answer, 'stripe_createPaymentIntent');
          for (const key of ['id', 'status', 'client_secret'])
            assert.equal(typeof answer.json[key], 'string', `"${key}"`);
          const refunded = await refund(String(answer.json.id), customer());
          ok(refunded, 'stripe_refundPaymentIntent');
          // In JavaScript null and arrays are of type "object" too, so both are ruled out
          // separately.
          assert.ok(
            typeof refunded.json === 'object' &&
              refunded.json !== null &&
              !Array.isArray(refunded.json),
          );
        },
      );

      test('the payment details answer a log of operations; a capture of an unapproved payment answers an error shape', async () => {
        const { transaction } = await startedWalletPayment();
        const details = await functions().walletDetails(transaction.orderId, customer().idToken);
        ok(details, 'vipps_getPaymentDetails');
        assert.ok(Array.isArray(details.json.transactionLogHistory));
        // An empty history passes; the loop checks the form of whatever entries there are.
        for (const entry of details.json.transactionLogHistory as Record<string, unknown>[]) {
          assert.equal(typeof entry.operation, 'string');
          assert.equal(typeof entry.operationSuccess, 'boolean');
          // The time must be in UTC with exactly three digits of milliseconds, the form
          // Date.toISOString writes.
          assert.match(String(entry.timeStamp), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        }
        const captured = await functions().wallet(
          'vipps_capturePayment',
          { transaction },
          customer().idToken,
        );
        // Only the body is checked, since the app recognises the failure by its shape; no status
        // is demanded here.
        assert.ok(
          isWalletError(captured.json),
          `an unapproved capture answered ${JSON.stringify(captured.json)}`,
        );
      });
    });

    describe('the same key is the same payment', () => {
      check(
        'a charge asked for twice under one key is one payment; other values under it are refused',
        withoutCard,
        async () => {
          // All three charges below share this key; the first two are equal and the third differs
          // in its amount.
          const idempotencyKey = randomUUID();
          const first = await charge({ idempotencyKey });
          // Sent only after the first answer has arrived, so this checks a later repeat and not
          // two calls at the same moment.
          const again = await charge({ idempotencyKey });
          ok(first, 'the first call');
          ok(again, 'the repeat');
          assert.equal(again.json.id, first.json.id);
          // Asks for 45000 instead of 44900 under the used key. Any status from 400 to 499 counts
          // as a refusal.
          const otherValues = await charge({ idempotencyKey, amount: String(amount + 100) });
          assert.ok(
            otherValues.status >= 400 && otherValues.status < 500,
            `other values under the key answered ${otherValues.status}`,
          );
          // Both refunds carry the key "refund_" plus the payment id, and both must answer 200, so
          // a repeated refund is no error to the app.
          ok(await refund(String(first.json.id), customer()), 'the refund');
          ok(
            await refund(String(first.json.id), customer()),
            'the refund asked for again under its key',
          );
        },
      );

      check(
        'a wallet payment started twice under one order id is one payment; captured and refunded twice, once each',
        withoutApproval,
        async () => {
          const started = await startedWalletPayment();
          // Sends the very same transaction again, before the approval. The page address of the
          // first start is the one approved afterwards.
          const again = await functions().wallet(
            'vipps_initiatePayment',
            { customerInfo: { mobileNumber: customer().phone }, transaction: started.transaction },
            customer().idToken,
          );
          ok(again, 'the repeated start');
          await target.approveWalletPayment!(started.url);
          // Runs one after the other in this order: the capture must come before the refund, and
          // each repeat must find the first call finished.
          for (const name of [
            'vipps_capturePayment',
            'vipps_capturePayment',
            'vipps_refundPayment',
            'vipps_refundPayment',
          ]) {
            const answer = await functions().wallet(
              name,
              { transaction: started.transaction },
              customer().idToken,
            );
            ok(answer, name);
            // ok looks at the status alone, so the body is checked as well for an error shape.
            assert.ok(
              !isWalletError(answer.json),
              `${name} answered ${JSON.stringify(answer.json)}`,
            );
          }
          // Reads the history back to count what really happened. Failed entries are dropped and
          // names are put in capitals, so "Capture" and "CAPTURE" count as the same operation.
          const operations = (
            (await functions().walletDetails(started.transaction.orderId, customer().idToken)).json
              .transactionLogHistory as { operation: string; operationSuccess: boolean }[]
          )
            .filter((entry) => entry.operationSuccess)
            .map((entry) => entry.operation.toUpperCase());
          // Exactly one: none would mean that the capture was not recorded, two that the repeat
          // captured again.
          assert.equal(operations.filter((operation) => operation === 'CAPTURE').length, 1);
          assert.equal(operations.filter((operation) => operation === 'REFUND').length, 1);
        },
      );
    });

    describe('receipts: one per charge that went through, the proof an order is paid', () => {
      check(
        'a card charge: the receipt holds the amount in øre, the currency and the paying account; the customer and managers read it, nobody else',
        withoutCard,
        async () => {
          const paymentIntentId = await paidCharge();
          // Read straight after the charge without waiting, so the receipt must be stored by the
          // time the function answers.
          const receipt = await receiptOf(paymentIntentId);
          // The exact time cannot be known ahead, so chargedAt is replaced by whether it is a
          // date. Everything else must match strictly: an extra field fails, and so does a missing
          // receipt.
          assert.deepEqual(
            { ...receipt, chargedAt: receipt?.chargedAt instanceof Date },
            {
              method: 'bankCardStripe',
              paymentId: paymentIntentId,
              amount,
              currency: 'nok',
              uid: customer().uid,
              phone: customer().phone,
              refunded: false,
              chargedAt: true,
            },
          );
          assert.notEqual(await receiptOf(paymentIntentId, target.manager), null);
          // Uses readStatus because get would throw on the expected 403.
          assert.equal(
            await target.firestore.readStatus(
              `${paymentReceiptsCollection}/${paymentIntentId}`,
              target.otherCustomer.idToken,
            ),
            403,
          );
          ok(await refund(paymentIntentId, customer()), 'the refund');
          // The receipt is read anew after the refund: it must remain in place and only be marked,
          // not disappear.
          assert.equal(
            (await receiptOf(paymentIntentId))?.refunded,
            true,
            "a refunded payment's receipt says so",
          );
        },
      );

      test('a declined card: no receipt', async (t) => {
        // Attached to the same customer as the working card. The shared paymentMethodId is left
        // alone, so later checks still charge the card that succeeds.
        const declined = await target.attachCard(customerId, customer(), 'declined');
        // Skips from inside the test, because whether such a card exists is known only once
        // attachCard has answered.
        if (declined === null) return t.skip('the deployment names no test card that is declined');
        const answer = await charge({ paymentMethodId: declined, idempotencyKey: randomUUID() });
        // The decline itself arrives as a normal answer with status 200; the payment's own status
        // says that it did not go through.
        ok(answer, 'stripe_createPaymentIntent');
        assert.notEqual(answer.json.status, 'succeeded');
        // No receipt: the rules refuse to read what is not there as they refuse another's.
        assert.equal(
          await target.firestore.readStatus(
            `${paymentReceiptsCollection}/${String(answer.json.id)}`,
            customer().idToken,
          ),
          403,
        );
      });

      check(
        "a wallet capture: the receipt is keyed by the wallet's order id",
        withoutApproval,
        async () => {
          const transaction = await capturedWalletPayment();
          const receipt = await receiptOf(transaction.orderId);
          // The wallet transaction names no currency, yet the receipt must say "nok". The amount
          // is in øre, as with cards, and the account is the one that started the payment.
          assert.deepEqual(
            { ...receipt, chargedAt: receipt?.chargedAt instanceof Date },
            {
              method: 'vipps',
              paymentId: transaction.orderId,
              amount,
              currency: 'nok',
              uid: customer().uid,
              phone: customer().phone,
              refunded: false,
              chargedAt: true,
            },
          );
          ok(
            await functions().wallet('vipps_refundPayment', { transaction }, customer().idToken),
            'the refund',
          );
        },
      );
    });

    describe('refunds: a manager, or the paying customer only for a payment no stored order carries', () => {
      check(
        'a card payment of a stored order: refused to its customer (403), made for a manager',
        withoutCard,
        async () => {
          const paymentIntentId = await paidCharge();
          // The order must be stored before the refund is tried, since a customer may refund a
          // payment that no order carries. Its id goes straight into storedOrders, so it is
          // cancelled even if an assertion below fails.
          storedOrders.push(
            await storeOrderCarrying({
              type: 'bankCardStripe',
              stripePaymentIntentResult: {
                paymentIntentId,
                status: 'succeeded',
                paymentMethodId: paymentMethodId!,
              },
            }),
          );
          assert.equal((await refund(paymentIntentId, customer())).status, 403);
          // Shows that the refusal came before anything was changed, and that the manager's refund
          // below starts from an unrefunded payment.
          assert.equal(
            (await receiptOf(paymentIntentId))?.refunded,
            false,
            'a refused refund leaves the receipt as it was',
          );
          // Sent under the same key as the customer's refused attempt, so a refusal must not block
          // the key for the manager.
          ok(await refund(paymentIntentId, target.manager), "the manager's refund");
        },
      );

      check(
        'a wallet payment of a stored order: refused to its customer (403), made for a manager',
        withoutApproval,
        async () => {
          const transaction = await capturedWalletPayment();
          // The order carries the whole transaction, and with it the order id that links it to the
          // wallet payment.
          storedOrders.push(await storeOrderCarrying({ type: 'vipps', transaction }));
          assert.equal(
            (await functions().wallet('vipps_refundPayment', { transaction }, customer().idToken))
              .status,
            403,
          );
          // The same transaction that was just refused, now with the manager's token: only the
          // caller differs.
          ok(
            await functions().wallet(
              'vipps_refundPayment',
              { transaction },
              target.manager.idToken,
            ),
            "the manager's refund",
          );
        },
      );
    });

    describe('what is never charged', () => {
      // Each row changes a single value of an otherwise valid charge, so a 400 can be traced to
      // that value.
      const cardRows: [string, Record<string, string>][] = [
        [
          `one øre over ${ChargeLimits.maxAmount} øre`,
          { amount: String(ChargeLimits.maxAmount + 1) },
        ],
        ['another currency', { currency: 'usd' }],
        ['nothing', { amount: '0' }],
      ];
      for (const [what, values] of cardRows) {
        check(`a card charge of ${what} is refused (400)`, withoutCard, async () => {
          // A fresh key, so that the refusal is about the values and not about a key used earlier
          // with others.
          const answer = await charge({ ...values, idempotencyKey: randomUUID() });
          assert.equal(answer.status, 400, JSON.stringify(answer.json));
        });
      }

      test(`a wallet payment of one øre over ${ChargeLimits.maxAmount} øre is refused in an error shape`, async () => {
        // One more than the limit the server code itself exports, so the check follows when that
        // limit changes.
        const transaction = {
          orderId: newWalletOrderId(),
          amount: ChargeLimits.maxAmount + 1,
          transactionText: 'Brimolt',
        };
        const answer = await functions().wallet(
          'vipps_initiatePayment',
          { customerInfo: { mobileNumber: customer().phone }, transaction },
          customer().idToken,
        );
        // Both are demanded here: the status 400 and a body that the app can read as a failure.
        assert.equal(answer.status, 400);
        assert.ok(isWalletError(answer.json), JSON.stringify(answer.json));
      });

      test('a body of 2 MiB is refused with 413 by every function that takes a body', async () => {
        // The text alone is 2 * 1024 * 1024 = 2,097,152 characters of one byte each, so the whole
        // body is slightly over 2 MiB. The JSON itself is well formed, which leaves its size as
        // the reason to refuse it.
        const body = JSON.stringify({
          transaction: {
            orderId: newWalletOrderId(),
            amount,
            transactionText: 'x'.repeat(2 * 1024 * 1024),
          },
        });
        const answers = await Promise.all(
          ['vipps_initiatePayment', 'vipps_capturePayment', 'vipps_refundPayment'].map((name) =>
            functions().post(name, 'debug=false', body, customer().idToken),
          ),
        );
        // One 413 for each of the three functions called above; a function added to that list
        // needs another entry here.
        assert.deepEqual(
          answers.map((answer) => answer.status),
          [413, 413, 413],
        );
      });
    });
  });
}
