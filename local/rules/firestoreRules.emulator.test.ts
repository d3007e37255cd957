import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { firstValueFrom, Observable } from 'rxjs';
import { describeWithFirestoreEmulator, firestoreEmulatorHost } from '@testsupport/firestoreEmulator';
import { parseHostAndPort } from '@/platform/backend/hostAndPort';
import { FirestoreDocumentDatabase } from '@/platform/database/FirestoreDocumentDatabase';
import { Timestamp, type DocumentData, type DocumentDatabase } from '@/platform/database/types';
import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import { OrderStatus } from '@/system/models/OrderStatus';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { ArticleRepository } from '@/system/models/repositories/ArticleRepository';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { FlamelinkRepository } from '@/system/models/repositories/FlamelinkRepository';
import { LiveQueryListenerError } from '@/system/models/repositories/LiveQueryListenerError';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import { SystemConfigRepository } from '@/system/models/repositories/SystemConfigRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { LocalSeed } from '../seed/LocalSeed';

// expo-crypto does not load in this Node test environment; ids come from Node's own source here.
jest.mock('@/platform/uuid', () => ({ randomUuidV4: () => require('node:crypto').randomUUID() }));

jest.setTimeout(60_000);
sdk.setLogLevel('silent');

// A project of its own: the rules loaded here must not reach the local stack's data.
const projectId = 'demo-rules-test';
const rulesFile = path.resolve(__dirname, '..', '..', 'firestore.rules');

const phoneA = '+4791111111';
const phoneB = '+4792222222';
const managerPhone = '+4790000001';

type Caller = 'nobody' | 'customerA' | 'customerB' | 'manager';
const callers: readonly Caller[] = ['nobody', 'customerA', 'customerB', 'manager'];

// What the phone sign-in puts in an ID token; the manager's claim is set by the operator.
const tokens: Record<Exclude<Caller, 'nobody'>, sdk.EmulatorMockTokenOptions> = {
  customerA: { user_id: 'account-a', phone_number: phoneA, firebase: { sign_in_provider: 'phone', identities: {} } },
  customerB: { user_id: 'account-b', phone_number: phoneB, firebase: { sign_in_provider: 'phone', identities: {} } },
  manager: {
    user_id: 'account-manager',
    phone_number: managerPhone,
    manager: true,
    firebase: { sign_in_provider: 'phone', identities: {} },
  },
};

interface World {
  /** the caller's client, through the app's own database adapter */
  db: DocumentDatabase;
  /** admin rights, for building what the test writes as the app would */
  owner: DocumentDatabase;
  caller: Caller;
  /** the caller's client of the SDK itself, for what the adapter cannot do (deletes) */
  firestore: sdk.Firestore;
}

interface RuleCase {
  what: string;
  /** every caller not listed is refused */
  allowed: readonly Caller[];
  /** true when a success changes the stored data, which is then seeded again */
  writes?: boolean;
  run(world: World): Promise<unknown>;
}

const when = (year: number, month: number, day: number, hour = 12) => DateTime.local(year, month, day, hour);

function user(id: string | null, phone: string, firstName: string): User {
  return new User({ id, firstName, lastName: 'Nordmann', email: null, phone });
}

const welcomeCoupon = new Coupon({
  id: 'coupon-welcome',
  title: 'Velkomstrabatt',
  code: 'VELKOMMEN20',
  type: CouponType.percentage,
  percentageValue: 20,
  redeemCountLimit: 1,
});

function order(fields: { id?: string; status: OrderStatus; feedback?: OrderFeedback | null; coupon?: Coupon | null }): Order {
  return new Order({
    id: fields.id ?? null,
    createdTimestamp: when(2026, 12, 1, 9),
    fullAddress: 'Karl Johans gate 1, 0154 Oslo',
    lat: 59.9127,
    lng: 10.7461,
    services: [],
    paymentData: new StripeOrderPaymentData(
      new StripePaymentIntentResult({ paymentIntentId: 'pi_1', status: 'succeeded', paymentMethodId: 'pm_1' }),
    ),
    serviceTimestamp: when(2026, 12, 3, 10),
    status: fields.status,
    vehicle: new UserVehicle({ make: 'Volvo', model: 'XC60', numberplate: 'EL12345', sizeType: UserVehicleSize.suv }),
    feedback: fields.feedback ?? null,
    coupon: fields.coupon ?? null,
    number: '202612010900001',
    totalAmount: 449,
    currency: 'nok',
  });
}

/** An order's stored map for its user, as the order repository lays it out (no "user", a "userRef"). */
function storedOrderMap(db: DocumentDatabase, value: Order, userId: string): DocumentData {
  const map = value.toMap();
  delete map.user;
  map.userRef = db.doc('fl_content', userId);
  return map;
}

/** A new record's full document, metadata included, as the content layer wraps it. */
async function wrapped(world: World, schema: string, map: DocumentData, id: string): Promise<DocumentData> {
  return new FlamelinkRepository({ database: world.owner }).flamelinkWrappedNewObjectMap(schema, { ...map, id });
}

/** Stores a new record as the caller, without the existence read; `changeMeta` tampers with its metadata first. */
async function createAs(world: World, schema: string, map: DocumentData, id = 'new-record', changeMeta?: (meta: DocumentData) => void) {
  const document = await wrapped(world, schema, map, id);
  changeMeta?.(document._fl_meta_ as DocumentData);
  await world.db.setDoc(world.db.doc('fl_content', id), document);
}

const update = (world: World, id: string, fields: DocumentData) => world.db.updateDoc(world.db.doc('fl_content', id), fields);

const contentQuery = (world: World, schema: string) => new FlamelinkRepository({ database: world.db }).firestoreQueryForSchema(schema);

const users = (world: World) => new UserRepository({ database: world.db });
const orders = (world: World) => new OrderRepository({ database: world.db });

/**
 * The first value of one of the repository's live streams, or the database's refusal: a live stream
 * reports a failing listener and listens again instead of failing, so the refusal is taken from the
 * repository's reports. Every fixture document can be read, so a document left out of a list (its
 * user's record refused, say) fails the read too, instead of passing as a shorter list.
 */
function live<R extends FlamelinkRepository, T>(repository: R, stream: (repository: R) => Observable<T>): Promise<T> {
  return firstValueFrom(
    new Observable<T>((subscriber) => {
      const reports = repository.liveQueryErrors.subscribe((error) => {
        subscriber.error(error instanceof LiveQueryListenerError ? error.cause : error);
      });
      const values = stream(repository).subscribe(subscriber);
      return () => {
        reports.unsubscribe();
        values.unsubscribe();
      };
    }),
  );
}

/** Customer A's orders as the app reads them, by the user reference, each with its user. */
async function ordersOfA(world: World): Promise<Order[]> {
  const found = await live(orders(world), (r) => r.getOrdersStream({ userId: 'user-a' }));
  if (found.length !== 3 || found.some((each) => each.user?.id !== 'user-a')) {
    throw new Error(`customer A's orders came back as ${JSON.stringify(found.map((each) => [each.id, each.user?.id]))}`);
  }
  return found;
}

async function seed(owner: DocumentDatabase): Promise<void> {
  await new LocalSeed(owner, { managerPhone }, () => new Date(2026, 11, 1, 8)).write();
  const content = new FlamelinkRepository({ database: owner });
  const put = async (schema: string, id: string, map: DocumentData) => {
    await owner.setDoc(owner.doc('fl_content', id), await content.flamelinkWrappedNewObjectMap(schema, { ...map, id }));
  };
  await put('users', 'user-a', user('user-a', phoneA, 'Astrid').toMap());
  await put('users', 'user-b', user('user-b', phoneB, 'Bjørn').toMap());
  await put('orders', 'order-a-pending', storedOrderMap(owner, order({ status: OrderStatus.pending, coupon: welcomeCoupon }), 'user-a'));
  await put('orders', 'order-a-completed', storedOrderMap(owner, order({ status: OrderStatus.completed }), 'user-a'));
  await put(
    'orders',
    'order-a-rated',
    storedOrderMap(owner, order({ status: OrderStatus.completed, feedback: new OrderFeedback({ rating: 4, comment: 'Fint' }) }), 'user-a'),
  );
  await put('orders', 'order-b-completed', storedOrderMap(owner, order({ status: OrderStatus.completed }), 'user-b'));
}

const everyCustomerAndManager: readonly Caller[] = ['customerA', 'customerB', 'manager'];

const cases: readonly RuleCase[] = [
  // ---- content maintained with the content tools: read by anyone signed in ----
  {
    what: 'look up the orders schema',
    allowed: everyCustomerAndManager,
    run: (w) => w.db.getDocs(w.db.where(w.db.collection('fl_schemas'), 'id', '==', 'orders')),
  },
  { what: 'read the services', allowed: everyCustomerAndManager, run: (w) => live(new ServiceRepository({ database: w.db }), (r) => r.getServicesStream()) },
  { what: 'read the articles', allowed: everyCustomerAndManager, run: (w) => live(new ArticleRepository({ database: w.db }), (r) => r.getArticlesStream()) },
  {
    what: 'look up a coupon by its code',
    allowed: everyCustomerAndManager,
    run: (w) => live(new CouponRepository({ database: w.db }), (r) => r.getCouponsStream(['VELKOMMEN20'])),
  },
  {
    what: 'read the system configuration from the server',
    allowed: everyCustomerAndManager,
    run: (w) => firstValueFrom(new SystemConfigRepository({ database: w.db }).getSystemConfigStream()),
  },

  // ---- user records ----
  { what: "get customer A's user record", allowed: ['customerA', 'manager'], run: (w) => w.db.getDoc(w.db.doc('fl_content', 'user-a')) },
  { what: "check that customer A's phone is registered", allowed: ['customerA', 'manager'], run: (w) => users(w).isUserRegistered(phoneA) },
  {
    what: "listen to the user record of customer A's phone",
    allowed: ['customerA', 'manager'],
    run: (w) => live(users(w), (r) => r.getUserStream(null, phoneA)),
  },
  { what: 'list every user', allowed: ['manager'], run: (w) => live(users(w), (r) => r.getUsersStream()) },
  {
    // Rules cannot tell that a query over ids asks only for the caller's own record.
    what: "query the users for customer A's id",
    allowed: ['manager'],
    run: (w) => w.db.getDocs(w.db.where(contentQuery(w, 'users'), 'id', 'in', ['user-a'])),
  },
  {
    what: 'create a user record for customer A’s phone, as registration stores it',
    allowed: ['customerA'],
    writes: true,
    run: (w) => createAs(w, 'users', user(null, phoneA, 'Astrid').toMap()),
  },
  {
    what: "create a manager's user record for customer A's phone",
    allowed: [],
    writes: true,
    run: (w) => createAs(w, 'users', new User({ firstName: 'A', lastName: 'A', email: null, phone: phoneA, isManager: true }).toMap()),
  },
  {
    what: "create a user record for customer A's phone carrying a card-provider customer id",
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'users', new User({ firstName: 'A', lastName: 'A', email: null, phone: phoneA, stripeCustomerId: 'cus_someone' }).toMap()),
  },
  {
    what: "create a user record for customer A's phone whose metadata points at the orders schema",
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'users', user('x', phoneA, 'A').toMap(), 'new-record', (meta) => {
        meta.schemaRef = '/fl_schemas/schema-orders';
      }),
  },
  {
    what: "create a user record for customer A's phone whose metadata names another document",
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'users', user('x', phoneA, 'A').toMap(), 'new-record', (meta) => {
        meta.docId = 'user-b';
      }),
  },
  {
    what: "create a user record for customer A's phone outside the production environment",
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'users', user('x', phoneA, 'A').toMap(), 'new-record', (meta) => {
        meta.env = 'staging';
      }),
  },
  {
    what: "store a push token on customer A's record",
    allowed: ['customerA'],
    writes: true,
    run: (w) => users(w).updateUserFields('user-a', { fcmToken: 'token-1' }),
  },
  {
    what: "store a vehicle on customer A's record",
    allowed: ['customerA'],
    writes: true,
    run: (w) =>
      users(w).updateUserFields('user-a', {
        vehicles: [new UserVehicle({ make: 'Tesla', model: 'Model 3', numberplate: 'EV1', sizeType: UserVehicleSize.medium }).toMap()],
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
    run: (w) =>
      users(w).changeUserFields('user-a', (stored) => ({
        vehicles: [...stored.vehicles, new UserVehicle({ make: 'Kia', model: 'Niro', numberplate: 'EV2', sizeType: UserVehicleSize.medium })].map(
          (vehicle) => vehicle.toMap(),
        ),
      })),
  },
  { what: "set isManager on customer A's record", allowed: [], writes: true, run: (w) => update(w, 'user-a', { isManager: true }) },
  { what: "change the phone of customer A's record", allowed: [], writes: true, run: (w) => update(w, 'user-a', { phone: phoneB }) },
  { what: "change the name on customer A's record", allowed: [], writes: true, run: (w) => update(w, 'user-a', { firstName: 'Eve' }) },
  {
    what: "change the metadata of customer A's record",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'user-a', { '_fl_meta_.schema': 'orders' }),
  },

  // ---- orders: read ----
  { what: "get customer A's pending order", allowed: ['customerA', 'manager'], run: (w) => w.db.getDoc(w.db.doc('fl_content', 'order-a-pending')) },
  { what: "listen to customer A's orders with their user", allowed: ['customerA', 'manager'], run: ordersOfA },
  {
    what: "look up customer A's completed orders without feedback",
    allowed: ['customerA', 'manager'],
    run: (w) =>
      live(orders(w), (r) => r.getOrdersStream({ userId: 'user-a', statusTypes: [OrderStatus.completed], hasFeedback: false })),
  },
  {
    what: "count customer A's orders carrying a coupon code",
    allowed: ['customerA', 'manager'],
    run: (w) => live(orders(w), (r) => r.getOrdersStream({ userId: 'user-a', couponCode: 'VELKOMMEN20' })),
  },
  {
    what: 'list the open orders of every customer',
    allowed: ['manager'],
    run: (w) =>
      live(orders(w), (r) => r.getOrdersStream({ statusTypes: [OrderStatus.pending, OrderStatus.accepted, OrderStatus.started] })),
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
    run: (w) => createAs(w, 'orders', storedOrderMap(w.owner, order({ status: OrderStatus.pending }), 'user-a')),
  },
  {
    what: 'create a pending order for customer A with a real coupon',
    allowed: ['customerA'],
    writes: true,
    run: (w) => createAs(w, 'orders', storedOrderMap(w.owner, order({ status: OrderStatus.pending, coupon: welcomeCoupon }), 'user-a')),
  },
  {
    what: 'create a pending order for customer A through the order repository, under the id chosen before payment',
    allowed: ['customerA'],
    writes: true,
    run: (w) =>
      orders(w).insertNewOrder(new Order({ ...order({ status: OrderStatus.pending }), user: user('user-a', phoneA, 'Astrid') }), 'order-new'),
  },
  {
    what: 'create an accepted order for customer A',
    allowed: [],
    writes: true,
    run: (w) => createAs(w, 'orders', storedOrderMap(w.owner, order({ status: OrderStatus.accepted }), 'user-a')),
  },
  {
    what: 'create a pending order for customer A that carries feedback',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'orders', storedOrderMap(w.owner, order({ status: OrderStatus.pending, feedback: new OrderFeedback({ rating: 5 }) }), 'user-a')),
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
          order({ status: OrderStatus.pending, coupon: new Coupon({ id: 'coupon-free', code: 'FREE', type: CouponType.percentage, percentageValue: 100 }) }),
          'user-a',
        ),
      ),
  },
  {
    what: "create a pending order for customer A with a real coupon's code at 100 %",
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(
        w,
        'orders',
        storedOrderMap(w.owner, order({ status: OrderStatus.pending, coupon: new Coupon({ ...welcomeCoupon, percentageValue: 100 }) }), 'user-a'),
      ),
  },
  {
    what: 'create a pending order for customer A whose metadata points at the users schema',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'orders', storedOrderMap(w.owner, order({ status: OrderStatus.pending }), 'user-a'), 'new-record', (meta) => {
        meta.schemaRef = '/fl_schemas/schema-users';
      }),
  },
  {
    what: 'create a pending order for customer A that embeds a user',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'orders', {
        ...storedOrderMap(w.owner, order({ status: OrderStatus.pending }), 'user-a'),
        user: user('user-a', phoneA, 'Astrid').toMap(),
      }),
  },

  // ---- orders: change ----
  { what: "change the amount of customer A's order", allowed: [], writes: true, run: (w) => update(w, 'order-a-pending', { totalAmount: 1 }) },
  {
    what: "change the payment data of customer A's order",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-pending', { paymentData: { type: 'bankCardStripe', stripePaymentIntentResult: { status: 'succeeded' } } }),
  },
  {
    what: "move customer A's order to customer B",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-pending', { userRef: w.db.doc('fl_content', 'user-b') }),
  },
  { what: "accept customer A's order", allowed: ['manager'], writes: true, run: (w) => update(w, 'order-a-pending', { status: 'accepted' }) },
  {
    what: "cancel customer A's order with a reason",
    allowed: ['manager'],
    writes: true,
    run: (w) => update(w, 'order-a-pending', { status: 'cancelled', cancelledReason: 'Ikke tilgjengelig' }),
  },
  {
    what: "move the service time of customer A's order",
    allowed: ['manager'],
    writes: true,
    run: (w) => update(w, 'order-a-pending', { serviceTimestamp: Timestamp.fromDate(new Date(2026, 11, 4, 11)) }),
  },
  { what: "set an unknown status on customer A's order", allowed: [], writes: true, run: (w) => update(w, 'order-a-pending', { status: 'paid' }) },
  {
    what: "accept customer A's order by writing the whole order back, as the order service does",
    allowed: ['manager'],
    writes: true,
    run: async (w) => {
      const [stored] = await live(orders(w), (r) => r.getOrdersStream({ orderIds: ['order-a-pending'] }));
      stored.status = OrderStatus.accepted;
      await orders(w).updateOrder(stored);
    },
  },
  {
    what: "give feedback on customer A's completed order",
    allowed: ['customerA'],
    writes: true,
    run: (w) => update(w, 'order-a-completed', { feedback: new OrderFeedback({ rating: 5, comment: 'Strålende' }).toMap() }),
  },
  {
    what: "give feedback on customer A's completed order by writing the whole order back",
    allowed: ['customerA'],
    writes: true,
    run: async (w) => {
      const stored = (await ordersOfA(w)).find((candidate) => candidate.id === 'order-a-completed')!;
      stored.feedback = new OrderFeedback({ rating: 0, comment: null });
      await orders(w).updateOrder(stored);
    },
  },
  {
    what: "replace the feedback of customer A's rated order",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-rated', { feedback: new OrderFeedback({ rating: 1 }).toMap() }),
  },
  {
    what: "give feedback on customer A's pending order",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-pending', { feedback: new OrderFeedback({ rating: 5 }).toMap() }),
  },
  {
    what: "give six stars to customer A's completed order",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-completed', { feedback: { rating: 6, comment: null } }),
  },
  {
    what: "give feedback and change the amount of customer A's completed order",
    allowed: [],
    writes: true,
    run: (w) => update(w, 'order-a-completed', { feedback: { rating: 5, comment: null }, totalAmount: 0 }),
  },

  // ---- content: nobody plants or changes it from the app ----
  {
    what: 'plant a system configuration',
    allowed: [],
    writes: true,
    run: (w) =>
      createAs(w, 'systemConfig', { allowedOrderPostCodes: '9999', workHours: [], maxNewOrderAheadMinutes: 1, minNewOrderDelayMinutes: 0 }),
  },
  {
    what: 'change the served post codes',
    allowed: [],
    writes: true,
    run: (w) => update(w, 'system-config', { allowedOrderPostCodes: '9999' }),
  },
  {
    what: 'plant a 100 % coupon',
    allowed: [],
    writes: true,
    run: (w) => createAs(w, 'coupons', new Coupon({ code: 'FREE', type: CouponType.percentage, percentageValue: 100, redeemCountLimit: 0 }).toMap()),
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
    run: (w) => w.db.updateDoc(w.db.doc('fl_schemas', 'schema-orders'), { type: 'single' }),
  },
  {
    what: 'write a document outside the content collection',
    allowed: [],
    writes: true,
    run: (w) => w.db.setDoc(w.db.doc('users', 'user-a'), { phone: phoneA }),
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
  { what: 'delete a service', allowed: [], writes: true, run: (w) => sdk.deleteDoc(sdk.doc(w.firestore, 'fl_content', 'service-exterior-wash')) },
];

interface Client {
  app: FirebaseApp;
  firestore: sdk.Firestore;
  db: DocumentDatabase;
}

let clientCount = 0;

function openClient(name: string, token: sdk.EmulatorMockTokenOptions | string | undefined): Client {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `rules-${name}-${++clientCount}`);
  const firestore = sdk.getFirestore(app);
  const { host, port } = parseHostAndPort(firestoreEmulatorHost());
  sdk.connectFirestoreEmulator(firestore, host, port, token === undefined ? {} : { mockUserToken: token });
  return { app, firestore, db: new FirestoreDocumentDatabase<sdk.Firestore, sdk.Query, sdk.QueryConstraint>(sdk, firestore) };
}

async function closeClient({ app, firestore }: Client): Promise<void> {
  await sdk.terminate(firestore);
  await deleteApp(app);
}

describeWithFirestoreEmulator('firestore.rules, by caller and operation', () => {
  let environment: RulesTestEnvironment;
  let owner: Client;
  // Refused writes change nothing; only an allowed write makes the next write case seed again.
  let dirty = true;

  beforeAll(async () => {
    const { host, port } = parseHostAndPort(firestoreEmulatorHost());
    environment = await initializeTestEnvironment({
      projectId,
      firestore: { host, port, rules: fs.readFileSync(rulesFile, 'utf8') },
    });
    // "owner" is the emulator's token for admin rights: it passes every rule, as the content tools do.
    owner = openClient('owner', 'owner');
  });

  afterAll(async () => {
    if (owner) await closeClient(owner);
    await environment?.clearFirestore();
    await environment?.cleanup();
  });

  const rows = cases.flatMap((rule) =>
    callers.map((caller) => ({ rule, caller, outcome: rule.allowed.includes(caller) ? 'allowed' : 'refused' })),
  );

  test.each(rows)('$caller: $rule.what → $outcome', async ({ rule, caller, outcome }) => {
    if (dirty) {
      await environment.clearFirestore();
      await seed(owner.db);
      dirty = false;
    }
    // A client of its own for every case: a live query's first answer may come from the client's cache,
    // which would pass for an answer of the server.
    const client = openClient(caller, caller === 'nobody' ? undefined : tokens[caller]);
    const world: World = { db: client.db, owner: owner.db, caller, firestore: client.firestore };
    try {
      if (outcome === 'allowed') {
        await assertSucceeds(rule.run(world));
        if (rule.writes) dirty = true;
      } else {
        await assertFails(rule.run(world));
      }
    } finally {
      await closeClient(client);
    }
  });
});
