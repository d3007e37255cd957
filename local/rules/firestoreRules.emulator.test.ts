/*
 * Checks the project's Firestore rules in the emulator by doing real reads and writes as five
 * kinds of caller and comparing the outcome with tables of what is allowed. One table is crossed
 * with all callers; two more send single new orders and single user record changes, with the
 * limits tried from both sides. Each case gets a fresh client for its caller, while a separate
 * client with admin rights seeds the data. Seeding is slow, so the data is kept between cases
 * until a write has gone through; the dirty flag carries that from case to case.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  describeWithFirestoreEmulator,
  firestoreEmulatorHost,
} from '@testsupport/firestoreEmulator';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { firstValueFrom, Observable } from 'rxjs';

import { parseHostAndPort } from '@/platform/backend/hostAndPort';
import { FirestoreDocumentDatabase } from '@/platform/database/FirestoreDocumentDatabase';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentValue,
  Timestamp,
} from '@/platform/database/types';
import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import { DateTime } from '@/system/models/DateTime';
import { FieldLimits } from '@/system/models/FieldLimits';
import type { Order } from '@/system/models/Order';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import type { OrderPaymentData } from '@/system/models/OrderPaymentData';
import { OrderStatus } from '@/system/models/OrderStatus';
import { ArticleRepository } from '@/system/models/repositories/ArticleRepository';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { FlamelinkRepository } from '@/system/models/repositories/FlamelinkRepository';
import { LiveQueryListenerError } from '@/system/models/repositories/LiveQueryListenerError';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import { SystemConfigRepository } from '@/system/models/repositories/SystemConfigRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { stripePaymentMethodOf } from '@/system/models/services/payments/stripePaymentMethodOf';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { Transaction } from '@/system/models/Transaction';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { USER_VEHICLE_SIZES, UserVehicleSize } from '@/system/models/UserVehicleSize';
import { VippsOrderPaymentData } from '@/system/models/VippsOrderPaymentData';
import { anOrder } from '@/system/testing/anOrder';
import { aUser } from '@/system/testing/aUser';
import { storedOrderMap } from '@/system/testing/orderFixtures';

import { LocalSeed } from '../seed/LocalSeed';
import { paymentReceiptsCollection } from '../server/PaymentRecords';
import { userPhonesCollection } from '../server/UserPhoneRegister';

// expo-crypto does not load in this Node test environment; ids come from Node's own source here.
jest.mock('@/platform/uuid', () => ({ randomUuidV4: () => require('node:crypto').randomUUID() }));

// A single case may clear the database, seed it, open a client and wait for a live query, which
// can take longer than Jest's default of five seconds.
jest.setTimeout(60_000);
// Most rows of the tables expect a refusal, and the SDK would log many of them as errors among the
// test results.
sdk.setLogLevel('silent');

// A project of its own: the rules loaded here must not reach the local stack's data.
const projectId = 'demo-rules-test';
/**
 * Resolved from this folder up to the project root, so the tests load the rules file that lies
 * there, whatever the working directory is.
 */
const rulesFile = path.resolve(__dirname, '..', '..', 'firestore.rules');

/**
 * These numbers tie the fixtures together: the same value stands in a caller's token, in the user
 * record, in the phone register and on the receipts. A number changed in just one of those places
 * would turn allowed cases into refusals.
 */
const phoneA = '+4791111111';
const phoneB = '+4792222222';
const phoneNew = '+4793333333';
const managerPhone = '+4790000001';

/** A newcomer has signed in with a phone that has no user record yet. */
type Caller = 'nobody' | 'customerA' | 'customerB' | 'newcomer' | 'manager';
/**
 * The rows of the first table are built from this list. The type accepts a shorter list, so a new
 * kind of caller must be added here as well or it is never tried.
 */
const callers: readonly Caller[] = ['nobody', 'customerA', 'customerB', 'newcomer', 'manager'];

// What the phone sign-in puts in an ID token; the manager's claim is set by the operator.
const tokens: Record<Exclude<Caller, 'nobody'>, sdk.EmulatorMockTokenOptions> = {
  customerA: {
    user_id: 'account-a',
    phone_number: phoneA,
    firebase: { sign_in_provider: 'phone', identities: {} },
  },
  customerB: {
    user_id: 'account-b',
    phone_number: phoneB,
    firebase: { sign_in_provider: 'phone', identities: {} },
  },
  newcomer: {
    user_id: 'account-new',
    phone_number: phoneNew,
    firebase: { sign_in_provider: 'phone', identities: {} },
  },
  manager: {
    user_id: 'account-manager',
    phone_number: managerPhone,
    manager: true,
    firebase: { sign_in_provider: 'phone', identities: {} },
  },
};

/**
 * What one case works with. Reads and writes that are being judged go through db or firestore;
 * owner passes every rule and so proves nothing about them.
 */
interface World {
  /** the caller's client, through the app's own database adapter */
  db: DocumentDatabase;
  /** admin rights, for building what the test writes as the app would */
  owner: DocumentDatabase;
  /**
   * Filled in by asCaller with the same name that the client's token was chosen by.
   */
  caller: Caller;
  /** the caller's client of the SDK itself, for what the adapter cannot do (deletes) */
  firestore: sdk.Firestore;
}

/**
 * One operation and who may do it. It is run once for each caller, so a row also states who must
 * be refused.
 */
interface RuleCase {
  /**
   * Becomes part of the test's title.
   */
  what: string;
  /** every caller not listed is refused */
  allowed: readonly Caller[];
  /** true when a success changes the stored data, which is then seeded again */
  writes?: boolean;
  /**
   * Must return the promise of the operation itself: the outcome is read from whether it resolves
   * or is refused. A promise left out would let a refusal pass as a success.
   */
  run(world: World): Promise<unknown>;
}

/**
 * The hour defaults to noon, in local time.
 */
const when = (year: number, month: number, day: number, hour = 12) =>
  DateTime.local(year, month, day, hour);

/** A service time ahead of every write of the run: the rules want it after the write. */
function daysAhead(days: number): DateTime {
  // Adds whole days to the present moment and then sets the clock to 10:00 local time. With 2
  // days, a run at 23:00 on the 1st gives the 3rd at 10:00, which is still 35 hours ahead.
  const at = new Date(Date.now() + days * 24 * 3600_000);
  at.setHours(10, 0, 0, 0);
  return DateTime.fromDate(at);
}

/**
 * Plain ASCII, so the length is the same in characters and in bytes. The cases use it to hit a
 * limit exactly and to pass it by one.
 */
const text = (length: number) => 'x'.repeat(length);

/** The most services one order may list. */
const orderedServicesLimit = FieldLimits.servicesPerOrder;

/**
 * Takes a null id for a record that is not stored yet; the id is then added when the document is
 * wrapped.
 */
function user(id: string | null, phone: string, firstName: string): User {
  return aUser({ id, firstName, phone });
}

/**
 * Orders embed this copy of the coupon. One case expects it to be accepted and another expects the
 * same coupon at 100 % to be refused, so its values have to stay in step with the coupon that the
 * rules compare it with.
 */
const welcomeCoupon = new Coupon({
  id: 'coupon-welcome',
  title: 'Velkomstrabatt',
  code: 'VELKOMMEN20',
  type: CouponType.percentage,
  percentageValue: 20,
  redeemCountLimit: 1,
});

/** The catalogue's exterior wash as an order copies it. */
const exteriorWash = new Service({
  id: 'service-exterior-wash',
  title: 'Utvendig håndvask',
  description: 'Skånsom håndvask av lakk, felger og vinduer, med avfetting og tørking.',
  pricing: USER_VEHICLE_SIZES.map(
    (vehicleSize, i) =>
      new ServicePricingItem({ price: 349 + 50 * i, currency: 'nok', vehicleSize }),
  ),
});

/**
 * The payment id is what leads to a receipt: pi_a_449 names one in the table below, pi_made_up
 * names none. The status can be changed to try a payment that has not gone through.
 */
const cardPaid = (paymentIntentId: string, status = 'succeeded') =>
  new StripeOrderPaymentData(
    new StripePaymentIntentResult({ paymentIntentId, status, paymentMethodId: 'pm_1' }),
  );

/**
 * The transaction's order id doubles as the receipt's id. The amount is in øre, so a payment of
 * 449 kr is 44900.
 */
const walletPaid = (orderId: string, amount: number) =>
  new VippsOrderPaymentData(new Transaction({ orderId, amount, transactionText: 'Brimolt' }));

/** The receipts the backend wrote, each for 449 kr unless said otherwise. */
const receipts: Record<string, DocumentData> = {
  pi_a_449: {
    method: 'bankCardStripe',
    paymentId: 'pi_a_449',
    amount: 44900,
    currency: 'nok',
    uid: 'account-a',
    phone: phoneA,
    refunded: false,
  },
  pi_a_1999: {
    method: 'bankCardStripe',
    paymentId: 'pi_a_1999',
    amount: 1999,
    currency: 'nok',
    uid: 'account-a',
    phone: phoneA,
    refunded: false,
  },
  pi_b_449: {
    method: 'bankCardStripe',
    paymentId: 'pi_b_449',
    amount: 44900,
    currency: 'nok',
    uid: 'account-b',
    phone: phoneB,
    refunded: false,
  },
  pi_a_refunded: {
    method: 'bankCardStripe',
    paymentId: 'pi_a_refunded',
    amount: 44900,
    currency: 'nok',
    uid: 'account-a',
    phone: phoneA,
    refunded: true,
  },
  pi_a_usd: {
    method: 'bankCardStripe',
    paymentId: 'pi_a_usd',
    amount: 44900,
    currency: 'usd',
    uid: 'account-a',
    phone: phoneA,
    refunded: false,
  },
  '2026122110000001': {
    method: 'vipps',
    paymentId: '2026122110000001',
    amount: 44900,
    currency: 'nok',
    uid: 'account-a',
    phone: phoneA,
    refunded: false,
  },
};

/**
 * What a case may set on an order. For paymentData, leaving the field out and passing null mean
 * different things; see order below.
 */
interface OrderFields {
  id?: string;
  status: OrderStatus;
  feedback?: OrderFeedback | null;
  coupon?: Coupon | null;
  paymentData?: OrderPaymentData | null;
  totalAmount?: number;
  services?: Service[];
  serviceTimestamp?: DateTime;
  user?: User;
}

/**
 * Fills what the case leaves open so that the result is an order the rules accept: a total of 449
 * kr, the card payment pi_a_449 and a service time two days ahead. A missing paymentData gets that
 * payment, but an explicit null is kept and means unpaid, hence the comparison with undefined. A
 * totalAmount of 0 is kept too, because the fallback there applies to null and undefined alone.
 */
function order(fields: OrderFields): Order {
  return anOrder({
    id: fields.id ?? null,
    createdTimestamp: when(2026, 12, 1, 9),
    lat: 59.9127,
    lng: 10.7461,
    services: fields.services ?? [exteriorWash],
    paymentData: fields.paymentData === undefined ? cardPaid('pi_a_449') : fields.paymentData,
    serviceTimestamp: fields.serviceTimestamp ?? daysAhead(2),
    status: fields.status,
    vehicle: new UserVehicle({
      make: 'Volvo',
      model: 'XC60',
      numberplate: 'EL12345',
      sizeType: UserVehicleSize.suv,
    }),
    feedback: fields.feedback ?? null,
    coupon: fields.coupon ?? null,
    number: '202612010900001',
    totalAmount: fields.totalAmount ?? 449,
    user: fields.user ?? null,
  });
}

/** A new pending order of customer A's as the repository stores it, paid with the receipt pi_a_449 unless changed. */
function newOrderOfA(
  world: World,
  fields: Partial<OrderFields> = {},
  change: (map: DocumentData) => void = () => undefined,
): DocumentData {
  // The fields are merged after the status, so a case could replace the status as well.
  const map = storedOrderMap(
    world.owner,
    order({ status: OrderStatus.pending, ...fields }),
    'user-a',
  );
  // Runs on the finished map, so a case can put in what the order model has no place for, such as
  // an extra key. The map is changed in place and the return value is ignored, which is why the
  // cases can pass a bare assignment.
  change(map);
  return map;
}

/** A new record's full document, metadata included, as the content layer wraps it. */
async function wrapped(
  world: World,
  schema: string,
  map: DocumentData,
  id: string,
): Promise<DocumentData> {
  // The id is set after the map is spread and so wins over one in the map: user('x', ...) stored
  // as new-record carries the id new-record.
  return new FlamelinkRepository({ database: world.owner }).flamelinkWrappedNewObjectMap(schema, {
    ...map,
    id,
  });
}

/** Stores a new record as the caller, without the existence read; `changeMeta` tampers with its metadata first. */
async function createAs(
  world: World,
  schema: string,
  map: DocumentData,
  id = 'new-record',
  changeMeta?: (meta: DocumentData) => void,
) {
  // The metadata is made regularly first and tampered with afterwards. Such a document differs
  // from an accepted one in a single field, and a refusal can be put down to that field.
  const document = await wrapped(world, schema, map, id);
  changeMeta?.(document._fl_meta_ as DocumentData);
  await world.db.setDoc(world.db.doc('fl_content', id), document);
}

/**
 * Sends the named fields alone and leaves the rest of the stored document as it is. A name with
 * dots reaches into a nested map.
 */
const update = (world: World, id: string, fields: DocumentData) =>
  world.db.updateDoc(world.db.doc('fl_content', id), fields);

/** Writes the whole stored document again, as read and then changed, as one set. */
async function rewrite(
  world: World,
  id: string,
  change: (data: DocumentData) => DocumentData,
): Promise<void> {
  // Read with admin rights, so that a caller who may not read the document is refused at the
  // write, which is the step the case is about.
  const stored = (await world.owner.getDoc(world.owner.doc('fl_content', id))).data()!;
  await world.db.setDoc(world.db.doc('fl_content', id), change(stored));
}

/**
 * The repository's own query for a schema, on the caller's client; the case then narrows it
 * further.
 */
const contentQuery = (world: World, schema: string) =>
  new FlamelinkRepository({ database: world.db }).firestoreQueryForSchema(schema);

/**
 * A new repository on the caller's client for each call, so no state of an earlier case is carried
 * along.
 */
const users = (world: World) => new UserRepository({ database: world.db });
const orders = (world: World) => new OrderRepository({ database: world.db });

/**
 * The first value of one of the repository's live streams, or the database's refusal: a live stream
 * reports a failing listener and listens again instead of failing, so the refusal is taken from the
 * repository's reports. Every fixture document can be read, so a document left out of a list (its
 * user's record refused, say) fails the read too, instead of passing as a shorter list.
 */
function live<R extends FlamelinkRepository, T>(
  repository: R,
  stream: (repository: R) => Observable<T>,
): Promise<T> {
  // Takes one value and then unsubscribes, which ends the listener before the case closes its
  // client.
  return firstValueFrom(
    new Observable<T>((subscriber) => {
      // Subscribed before the stream itself, so a refusal reported right at the start is not
      // missed.
      const reports = repository.liveQueryErrors.subscribe((error) => {
        // The repository wraps the database's error. The cause is handed on because assertFails
        // looks for the permission error itself and would not accept the wrapper as a refusal.
        subscriber.error(error instanceof LiveQueryListenerError ? error.cause : error);
      });
      // Values, a regular error and completion all pass straight through to the waiting read.
      const values = stream(repository).subscribe(subscriber);
      // Ends both subscriptions, whether a value or a refusal came first.
      return () => {
        reports.unsubscribe();
        values.unsubscribe();
      };
    }),
  );
}

/** Customer A's orders as the app reads them, by the user reference, each with its user. */
async function ordersOfA(world: World): Promise<Order[]> {
  // Goes through the user reference and not through order ids, since a query over ids is open to
  // managers alone.
  const found = await live(orders(world), (r) => r.getOrdersStream({ userId: 'user-a' }));
  // The seed stores four orders for customer A: pending, completed, rated and cancelled. Customer
  // B's order must not appear, and each order must have its user loaded. Another seeded order for
  // customer A means changing this number too.
  if (found.length !== 4 || found.some((each) => each.user?.id !== 'user-a')) {
    throw new Error(
      `customer A's orders came back as ${JSON.stringify(found.map((each) => [each.id, each.user?.id]))}`,
    );
  }
  return found;
}

/**
 * Writes the starting data with admin rights: first the local seed, then the two customers, the
 * phone register, the receipts and five orders. It expects an empty database, because documents
 * left by an earlier case would stay beside the new ones.
 */
async function seed(owner: DocumentDatabase): Promise<void> {
  // A fixed clock keeps the seeded data independent of the day of the run. JavaScript counts
  // months from 0, so this is 1 December 2026 at 8:00.
  await new LocalSeed(owner, { managerPhone }, () => new Date(2026, 11, 1, 8)).write();
  const content = new FlamelinkRepository({ database: owner });
  // Wraps the map as the content layer does for a new record, with metadata, and stores it under a
  // known id that the cases can name.
  const put = async (schema: string, id: string, map: DocumentData) => {
    await owner.setDoc(
      owner.doc('fl_content', id),
      await content.flamelinkWrappedNewObjectMap(schema, { ...map, id }),
    );
  };
  // Stored through the model's own map, so customer A's record has all the members the app writes.
  // Customer B's has just four fields, and the two together cover both forms of a stored record.
  await put('users', 'user-a', user('user-a', phoneA, 'Astrid').toMap());
  // As the content tools may store a record: without the members the app adds.
  await put('users', 'user-b', {
    firstName: 'Bjørn',
    lastName: 'Nordmann',
    email: null,
    phone: phoneB,
  });
  // The backend's register of the numbers that have a record, and its receipts.
  for (const [phone, userId] of [
    [phoneA, 'user-a'],
    [phoneB, 'user-b'],
    [managerPhone, 'user-manager'],
  ]) {
    // The phone number is the document's id, which lets a single record be looked up directly by
    // number. The newcomer's number is left out on purpose of the cases: it has no record yet.
    await owner.setDoc(owner.doc(userPhonesCollection, phone), { phone, userId });
  }
  // The table's key becomes the document id, the same value as the receipt's paymentId.
  for (const [id, receipt] of Object.entries(receipts)) {
    await owner.setDoc(owner.doc(paymentReceiptsCollection, id), {
      ...receipt,
      chargedAt: Timestamp.fromDate(new Date(2026, 11, 1, 9)),
    });
  }
  // The one seeded order with a coupon; the case that counts orders by coupon code reads it.
  await put(
    'orders',
    'order-a-pending',
    storedOrderMap(owner, order({ status: OrderStatus.pending, coupon: welcomeCoupon }), 'user-a'),
  );
  // Completed and without feedback, so it can still be rated. The lookup for orders waiting for
  // feedback is meant to find this one.
  await put(
    'orders',
    'order-a-completed',
    storedOrderMap(owner, order({ status: OrderStatus.completed }), 'user-a'),
  );
  // Already rated, for the case that tries to replace feedback.
  await put(
    'orders',
    'order-a-rated',
    storedOrderMap(
      owner,
      order({
        status: OrderStatus.completed,
        feedback: new OrderFeedback({ rating: 4, comment: 'Fint' }),
      }),
      'user-a',
    ),
  );
  // Belongs to the other customer, so a query for customer A's orders has something to leave out.
  await put(
    'orders',
    'order-b-completed',
    storedOrderMap(owner, order({ status: OrderStatus.completed }), 'user-b'),
  );
  // For the cases that try to bring a cancelled order back or move it.
  await put(
    'orders',
    'order-a-cancelled',
    storedOrderMap(owner, order({ status: OrderStatus.cancelled }), 'user-a'),
  );
}

/**
 * Everyone who is signed in, which leaves out nobody. The newcomer is included although no user
 * record exists for that phone.
 */
const everyCustomerAndManager: readonly Caller[] = [
  'customerA',
  'customerB',
  'newcomer',
  'manager',
];

/**
 * Each row is run for all five callers, and whoever is not listed must be refused. A row that can
 * succeed and changes data needs writes set; without it, later cases would run on the changed
 * data.
 */
const cases: readonly RuleCase[] = [
  // ---- content maintained with the content tools: read by anyone signed in ----
  {
    what: 'look up the orders schema',
    allowed: everyCustomerAndManager,
    run: (w) => w.db.getDocs(w.db.where(w.db.collection('fl_schemas'), 'id', '==', 'orders')),
  },
  {
    what: 'read the services',
    allowed: everyCustomerAndManager,
    run: (w) => live(new ServiceRepository({ database: w.db }), (r) => r.getServicesStream()),
  },
  {
    what: 'read the articles',
    allowed: everyCustomerAndManager,
    run: (w) => live(new ArticleRepository({ database: w.db }), (r) => r.getArticlesStream()),
  },
  {
    what: 'look up a coupon by its code',
    allowed: everyCustomerAndManager,
    // Goes through live, since the repository's stream reports a refused listener and does not
    // fail by itself.
    run: (w) =>
      live(new CouponRepository({ database: w.db }), (r) => r.getCouponsStream(['VELKOMMEN20'])),
  },
  {
    what: 'read the system configuration from the server',
    allowed: everyCustomerAndManager,
    // Read without live, so a refusal has to arrive as an error of this stream.
    run: (w) =>
      firstValueFrom(new SystemConfigRepository({ database: w.db }).getSystemConfigStream()),
  },

  // ---- user records ----
  {
    what: "get customer A's user record",
    allowed: ['customerA', 'manager'],
    run: (w) => w.db.getDoc(w.db.doc('fl_content', 'user-a')),
  },
  {
    what: "check that customer A's phone is registered",
    allowed: ['customerA', 'manager'],
    // A read by phone number. A caller whose token carries another number is refused and does not
    // simply get the answer no.
    run: (w) => users(w).isUserRegistered(phoneA),
  },
  {
    what: "listen to the user record of customer A's phone",
    allowed: ['customerA', 'manager'],
    run: (w) => live(users(w), (r) => r.getUserStream(null, phoneA)),
  },
  {
    what: 'list every user',
    allowed: ['manager'],
    // Covers the records of all customers in one query, which is why even a customer with a record
    // of their own is refused.
    run: (w) => live(users(w), (r) => r.getUsersStream()),
  },
  {
    // Rules cannot tell that a query over ids asks only for the caller's own record.
    what: "query the users for customer A's id",
    allowed: ['manager'],
    run: (w) => w.db.getDocs(w.db.where(contentQuery(w, 'users'), 'id', 'in', ['user-a'])),
  },
  {
    what: 'create a user record for a phone without one, as registration stores it',
    allowed: ['newcomer'],
    writes: true,
    // The record's phone is the one in the newcomer's token. The other callers send the same
    // document and are refused, the manager included.
    run: (w) => createAs(w, 'users', user(null, phoneNew, 'Nina').toMap()),
  },
  {
    // The backend registered the number with the first record.
    what: "create a second user record for customer A's phone",
    allowed: [],
    writes: true,
    run: (w) => createAs(w, 'users', user(null, phoneA, 'Astrid').toMap()),
  },
  {
    what: "create a manager's user record for the newcomer's phone",
    allowed: [],
    writes: true,
    // Apart from isManager this is a registration in the newcomer's own name and number, so that
    // flag is what the refusal has to come from.
    run: (w) =>
      createAs(
        w,
        'users',
        new User({
          firstName: 'N',
          lastName: 'N',
          email: null,
          phone: phoneNew,
          isManager: true,
        }).toMap(),
      ),
  },
  {
    what: "create a user record for the newcomer's phone carrying a card-provider customer id",
    allowed: [],
    writes: true,
    // The customer id is given by the card provider later on; here a new record tries to bring one
    // of its own.
    run: (w) =>
      createAs(
        w,
        'users',
        new User({
          firstName: 'N',
          lastName: 'N',
          email: null,
          phone: phoneNew,
          stripeCustomerId: 'cus_someone',
        }).toMap(),
      ),
  },
  {
    what: "create a user record for the newcomer's phone whose metadata points at the orders schema",
    allowed: [],
    writes: true,
    // The content is a regular registration; only the reference to the schema is wrong. Stored
    // like this, a record could count as a user in one place and as an order in another.
    run: (w) =>
      createAs(w, 'users', user('x', phoneNew, 'N').toMap(), 'new-record', (meta) => {
        meta.schemaRef = '/fl_schemas/schema-orders';
      }),
  },
  {
    what: "create a user record for the newcomer's phone whose metadata names another document",
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'users', user('x', phoneNew, 'N').toMap(), 'new-record', (meta) => {
        meta.docId = 'user-b';
      }),
  },
  {
    what: "create a user record for the newcomer's phone outside the production environment",
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'users', user('x', phoneNew, 'N').toMap(), 'new-record', (meta) => {
        meta.env = 'staging';
      }),
  },
  {
    what: "store a push token on customer A's record",
    allowed: ['customerA'],
    writes: true,
    // The manager may read this record but may not change it. The same holds for the other changes
    // to customer A's record below.
    run: (w) => users(w).updateUserFields('user-a', { fcmToken: 'token-1' }),
  },
  {
    what: "store a vehicle on customer A's record",
    allowed: ['customerA'],
    writes: true,
    run: (w) =>
      users(w).updateUserFields('user-a', {
        vehicles: [
          new UserVehicle({
            make: 'Tesla',
            model: 'Model 3',
            numberplate: 'EV1',
            sizeType: UserVehicleSize.medium,
          }).toMap(),
        ],
      }),
  },
  {
    what: "store the cards of customer A's record",
    allowed: ['customerA'],
    writes: true,
    run: (w) => users(w).updateUserFields('user-a', { paymentMethodTemplates: [] }),
  },
  {
    what: "store a card-provider customer id on customer A's record",
    allowed: ['customerA'],
    writes: true,
    run: (w) => users(w).updateUserFields('user-a', { stripeCustomerId: 'cus_a' }),
  },
  {
    what: "write customer A's whole record back unchanged but for the push token",
    allowed: ['customerA'],
    writes: true,
    // Reads the record through the app's model and stores it whole, so fields that customers may
    // not change are sent too. The write passes because those fields come back with their stored
    // values. The manager gets through the read and is refused at the update.
    run: async (w) => {
      const stored = await live(users(w), (r) => r.getUserStream(null, phoneA));
      stored!.fcmToken = 'token-2';
      await users(w).updateUser(stored!);
    },
  },
  {
    what: "add a vehicle to customer A's record in a transaction, as the user service does",
    allowed: ['customerA'],
    writes: true,
    // The new list is worked out from the record as read inside the transaction, so the rules see
    // the stored vehicles plus one.
    run: (w) =>
      users(w).changeUserFields('user-a', (stored) => ({
        vehicles: [
          ...stored.vehicles,
          new UserVehicle({
            make: 'Kia',
            model: 'Niro',
            numberplate: 'EV2',
            sizeType: UserVehicleSize.medium,
          }),
        ].map((vehicle) => vehicle.toMap()),
      })),
  },
  {
    what: "set isManager on customer A's record",
    allowed: [],
    writes: true,
    // The plain update skips the repository and sends this one field, as a client of its own
    // could.
    run: (w) => update(w, 'user-a', { isManager: true }),
  },
  {
    what: "change the phone of customer A's record",
    allowed: [],
    writes: true,
    // The phone is what links a sign-in to its record, so a customer must not be able to take over
    // another number this way.
    run: (w) => update(w, 'user-a', { phone: phoneB }),
  },
  {
    what: "change the name on customer A's record",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'user-a', { firstName: 'Eve' }),
  },
  {
    what: "change the metadata of customer A's record",
    allowed: [],
    writes: true,
    // The dotted name changes one member of the metadata map and leaves the others in place.
    run: (w) => update(w, 'user-a', { '_fl_meta_.schema': 'orders' }),
  },
  {
    what: "add a vehicle to customer B's record, stored without the members the app adds, in a transaction",
    allowed: ['customerB'],
    writes: true,
    // The stored record has no vehicles field. The model reads that as an empty list, so the write
    // adds the field for the first time, and the rules have to cope with its absence.
    run: (w) =>
      users(w).changeUserFields('user-b', (stored) => ({
        vehicles: [
          ...stored.vehicles,
          new UserVehicle({
            make: 'Kia',
            model: 'Niro',
            numberplate: 'EV2',
            sizeType: UserVehicleSize.medium,
          }),
        ].map((vehicle) => vehicle.toMap()),
      })),
  },
  {
    what: "store a push token on customer B's record, stored without one",
    allowed: ['customerB'],
    writes: true,
    run: (w) => users(w).updateUserFields('user-b', { fcmToken: 'token-b' }),
  },
  {
    what: "write customer B's whole record back as the app reads it, with the members it adds",
    allowed: ['customerB'],
    writes: true,
    // The model fills in members that the stored record lacks, so this write adds fields although
    // nothing was changed by hand. The rules must accept their default values.
    run: async (w) => {
      const stored = await live(users(w), (r) => r.getUserStream(null, phoneB));
      await users(w).updateUser(stored!);
    },
  },
  {
    what: "set isManager on customer B's record, stored without it",
    allowed: [],
    writes: true,
    // A record without the field must not be a way around the ban: adding it counts as changing
    // it.
    run: (w) => update(w, 'user-b', { isManager: true }),
  },

  // ---- orders: read ----
  {
    what: "get customer A's pending order",
    allowed: ['customerA', 'manager'],
    run: (w) => w.db.getDoc(w.db.doc('fl_content', 'order-a-pending')),
  },
  {
    what: "listen to customer A's orders with their user",
    allowed: ['customerA', 'manager'],
    run: ordersOfA,
  },
  {
    what: "look up customer A's completed orders without feedback",
    allowed: ['customerA', 'manager'],
    // The query filters by status and by missing feedback as well as by user. The user reference
    // is the part that ties it to the caller.
    run: (w) =>
      live(orders(w), (r) =>
        r.getOrdersStream({
          userId: 'user-a',
          statusTypes: [OrderStatus.completed],
          hasFeedback: false,
        }),
      ),
  },
  {
    what: "count customer A's orders carrying a coupon code",
    allowed: ['customerA', 'manager'],
    run: (w) =>
      live(orders(w), (r) => r.getOrdersStream({ userId: 'user-a', couponCode: 'VELKOMMEN20' })),
  },
  {
    what: 'list the open orders of every customer',
    allowed: ['manager'],
    // No user is named, so the query could return anyone's orders.
    run: (w) =>
      live(orders(w), (r) =>
        r.getOrdersStream({
          statusTypes: [OrderStatus.pending, OrderStatus.accepted, OrderStatus.started],
        }),
      ),
  },
  {
    what: 'list the order history of a date range',
    allowed: ['manager'],
    run: (w) =>
      live(orders(w), (r) =>
        r.getOrdersStream({
          minDateTime: when(2026, 11, 1),
          maxDateTime: when(2026, 12, 31),
          statusTypes: [OrderStatus.completed, OrderStatus.cancelled],
        }),
      ),
  },
  {
    // The query over ids again: only a manager's may span every order.
    what: "query the orders for the id of customer A's order",
    allowed: ['manager'],
    run: (w) => live(orders(w), (r) => r.getOrdersStream({ orderIds: ['order-a-pending'] })),
  },
  {
    // The existence read before a new record is stored: a missing document names nobody's data.
    what: 'get a document that does not exist',
    allowed: [],
    run: (w) => w.db.getDoc(w.db.doc('fl_content', 'never-stored')),
  },

  // ---- orders: create ----
  {
    what: 'create a pending order for customer A',
    allowed: ['customerA'],
    writes: true,
    // The order's 449 kr match the 44900 øre of receipt pi_a_449, which was issued to customer A's
    // account. The manager is refused as well: an order is created by its own customer.
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(w.owner, order({ status: OrderStatus.pending }), 'user-a'),
      ),
  },
  {
    what: 'create a pending order for customer A with a real coupon',
    allowed: ['customerA'],
    writes: true,
    // The embedded coupon has the same id, code and percentage as the real one. The two cases
    // further down change one of these things each time.
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(
          w.owner,
          order({ status: OrderStatus.pending, coupon: welcomeCoupon }),
          'user-a',
        ),
      ),
  },
  {
    what: 'create a pending order for customer A through the order repository, under the id chosen before payment',
    allowed: ['customerA'],
    writes: true,
    // The app's own path, with the id fixed in advance. Here the order carries its user as an
    // object, and the repository has to turn it into the stored form, since a stored order with an
    // embedded user is refused.
    run: (w) =>
      orders(w).insertNewOrder(
        order({ status: OrderStatus.pending, user: user('user-a', phoneA, 'Astrid') }),
        'order-new',
      ),
  },
  {
    what: 'create a pending order for customer A paid by wallet, with its receipt',
    allowed: ['customerA'],
    writes: true,
    // The transaction's 44900 øre, the receipt's amount and the order's total of 449 kr all agree.
    run: (w) =>
      createAs(w, 'orders', newOrderOfA(w, { paymentData: walletPaid('2026122110000001', 44900) })),
  },
  {
    what: "create a pending order for customer A without payment data, as the wallet's unpaid path stores it",
    allowed: ['customerA'],
    writes: true,
    // An order without payment data needs no receipt, so other limits apply to its total; the
    // second table tries them.
    run: (w) => createAs(w, 'orders', newOrderOfA(w, { paymentData: null })),
  },
  {
    what: 'create an accepted order for customer A',
    allowed: [],
    writes: true,
    // Differs from the accepted order in its status alone. An order starts as pending, and
    // accepting it is left to the manager.
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(w.owner, order({ status: OrderStatus.accepted }), 'user-a'),
      ),
  },
  {
    what: 'create a pending order for customer A that carries feedback',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(
          w.owner,
          order({ status: OrderStatus.pending, feedback: new OrderFeedback({ rating: 5 }) }),
          'user-a',
        ),
      ),
  },
  {
    what: 'create a pending order for customer A with a coupon that does not exist',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(
          w.owner,
          order({
            status: OrderStatus.pending,
            coupon: new Coupon({
              id: 'coupon-free',
              code: 'FREE',
              type: CouponType.percentage,
              percentageValue: 100,
            }),
          }),
          'user-a',
        ),
      ),
  },
  {
    what: "create a pending order for customer A with a real coupon's code at 100 %",
    allowed: [],
    writes: true,
    // Spreading the coupon copies its fields into a new one with a single value replaced. The code
    // is real, so looking at the code alone would let this through.
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(
          w.owner,
          order({
            status: OrderStatus.pending,
            coupon: new Coupon({ ...welcomeCoupon, percentageValue: 100 }),
          }),
          'user-a',
        ),
      ),
  },
  {
    what: 'create a pending order for customer A whose metadata points at the users schema',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(w.owner, order({ status: OrderStatus.pending }), 'user-a'),
        'new-record',
        (meta) => {
          meta.schemaRef = '/fl_schemas/schema-users';
        },
      ),
  },
  {
    what: 'create a pending order for customer A that embeds a user',
    allowed: [],
    writes: true,
    // Orders point to their user by reference. An embedded copy could say something other than the
    // user's record does.
    run: (w) =>
      createAs(w, 'orders', {
        ...storedOrderMap(w.owner, order({ status: OrderStatus.pending }), 'user-a'),
        user: user('user-a', phoneA, 'Astrid').toMap(),
      }),
  },

  // ---- orders: change ----
  {
    what: "change the amount of customer A's order",
    allowed: [],
    writes: true,
    // Not even the manager may change what was agreed on when the order was placed.
    run: (w) => update(w, 'order-a-pending', { totalAmount: 1 }),
  },
  {
    what: "change the payment data of customer A's order",
    allowed: [],
    writes: true,
    run: (w) =>
      update(w, 'order-a-pending', {
        paymentData: { type: 'bankCardStripe', stripePaymentIntentResult: { status: 'succeeded' } },
      }),
  },
  {
    what: "move customer A's order to customer B",
    allowed: [],
    writes: true,
    // The new reference is a valid one to an existing user; the refusal concerns the change of
    // owner.
    run: (w) => update(w, 'order-a-pending', { userRef: w.db.doc('fl_content', 'user-b') }),
  },
  {
    what: "accept customer A's order",
    allowed: ['manager'],
    writes: true,
    // The manager's regular step forward. Customers are refused on the same document that they may
    // read.
    run: (w) => update(w, 'order-a-pending', { status: 'accepted' }),
  },
  {
    what: "cancel customer A's order with a reason",
    allowed: ['manager'],
    writes: true,
    run: (w) =>
      update(w, 'order-a-pending', { status: 'cancelled', cancelledReason: 'Ikke tilgjengelig' }),
  },
  {
    what: "move the service time of customer A's order",
    allowed: ['manager'],
    writes: true,
    // Month 11 is December, so the new time is 4 December 2026 at 11:00. Only the service time is
    // sent.
    run: (w) =>
      update(w, 'order-a-pending', {
        serviceTimestamp: Timestamp.fromDate(new Date(2026, 11, 4, 11)),
      }),
  },
  {
    what: "set an unknown status on customer A's order",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-pending', { status: 'paid' }),
  },
  {
    what: "write customer A's pending order again with exactly its content, as the database client repeats a write",
    allowed: ['customerA', 'manager'],
    writes: true,
    // A set that repeats the stored data has to pass, or an order would seem to have failed when
    // just the answer to the first write was lost. Customer B is refused even here.
    run: (w) => rewrite(w, 'order-a-pending', (data) => data),
  },
  {
    what: "write customer A's pending order again with another total",
    allowed: [],
    writes: true,
    run: (w) => rewrite(w, 'order-a-pending', (data) => ({ ...data, totalAmount: 1 })),
  },
  {
    what: "write customer A's cancelled order again with exactly its content",
    allowed: ['customerA'],
    writes: true,
    // Nothing changes, so the customer's repeat is accepted. For the manager a cancelled order is
    // closed, and even a write without a change is refused.
    run: (w) => rewrite(w, 'order-a-cancelled', (data) => data),
  },
  {
    what: "complete customer A's cancelled order",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-cancelled', { status: 'completed' }),
  },
  {
    what: "set customer A's cancelled order pending again",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-cancelled', { status: 'pending' }),
  },
  {
    what: "move the service time of customer A's cancelled order",
    allowed: [],
    writes: true,
    run: (w) =>
      update(w, 'order-a-cancelled', {
        serviceTimestamp: Timestamp.fromDate(new Date(2026, 11, 4, 11)),
      }),
  },
  {
    what: "set customer A's completed order started again",
    allowed: ['manager'],
    writes: true,
    // A completed order can be reopened by the manager, unlike a cancelled one in the cases above.
    run: (w) => update(w, 'order-a-completed', { status: 'started' }),
  },
  // For the customer, a write that changes nothing is the repeat of a lost answer.
  {
    what: "set customer A's pending order pending again",
    allowed: ['customerA', 'manager'],
    writes: true,
    run: (w) => update(w, 'order-a-pending', { status: 'pending' }),
  },
  {
    what: "cancel customer A's order with the longest reason",
    allowed: ['manager'],
    writes: true,
    // The reason has exactly the permitted length; the next case adds one character and must fail
    // for the manager too.
    run: (w) =>
      update(w, 'order-a-pending', {
        status: 'cancelled',
        cancelledReason: text(FieldLimits.cancelledReason),
      }),
  },
  {
    what: "cancel customer A's order with a reason one character too long",
    allowed: [],
    writes: true,
    run: (w) =>
      update(w, 'order-a-pending', {
        status: 'cancelled',
        cancelledReason: text(FieldLimits.cancelledReason + 1),
      }),
  },
  {
    what: "accept customer A's order by writing the whole order back, as the order service does",
    allowed: ['manager'],
    writes: true,
    // The read uses the order's id, which only a manager may query by, so the other callers are
    // refused before any write is tried. For the manager the whole order is sent back with one
    // field changed.
    run: async (w) => {
      const [stored] = await live(orders(w), (r) =>
        r.getOrdersStream({ orderIds: ['order-a-pending'] }),
      );
      stored.status = OrderStatus.accepted;
      await orders(w).updateOrder(stored);
    },
  },
  {
    what: "give feedback on customer A's completed order",
    allowed: ['customerA'],
    writes: true,
    // Feedback comes from the customer who placed the order, once it is completed. The manager is
    // refused.
    run: (w) =>
      update(w, 'order-a-completed', {
        feedback: new OrderFeedback({ rating: 5, comment: 'Strålende' }).toMap(),
      }),
  },
  {
    what: "give feedback on customer A's completed order by writing the whole order back",
    allowed: ['customerA'],
    writes: true,
    run: async (w) => {
      // Found through the user's orders, because a customer may not query by order id. The manager
      // passes this read and is refused at the write.
      const stored = (await ordersOfA(w)).find(
        (candidate) => candidate.id === 'order-a-completed',
      )!;
      // A rating of 0 without a comment is valid, so this also tries the lower end of the scale.
      stored.feedback = new OrderFeedback({ rating: 0, comment: null });
      await orders(w).updateOrder(stored);
    },
  },
  {
    what: "replace the feedback of customer A's rated order",
    allowed: [],
    writes: true,
    // Feedback can be given once: the order already holds some, and a second rating is refused
    // even from its customer.
    run: (w) => update(w, 'order-a-rated', { feedback: new OrderFeedback({ rating: 1 }).toMap() }),
  },
  {
    what: "give feedback on customer A's pending order",
    allowed: [],
    writes: true,
    run: (w) =>
      update(w, 'order-a-pending', { feedback: new OrderFeedback({ rating: 5 }).toMap() }),
  },
  {
    what: "give six stars to customer A's completed order",
    allowed: [],
    writes: true,
    // Written as a plain map, so the value goes to the rules without passing through the feedback
    // model.
    run: (w) => update(w, 'order-a-completed', { feedback: { rating: 6, comment: null } }),
  },
  {
    what: "give feedback and change the amount of customer A's completed order",
    allowed: [],
    writes: true,
    // The feedback alone would be accepted. Together with the amount the whole write has to fail,
    // since an update is taken or refused as one.
    run: (w) =>
      update(w, 'order-a-completed', { feedback: { rating: 5, comment: null }, totalAmount: 0 }),
  },

  // ---- content: nobody plants or changes it from the app ----
  {
    what: 'plant a system configuration',
    allowed: [],
    writes: true,
    // Has the proper metadata for its schema, so the refusal concerns the kind of content and not
    // the form of the document.
    run: (w) =>
      createAs(w, 'systemConfig', {
        allowedOrderPostCodes: '9999',
        workHours: [],
        maxNewOrderAheadMinutes: 1,
        minNewOrderDelayMinutes: 0,
      }),
  },
  {
    what: 'change the served post codes',
    allowed: [],
    writes: true,
    // Changes the configuration that the local seed stored. The manager is refused too, as the
    // role covers orders and not content.
    run: (w) => update(w, 'system-config', { allowedOrderPostCodes: '9999' }),
  },
  {
    what: 'plant a 100 % coupon',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(
        w,
        'coupons',
        new Coupon({
          code: 'FREE',
          type: CouponType.percentage,
          percentageValue: 100,
          redeemCountLimit: 0,
        }).toMap(),
      ),
  },
  {
    what: 'plant a service',
    allowed: [],
    writes: true,
    run: (w) => createAs(w, 'services', { title: 'Gratis vask', description: '', pricing: [] }),
  },
  {
    what: 'plant an article',
    allowed: [],
    writes: true,
    run: (w) => createAs(w, 'articles', { title: 'Falsk nyhet', content: '<p>Klikk her</p>' }),
  },
  {
    what: 'change a schema document',
    allowed: [],
    writes: true,
    // The schemas lie in a collection of their own that callers may read but not write.
    run: (w) => w.db.updateDoc(w.db.doc('fl_schemas', 'schema-orders'), { type: 'single' }),
  },
  {
    what: 'write a document outside the content collection',
    allowed: [],
    writes: true,
    // The path looks like a user record and holds the caller's own number, but the app's records
    // live in fl_content.
    run: (w) => w.db.setDoc(w.db.doc('users', 'user-a'), { phone: phoneA }),
  },

  // ---- the backend's own records ----
  {
    what: "read the receipt of customer A's card payment",
    allowed: ['customerA', 'manager'],
    run: (w) => w.db.getDoc(w.db.doc(paymentReceiptsCollection, 'pi_a_449')),
  },
  {
    what: "plant a receipt for customer A's made-up payment",
    allowed: [],
    writes: true,
    // Copies a regular receipt and changes just the id. If a client could store this, the made-up
    // payment in the order cases would have a receipt to show.
    run: (w) =>
      w.db.setDoc(w.db.doc(paymentReceiptsCollection, 'pi_made_up'), {
        ...receipts.pi_a_449,
        paymentId: 'pi_made_up',
      }),
  },
  {
    what: "raise the amount of the receipt of customer A's payment",
    allowed: [],
    writes: true,
    // A raised amount would let one payment cover a larger order.
    run: (w) => w.db.updateDoc(w.db.doc(paymentReceiptsCollection, 'pi_a_449'), { amount: 99900 }),
  },
  {
    what: "read the register of customer A's phone",
    allowed: [],
    // Refused even to customer A and the manager: the register is there for the rules and the
    // backend.
    run: (w) => w.db.getDoc(w.db.doc(userPhonesCollection, phoneA)),
  },
  {
    what: "take customer A's phone out of the register",
    allowed: [],
    writes: true,
    // With the entry gone, the same phone could register a second record.
    run: (w) => sdk.deleteDoc(sdk.doc(w.firestore, userPhonesCollection, phoneA)),
  },

  // ---- nobody deletes anything ----
  {
    what: "delete customer A's order",
    allowed: [],
    writes: true,
    run: (w) => sdk.deleteDoc(sdk.doc(w.firestore, 'fl_content', 'order-a-pending')),
  },
  {
    what: "delete customer A's user record",
    allowed: [],
    writes: true,
    run: (w) => sdk.deleteDoc(sdk.doc(w.firestore, 'fl_content', 'user-a')),
  },
  {
    what: 'delete a service',
    allowed: [],
    writes: true,
    run: (w) => sdk.deleteDoc(sdk.doc(w.firestore, 'fl_content', 'service-exterior-wash')),
  },
];

/** A service of the catalogue's form with one part changed. */
const serviceWith = (change: Partial<Record<'id' | 'title' | 'description', string>>) =>
  new Service({ ...exteriorWash, ...change });

// What a customer's client could send instead of what the app stores. Each is refused, as customer A,
// against the stored order form of Order.toMap; the first rows show where the bounds lie.
const orderCases: readonly {
  /**
   * Completes the title "a new order with ...".
   */
  what: string;
  /**
   * Customer A is the sole caller in this table, so a plain yes or no is enough.
   */
  allowed: boolean;
  /**
   * A function, so the order is built when its case runs. Service times that depend on the present
   * moment are then still right, even late in a long run.
   */
  order(world: World): DocumentData;
}[] = [
  { what: 'paid by card, with its receipt', allowed: true, order: (w) => newOrderOfA(w) },
  {
    what: 'a total of 19.99 kr, charged as 1999 øre',
    allowed: true,
    // In floating point 19.99 * 100 gives 1998.9999999999998 and not 1999, so an exact comparison
    // with the receipt would refuse an order that was paid correctly. The case with 19.98 further
    // down shows that a difference of one øre is still caught.
    order: (w) => newOrderOfA(w, { totalAmount: 19.99, paymentData: cardPaid('pi_a_1999') }),
  },
  {
    what: 'the longest comment',
    allowed: true,
    // Exactly at the limit; a later case adds one character.
    order: (w) => newOrderOfA(w, {}, (map) => (map.userComment = text(FieldLimits.userComment))),
  },
  {
    what: 'as many services as an order takes',
    allowed: true,
    // The same service is repeated up to the limit. The total stays at 449 kr, as the receipt has
    // to match the total.
    order: (w) =>
      newOrderOfA(w, {
        services: Array.from({ length: orderedServicesLimit }, () => exteriorWash),
      }),
  },
  {
    what: 'a total of 0.00 kr with services, paid by made-up card data',
    allowed: false,
    // A total of nothing must not free an order with payment data from needing a receipt.
    order: (w) => newOrderOfA(w, { totalAmount: 0, paymentData: cardPaid('pi_made_up') }),
  },
  {
    what: 'a total of 0.01 kr with services, paid by made-up card data',
    allowed: false,
    order: (w) => newOrderOfA(w, { totalAmount: 0.01, paymentData: cardPaid('pi_made_up') }),
  },
  {
    what: 'made-up "succeeded" card payment data without a receipt',
    allowed: false,
    order: (w) => newOrderOfA(w, { paymentData: cardPaid('pi_made_up') }),
  },
  {
    what: 'the receipt of another account',
    allowed: false,
    // The amount and the currency fit; the receipt just belongs to account-b and phone B.
    order: (w) => newOrderOfA(w, { paymentData: cardPaid('pi_b_449') }),
  },
  {
    what: 'a total of 4.49 kr against a receipt of 449 kr',
    allowed: false,
    // The order asks for 449 øre while the receipt says 44900, so a mix-up of kroner and øre would
    // show here.
    order: (w) => newOrderOfA(w, { totalAmount: 4.49 }),
  },
  {
    what: 'a total of 0.01 kr against a receipt of 449 kr',
    allowed: false,
    order: (w) => newOrderOfA(w, { totalAmount: 0.01 }),
  },
  {
    what: 'a total of 19.98 kr against a receipt of 1999 øre',
    allowed: false,
    // 1998 øre against 1999: whatever rounding the comparison allows must be smaller than one øre.
    order: (w) => newOrderOfA(w, { totalAmount: 19.98, paymentData: cardPaid('pi_a_1999') }),
  },
  {
    what: 'a refunded receipt',
    allowed: false,
    order: (w) => newOrderOfA(w, { paymentData: cardPaid('pi_a_refunded') }),
  },
  {
    what: 'a receipt in dollars',
    allowed: false,
    order: (w) => newOrderOfA(w, { paymentData: cardPaid('pi_a_usd') }),
  },
  {
    what: 'a card payment that did not succeed, with its receipt',
    allowed: false,
    // The receipt is valid and the amount fits, but the order's own payment data says the payment
    // is not finished.
    order: (w) => newOrderOfA(w, { paymentData: cardPaid('pi_a_449', 'requires_action') }),
  },
  {
    what: "the wallet receipt's id as card payment data",
    allowed: false,
    // The receipt exists and the amount fits, but its method is vipps while the order claims a
    // card.
    order: (w) => newOrderOfA(w, { paymentData: cardPaid('2026122110000001') }),
  },
  {
    what: 'a wallet transaction of 1 øre, with its receipt of 449 kr',
    allowed: false,
    // The transaction's amount is checked too, not just the receipt against the order's total.
    order: (w) => newOrderOfA(w, { paymentData: walletPaid('2026122110000001', 1) }),
  },
  {
    what: 'a wallet payment without a receipt',
    allowed: false,
    order: (w) => newOrderOfA(w, { paymentData: walletPaid('2026122110009999', 44900) }),
  },
  {
    what: 'card payment data with a key of its own',
    allowed: false,
    // Adds the key inside the payment data, which shows that nested maps are checked for unknown
    // keys as well.
    order: (w) =>
      newOrderOfA(w, {}, (map) => ((map.paymentData as DocumentData).paidInFull = true)),
  },
  {
    what: 'payment data of an unknown type',
    allowed: false,
    order: (w) => newOrderOfA(w, {}, (map) => (map.paymentData = { type: 'cash' })),
  },
  {
    what: 'a service time in 1970',
    allowed: false,
    order: (w) => newOrderOfA(w, { serviceTimestamp: DateTime.local(1970, 1, 1, 12) }),
  },
  {
    what: 'a service time a minute ago',
    allowed: false,
    // Worked out when the case runs, so the time has only just passed. It tells a comparison with
    // the moment of writing from one with a fixed date.
    order: (w) =>
      newOrderOfA(w, { serviceTimestamp: DateTime.fromDate(new Date(Date.now() - 60_000)) }),
  },
  {
    what: 'the currency "usd"',
    allowed: false,
    order: (w) => newOrderOfA(w, {}, (map) => (map.currency = 'usd')),
  },
  {
    what: 'a 1 MB comment',
    allowed: false,
    // One million characters are still below the 1,048,576 bytes that a document may hold, so it
    // is the rules that refuse this and not the database's own size limit.
    order: (w) => newOrderOfA(w, {}, (map) => (map.userComment = text(1_000_000))),
  },
  {
    what: 'a comment one character too long',
    allowed: false,
    order: (w) =>
      newOrderOfA(w, {}, (map) => (map.userComment = text(FieldLimits.userComment + 1))),
  },
  {
    what: 'an address one character too long',
    allowed: false,
    order: (w) =>
      newOrderOfA(w, {}, (map) => (map.fullAddress = text(FieldLimits.fullAddress + 1))),
  },
  // Small ones: the database itself takes a document of up to 1 MiB.
  {
    what: '5,000 services',
    allowed: false,
    // The services are kept tiny so that 5,000 of them fit into one document and the refusal comes
    // from the limit on their number.
    order: (w) =>
      newOrderOfA(w, {
        services: Array.from({ length: 5000 }, () => new Service({ id: 's', title: 'Vask' })),
      }),
  },
  {
    what: 'one service more than an order takes',
    allowed: false,
    // Sits right above the accepted case with the full number of services.
    order: (w) =>
      newOrderOfA(w, {
        services: Array.from({ length: orderedServicesLimit + 1 }, () => exteriorWash),
      }),
  },
  {
    what: 'a service with a key of its own',
    allowed: false,
    // Changes the first service in the list alone, so the entries themselves have to be checked
    // and not just their number.
    order: (w) => newOrderOfA(w, {}, (map) => ((map.services as DocumentData[])[0].price = 0)),
  },
  {
    what: 'a service with a 100,000-character title',
    allowed: false,
    order: (w) => newOrderOfA(w, { services: [serviceWith({ title: text(100_000) })] }),
  },
  {
    what: 'a service with seven price rows',
    allowed: false,
    // The wash has one price for each vehicle size; repeating the first makes seven rows, one more
    // than there are sizes.
    order: (w) =>
      newOrderOfA(w, {
        services: [
          new Service({
            ...exteriorWash,
            pricing: [...exteriorWash.pricing, exteriorWash.pricing[0]],
          }),
        ],
      }),
  },
  {
    what: 'a vehicle with a key of its own',
    allowed: false,
    order: (w) => newOrderOfA(w, {}, (map) => ((map.vehicle as DocumentData).colour = 'rød')),
  },
  {
    what: 'a number plate one character too long',
    allowed: false,
    order: (w) =>
      newOrderOfA(
        w,
        {},
        (map) => ((map.vehicle as DocumentData).numberplate = text(FieldLimits.numberplate + 1)),
      ),
  },
  {
    what: 'an order number of 1,000 characters',
    allowed: false,
    order: (w) => newOrderOfA(w, {}, (map) => (map.number = text(1000))),
  },
  {
    what: 'an unpaid total over 50,000 kr',
    allowed: false,
    // One øre over the limit. With no payment data there is no receipt to compare with, so this
    // limit is what holds the total back.
    order: (w) => newOrderOfA(w, { paymentData: null, totalAmount: 50_000.01 }),
  },
  {
    what: 'an unpaid negative total',
    allowed: false,
    order: (w) => newOrderOfA(w, { paymentData: null, totalAmount: -1 }),
  },
  {
    what: 'a latitude of 91',
    allowed: false,
    // Set on the finished map. Latitudes end at 90, so this is the first whole number beyond them.
    order: (w) => newOrderOfA(w, {}, (map) => (map.lat = 91)),
  },
];

/**
 * Returns a plain map and not the app's vehicle model, so a case can leave the size empty or add a
 * key. Without changes it is a vehicle that the rules accept.
 */
const vehicle = (change: DocumentData = {}): DocumentData => ({
  make: 'Tesla',
  model: 'Model 3',
  numberplate: 'EV12345',
  sizeType: 'medium',
  ...change,
});

/** A stored card as the profile adds it: the card SDK's description, through the app's own conversion. */
const card = (change: DocumentData = {}): DocumentData => ({
  ...new StripeBankCardPaymentMethodTemplate({
    last4Digits: '4242',
    stripePaymentMethod: stripePaymentMethodOf({
      id: 'pm_a',
      type: 'Card',
      livemode: false,
      created: 1766000000,
      customerId: 'cus_a',
      billingDetails: { name: 'Astrid Nordmann' },
      card: {
        last4: '4242',
        brand: 'Visa',
        expMonth: 12,
        expYear: 2030,
        country: 'NO',
        funding: 'credit',
      },
    }),
  }).toMap(),
  ...change,
});

// Customer A's record, changed as the user service changes it or as a forged client would. A
// registration is the newcomer's.
const userCases: readonly {
  /**
   * Stands in the title right after the caller's name.
   */
  what: string;
  allowed: boolean;
  /**
   * The newcomer for a registration and customer A for changes to a stored record.
   */
  caller: Caller;
  /**
   * Runs with admin rights on freshly seeded data, so it may store lists that the caller could not
   * have written in one step.
   */
  prepare?: (owner: DocumentDatabase) => Promise<void>;
  /**
   * The helpers used in these rows are declared further down. That works because a row's function
   * is called when its test runs, after the whole module has loaded.
   */
  run(world: World): Promise<unknown>;
}[] = [
  {
    what: 'a registration with the longest names and e-mail',
    allowed: true,
    caller: 'newcomer',
    // All three texts are exactly at their limits at once; the cases after this pass one limit
    // each.
    run: (w) =>
      createAs(
        w,
        'users',
        registration({
          firstName: text(FieldLimits.firstName),
          lastName: text(FieldLimits.lastName),
          email: text(FieldLimits.email),
        }),
      ),
  },
  {
    what: 'a registration with a first name one character too long',
    allowed: false,
    caller: 'newcomer',
    run: (w) => createAs(w, 'users', registration({ firstName: text(FieldLimits.firstName + 1) })),
  },
  {
    what: 'a registration with a 10,000-character last name',
    allowed: false,
    caller: 'newcomer',
    run: (w) => createAs(w, 'users', registration({ lastName: text(10_000) })),
  },
  {
    what: 'a registration with an e-mail one character too long',
    allowed: false,
    caller: 'newcomer',
    run: (w) => createAs(w, 'users', registration({ email: text(FieldLimits.email + 1) })),
  },
  {
    what: 'a registration that brings a vehicle',
    allowed: false,
    caller: 'newcomer',
    // The vehicle itself is valid. A registration starts with empty lists, and vehicles are added
    // to the stored record afterwards.
    run: (w) => createAs(w, 'users', registration({ vehicles: [vehicle()] })),
  },
  {
    what: 'a registration that brings a card',
    allowed: false,
    caller: 'newcomer',
    run: (w) => createAs(w, 'users', registration({ paymentMethodTemplates: [card()] })),
  },
  {
    what: 'a vehicle added',
    allowed: true,
    caller: 'customerA',
    run: (w) => addVehicle(w, vehicle()),
  },
  {
    what: 'a vehicle with the longest make, model and plate',
    allowed: true,
    caller: 'customerA',
    // Make, model and plate are each at their longest, so a limit that is one too low shows up
    // here.
    run: (w) =>
      addVehicle(
        w,
        vehicle({
          make: text(FieldLimits.vehicleMake),
          model: text(FieldLimits.vehicleModel),
          numberplate: text(FieldLimits.numberplate),
        }),
      ),
  },
  {
    what: 'a vehicle with a plate one character too long',
    allowed: false,
    caller: 'customerA',
    run: (w) => addVehicle(w, vehicle({ numberplate: text(FieldLimits.numberplate + 1) })),
  },
  {
    what: 'a vehicle with a 5,000-character model',
    allowed: false,
    caller: 'customerA',
    run: (w) => addVehicle(w, vehicle({ model: text(5000) })),
  },
  {
    what: 'a vehicle with a make one character too long',
    allowed: false,
    caller: 'customerA',
    run: (w) => addVehicle(w, vehicle({ make: text(FieldLimits.vehicleMake + 1) })),
  },
  {
    what: 'a vehicle of an unknown size',
    allowed: false,
    caller: 'customerA',
    run: (w) => addVehicle(w, vehicle({ sizeType: 'truck' })),
  },
  {
    what: 'a vehicle without a size',
    allowed: false,
    caller: 'customerA',
    // Null stands for a missing size: the key is there, so a check that looks only at the keys
    // would not notice.
    run: (w) => addVehicle(w, vehicle({ sizeType: null })),
  },
  {
    what: 'a vehicle with a key of its own',
    allowed: false,
    caller: 'customerA',
    run: (w) => addVehicle(w, vehicle({ owner: 'someone else' })),
  },
  {
    what: 'a vehicle that is no map',
    allowed: false,
    caller: 'customerA',
    // A plain text in the list. The rules have to check the type of the element before they read
    // its fields.
    run: (w) => addVehicle(w, 'Tesla Model 3'),
  },
  {
    what: 'two vehicles added at once',
    allowed: false,
    caller: 'customerA',
    // Both vehicles are valid, and the list is far from full. The rules let the list grow by one
    // element per write, which lets them check the one that is new.
    run: (w) =>
      users(w).updateUserFields('user-a', {
        vehicles: [vehicle(), vehicle({ numberplate: 'EV2' })],
      }),
  },
  {
    what: 'the 20th vehicle',
    allowed: true,
    caller: 'customerA',
    // Stores one vehicle less than the limit, with the plates EV0 to EV18, so that the one added
    // by the case fills the list.
    prepare: (owner) =>
      owner.updateDoc(owner.doc('fl_content', 'user-a'), {
        vehicles: Array.from({ length: FieldLimits.vehicles - 1 }, (_, i) =>
          vehicle({ numberplate: `EV${i}` }),
        ),
      }),
    run: (w) => addVehicle(w, vehicle()),
  },
  {
    what: 'a 21st vehicle',
    allowed: false,
    caller: 'customerA',
    // The list is already full with the plates EV0 to EV19; one more has to be refused although
    // the vehicle itself is valid.
    prepare: (owner) =>
      owner.updateDoc(owner.doc('fl_content', 'user-a'), {
        vehicles: Array.from({ length: FieldLimits.vehicles }, (_, i) =>
          vehicle({ numberplate: `EV${i}` }),
        ),
      }),
    run: (w) => addVehicle(w, vehicle()),
  },
  {
    what: 'a vehicle removed',
    allowed: true,
    caller: 'customerA',
    // Two vehicles that differ in their plate, so it is clear which of them is left.
    prepare: (owner) =>
      owner.updateDoc(owner.doc('fl_content', 'user-a'), {
        vehicles: [vehicle(), vehicle({ numberplate: 'EV2' })],
      }),
    // Sends the list without the first vehicle. The remaining one is the same as stored.
    run: (w) =>
      users(w).updateUserFields('user-a', { vehicles: [vehicle({ numberplate: 'EV2' })] }),
  },
  {
    what: 'a stored vehicle changed in place',
    allowed: false,
    caller: 'customerA',
    prepare: (owner) =>
      owner.updateDoc(owner.doc('fl_content', 'user-a'), { vehicles: [vehicle()] }),
    // The list keeps its length, so a check on the number of vehicles alone would miss the
    // overlong model.
    run: (w) => users(w).updateUserFields('user-a', { vehicles: [vehicle({ model: text(5000) })] }),
  },
  {
    what: 'a card added as the profile stores it',
    allowed: true,
    caller: 'customerA',
    run: (w) => addCard(w, card()),
  },
  {
    what: 'a card without its provider record',
    allowed: true,
    caller: 'customerA',
    // The provider's description may be null; the digits and the type are then enough for a stored
    // card.
    run: (w) => addCard(w, card({ stripePaymentMethod: null })),
  },
  {
    what: 'a wallet choice stored as a card',
    allowed: false,
    caller: 'customerA',
    // A wallet is a valid way to pay, but it does not belong in the list of stored cards.
    run: (w) => addCard(w, { type: 'vipps', phoneNumber: phoneA }),
  },
  {
    what: 'a card with a key of its own',
    allowed: false,
    caller: 'customerA',
    run: (w) => addCard(w, card({ pin: '1234' })),
  },
  {
    what: 'a card that keeps the card number',
    allowed: false,
    caller: 'customerA',
    run: (w) => {
      const stored = card();
      // Reaches two maps deep. Changing the map in place does no harm to other cases, because
      // card() builds a new one at each call.
      ((stored.stripePaymentMethod as DocumentData).card as DocumentData).number =
        '4242424242424242';
      return addCard(w, stored);
    },
  },
  {
    what: 'a card with a 100,000-character billing name',
    allowed: false,
    caller: 'customerA',
    run: (w) => {
      const stored = card();
      // The limit has to hold for texts deep inside the card as well, or a record could be filled
      // up through them.
      ((stored.stripePaymentMethod as DocumentData).billingDetails as DocumentData).name =
        text(100_000);
      return addCard(w, stored);
    },
  },
  {
    what: 'a 21st card',
    allowed: false,
    caller: 'customerA',
    // Fills the list with different cards, numbered from 1000 upwards, so that the next one is
    // over the limit.
    prepare: (owner) =>
      owner.updateDoc(owner.doc('fl_content', 'user-a'), {
        paymentMethodTemplates: Array.from({ length: FieldLimits.paymentMethodTemplates }, (_, i) =>
          card({ last4Digits: String(1000 + i) }),
        ),
      }),
    run: (w) => addCard(w, card()),
  },
  {
    what: 'a push token of 10,000 characters',
    allowed: false,
    caller: 'customerA',
    // The same field is accepted with a short token in the first table, so the length is what is
    // refused here.
    run: (w) => users(w).updateUserFields('user-a', { fcmToken: text(10_000) }),
  },
];

/**
 * A valid registration for the newcomer's phone with the given fields replaced. It is a function
 * declaration, and the changes are plain values, so they may be ones that the user model would not
 * produce.
 */
function registration(change: DocumentData): DocumentData {
  return { ...user(null, phoneNew, 'Nina').toMap(), ...change };
}

/** Appends to the stored list in a transaction, as the user service does. */
const appendTo =
  (list: 'vehicles' | 'paymentMethodTemplates') => (world: World, element: DocumentValue) =>
    users(world).changeUserFields('user-a', (stored) => ({
      [list]: [...(stored.toMap()[list] as DocumentValue[]), element],
    }));
/**
 * Both helpers write to user-a whoever the caller is, so they suit the rows that run as customer
 * A.
 */
const addVehicle = appendTo('vehicles');
const addCard = appendTo('paymentMethodTemplates');

/**
 * The three parts are kept together because closing needs the app and the SDK's instance, while
 * the cases work through db.
 */
interface Client {
  app: FirebaseApp;
  firestore: sdk.Firestore;
  db: DocumentDatabase;
}

/**
 * Raised for each client, since Firebase keeps its apps by name and two open ones may not share
 * one.
 */
let clientCount = 0;

/**
 * Opens a client that talks to the emulator under the given identity. A set of token fields signs
 * it in as that account, the text 'owner' gives admin rights, and undefined leaves it signed out.
 */
function openClient(
  name: string,
  token: sdk.EmulatorMockTokenOptions | string | undefined,
): Client {
  const app = initializeApp(
    { projectId, apiKey: 'demo-api-key' },
    `rules-${name}-${++clientCount}`,
  );
  const firestore = sdk.getFirestore(app);
  const { host, port } = parseHostAndPort(firestoreEmulatorHost());
  // Has to come before the first read or write: the SDK refuses to change the host of an instance
  // that is already in use.
  sdk.connectFirestoreEmulator(
    firestore,
    host,
    port,
    token === undefined ? {} : { mockUserToken: token },
  );
  return {
    app,
    firestore,
    db: new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(
      sdk,
      firestore,
    ),
  };
}

/**
 * Without this, the open connections of the many clients would pile up over the run and could keep
 * the process from ending.
 */
async function closeClient({ app, firestore }: Client): Promise<void> {
  // The database connection is ended first, while the app that it belongs to still exists.
  await sdk.terminate(firestore);
  await deleteApp(app);
}

describeWithFirestoreEmulator('firestore.rules, by caller and operation', () => {
  // Loads the rules and clears the data; the reads and writes of the cases do not go through it.
  let environment: RulesTestEnvironment;
  // One client with admin rights for the whole run. It is used for seeding, for preparing and for
  // reading what the caller may not see.
  let owner: Client;
  // Refused writes change nothing; only an allowed write makes the next write case seed again.
  let dirty = true;

  beforeAll(async () => {
    const { host, port } = parseHostAndPort(firestoreEmulatorHost());
    // Sends the text of the rules file to the emulator for this project. This has to be done
    // before the first case, as the outcomes depend on it.
    environment = await initializeTestEnvironment({
      projectId,
      firestore: { host, port, rules: fs.readFileSync(rulesFile, 'utf8') },
    });
    // "owner" is the emulator's token for admin rights: it passes every rule, as the content tools do.
    owner = openClient('owner', 'owner');
  });

  afterAll(async () => {
    // The setup may have failed before this client or the environment existed, and the clean-up
    // must not hide that error behind one of its own.
    if (owner) await closeClient(owner);
    await environment?.clearFirestore();
    await environment?.cleanup();
  });

  // Makes five rows of each case, one for each caller, and works out the expected outcome in
  // advance so that it can stand in the title.
  const rows = cases.flatMap((rule) =>
    callers.map((caller) => ({
      rule,
      caller,
      outcome: rule.allowed.includes(caller) ? 'allowed' : 'refused',
    })),
  );

  // Runs one check as one caller: makes sure the data is in its starting state, lets the case
  // prepare it, opens the client and closes it again whatever happens. The check has to set dirty
  // itself after a write that was meant to succeed.
  async function asCaller(
    caller: Caller,
    prepare: ((owner: DocumentDatabase) => Promise<void>) | undefined,
    check: (world: World) => Promise<void>,
  ) {
    // A case that prepares something always starts from fresh data, even when the last one changed
    // nothing, so its stored lists are exactly what it writes.
    if (dirty || prepare !== undefined) {
      await environment.clearFirestore();
      await seed(owner.db);
      // Set after seeding has finished. If seeding fails halfway, the flag stays true and the next
      // case tries again.
      dirty = false;
    }
    // The prepared data differs from the seed, so the flag is set at once and the next case does
    // not build on it, even if this one is refused as expected.
    if (prepare !== undefined) {
      await prepare(owner.db);
      dirty = true;
    }
    // A client of its own for every case: a live query's first answer may come from the client's cache,
    // which would pass for an answer of the server.
    const client = openClient(caller, caller === 'nobody' ? undefined : tokens[caller]);
    // The client is opened just before this block, and the finally part closes it after a success
    // and after a failure alike.
    try {
      await check({ db: client.db, owner: owner.db, caller, firestore: client.firestore });
    } catch (error) {
      // A write that should have been refused may have changed the data.
      dirty = true;
      // Thrown again so that the test still fails; the catch is there for the flag alone.
      throw error;
    } finally {
      await closeClient(client);
    }
  }

  test.each(rows)('$caller: $rule.what → $outcome', async ({ rule, caller, outcome }) => {
    await asCaller(caller, undefined, async (world) => {
      if (outcome === 'allowed') {
        // Passes when the operation resolves. A refusal, or an error thrown by a helper such as
        // ordersOfA, fails the test.
        await assertSucceeds(rule.run(world));
        // A successful read leaves the flag alone, so the many read cases share one seeding.
        if (rule.writes) dirty = true;
      } else {
        // Expects the database's refusal for lack of permission, so an error of another kind does
        // not count as a pass.
        await assertFails(rule.run(world));
      }
    });
  });

  test.each(orderCases.map((row) => ({ ...row, outcome: row.allowed ? 'allowed' : 'refused' })))(
    'customerA: a new order with $what → $outcome',
    async ({ order: make, allowed }) => {
      await asCaller('customerA', undefined, async (world) => {
        // The order is built inside this function, with the world of the current case. The row's
        // field is taken under the name make because order already names the helper above.
        const write = () => createAs(world, 'orders', make(world));
        if (allowed) {
          await assertSucceeds(write());
          // The new order stays in the database otherwise, under the same id new-record that the
          // next case creates its own under, and the next write would then count as a change to an
          // existing order.
          dirty = true;
        } else {
          await assertFails(write());
        }
      });
    },
  );

  test.each(userCases.map((row) => ({ ...row, outcome: row.allowed ? 'allowed' : 'refused' })))(
    '$caller: $what → $outcome',
    async ({ caller, prepare, run, allowed }) => {
      // Hands the row's own preparation on, which is undefined for most rows and then costs no new
      // seeding.
      await asCaller(caller, prepare, async (world) => {
        if (allowed) {
          await assertSucceeds(run(world));
          // Each row of this table writes, so a success needs no further check before the data is
          // marked as changed.
          dirty = true;
        } else {
          await assertFails(run(world));
        }
      });
    },
  );
});
