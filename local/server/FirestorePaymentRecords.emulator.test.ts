/*
 * Runs the payment records and the phone register against a real Firestore emulator, to check what
 * ends up stored and not just what the methods return. Before each test the project is emptied and
 * a new client is opened; the code under test and the test's own reads and writes share the
 * database built on it. Receipts are written by the code under test and read back from the server.
 * Orders and users take the other way: the test stores them directly, and the code under test has
 * to find them or react to them.
 */
import {
  clearFirestoreEmulator,
  describeWithFirestoreEmulator,
  firestoreEmulatorHost,
} from '@testsupport/firestoreEmulator';
import { deleteApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import { parseHostAndPort } from '@/platform/backend/hostAndPort';
import { FirestoreDocumentDatabase } from '@/platform/database/FirestoreDocumentDatabase';
import type { DocumentDatabase } from '@/platform/database/types';

import { FirestorePaymentRecords } from './FirestorePaymentRecords';
import { type PaymentReceipt, paymentReceiptsCollection } from './PaymentRecords';
import { UserPhoneRegister, userPhonesCollection } from './UserPhoneRegister';

// Above Jest's default of 5 seconds, since the last test alone may wait 10 seconds for the
// register.
jest.setTimeout(30_000);
sdk.setLogLevel('silent');

// A project of its own: these tests clear it, and the stack's data lives in another.
const projectId = 'demo-quellora-backend-records';

const receipt: PaymentReceipt = {
  method: 'bankCardStripe',
  paymentId: 'pi_1',
  amount: 44900,
  currency: 'nok',
  uid: 'account-a',
  phone: '+4791111111',
};

describeWithFirestoreEmulator('the backend records in the Firestore emulator', () => {
  let app: ReturnType<typeof initializeApp>;
  let firestore: sdk.Firestore;
  let database: DocumentDatabase;
  let clients = 0;

  beforeEach(async () => {
    await clearFirestoreEmulator(projectId);
    // Firebase keeps its apps by name, so the counter gives each test an app of its own.
    app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `backend-records-${++clients}`);
    firestore = sdk.getFirestore(app);
    const { host, port } = parseHostAndPort(firestoreEmulatorHost());
    // Must come before the first read or write of this client. The emulator takes the token
    // "owner" as full access, so security rules do not decide these tests.
    sdk.connectFirestoreEmulator(firestore, host, port, { mockUserToken: 'owner' });
    database = new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
      sdk,
      firestore,
    );
  });

  afterEach(async () => {
    await sdk.terminate(firestore);
    await deleteApp(app);
  });

  // Each call builds a new object, so the second write or mark in a test can know of the first
  // only through the database. The month counts from 0: 11 is December.
  const records = () =>
    new FirestorePaymentRecords(
      async () => database,
      10_000,
      () => new Date(2026, 11, 21, 10),
    );
  // Reads from the server and not from the client's cache; a document that does not exist gives
  // null.
  const stored = async (collection: string, id: string) =>
    (await database.getDoc(database.doc(collection, id), 'server')).data() ?? null;

  test('a receipt is stored once, not refunded; the same receipt again changes nothing, another one is refused', async () => {
    await records().writeReceipt(receipt);
    await records().writeReceipt(receipt);
    // The payment id is also the document's id, so a repeated receipt meets the first one instead
    // of adding a second.
    expect(await stored(paymentReceiptsCollection, 'pi_1')).toEqual({
      ...receipt,
      refunded: false,
      chargedAt: expect.anything(),
    });
    await expect(records().writeReceipt({ ...receipt, amount: 1 })).rejects.toThrow(
      'The receipt of payment pi_1 already says something else',
    );
    // The refused write must leave the first amount in place, not merely throw.
    expect((await stored(paymentReceiptsCollection, 'pi_1'))?.amount).toBe(44900);
  });

  test('marking a receipt refunded gives what it said before; a payment without a receipt gives null', async () => {
    await records().writeReceipt(receipt);
    // The answer is the flag as it was before the call: false the first time, true the second.
    // That lets a caller tell the first marking from a repeated one.
    expect(await records().setRefunded('pi_1', true)).toBe(false);
    expect(await records().setRefunded('pi_1', true)).toBe(true);
    expect(await records().setRefunded('pi_none', true)).toBeNull();
    // Marking an unknown payment must not create a receipt that holds nothing but the flag.
    expect(await stored(paymentReceiptsCollection, 'pi_none')).toBeNull();
  });

  test.each([
    [
      'a card payment in its payment data',
      true,
      'bankCardStripe',
      'pi_1',
      {
        paymentData: {
          type: 'bankCardStripe',
          stripePaymentIntentResult: { paymentIntentId: 'pi_1' },
        },
      },
    ],
    [
      'another card payment',
      false,
      'bankCardStripe',
      'pi_2',
      {
        paymentData: {
          type: 'bankCardStripe',
          stripePaymentIntentResult: { paymentIntentId: 'pi_1' },
        },
      },
    ],
    [
      'a wallet payment in its payment data',
      true,
      'vipps',
      '2026122110000001',
      { paymentData: { type: 'vipps', transaction: { orderId: '2026122110000001' } } },
    ],
    [
      'a wallet payment by its order number alone',
      true,
      'vipps',
      '2026122110000001',
      { number: '2026122110000001', paymentData: null },
    ],
    [
      'a card payment, by an order number',
      false,
      'bankCardStripe',
      '2026122110000001',
      { number: '2026122110000001', paymentData: null },
    ],
  ] as const)(
    'an order carrying %s counts: %s',
    async (_case, carried, method, paymentId, order) => {
      await database.setDoc(database.doc('fl_content', 'order-1'), {
        ...order,
        _fl_meta_: { schema: 'orders', env: 'production' },
      });
      // The payment method matters as well as the id: the same order number counts for a wallet
      // payment but not for a card payment, which is found only by the payment intent in the
      // payment data.
      expect(await records().isCarriedByStoredOrder(method, paymentId)).toBe(carried);
    },
  );

  test('the phone register follows the user records as they are stored', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Following starts before the user is stored, so the entry has to come from the running
    // subscription.
    const stop = new UserPhoneRegister(database).follow();
    try {
      await database.setDoc(database.doc('fl_content', 'user-a'), {
        phone: '+4791111111',
        _fl_meta_: { schema: 'users', env: 'production' },
      });
      // The register writes after setDoc has returned, so the test asks every 100 ms for up to 10
      // seconds. When time runs out the loop just ends, and the expectation below fails with null.
      const deadline = Date.now() + 10_000;
      while ((await stored(userPhonesCollection, '+4791111111')) === null && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await stored(userPhonesCollection, '+4791111111')).toEqual({
        phone: '+4791111111',
        userId: 'user-a',
      });
    } finally {
      // Stops the subscription even when an expectation fails, before afterEach terminates the
      // client it listens on.
      stop();
      log.mockRestore();
    }
  });
});
