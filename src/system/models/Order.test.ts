/*
 * Checks the conversion between an order and its stored map in both directions. A full map must
 * come back unchanged and in a fixed key order, while a minimal one shows which values an order
 * can do without. The failure tests damage one field of the full map and expect the error to name
 * exactly that field, by a dotted path with list indexes. The remaining tests cover tolerant
 * reading of statuses and ratings, and times built from local parts.
 */
import { DocumentData, Timestamp } from '@/platform/database/types';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';
import { anOrder } from '@/system/testing/anOrder';

import { DateTime } from './DateTime';
import { Order } from './Order';
import { OrderFeedback } from './OrderFeedback';
import { OrderStatus } from './OrderStatus';
import { StripeOrderPaymentData } from './StripeOrderPaymentData';

const createdMicros = 1_778_677_200_123_456; // carries microseconds below the millisecond
/**
 * Ends in a single microsecond, the smallest part a conversion could lose.
 */
const serviceMicros = 1_778_767_200_000_001;

/**
 * Builds a new map on every call, because the failure tests delete and overwrite parts of it,
 * nested ones included. The round-trip test uses one copy as input and another as the expected
 * result.
 */
function storedOrder(): DocumentData {
  return {
    id: 'order-1',
    createdTimestamp: Timestamp.fromMicrosecondsSinceEpoch(createdMicros),
    fullAddress: 'Storgata 1, 0155 Oslo',
    lat: 59.91,
    lng: 10.75,
    services: [
      {
        id: 'svc-1',
        title: 'Outside wash',
        description: 'Hand wash',
        pricing: [{ price: 300, currency: 'nok', vehicleSize: 'small' }],
      },
    ],
    paymentData: {
      type: 'bankCardStripe',
      stripePaymentIntentResult: {
        paymentIntentId: 'pi_1',
        status: 'succeeded',
        paymentMethodId: 'pm_1',
      },
    },
    serviceTimestamp: Timestamp.fromMicrosecondsSinceEpoch(serviceMicros),
    status: 'accepted',
    cancelledReason: null,
    userComment: 'Blue car by the gate',
    user: {
      id: 'user-1',
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.com',
      phone: '+4790000000',
      fcmToken: null,
      isManager: false,
      paymentMethodTemplates: [],
      vehicles: [],
      stripeCustomerId: 'cus_1',
    },
    vehicle: { make: 'Volvo', model: 'V70', numberplate: 'AB12345', sizeType: 'large' },
    feedback: { rating: 5, comment: 'Great' },
    coupon: {
      id: 'c-1',
      title: 'Spring',
      code: 'SPRING',
      type: 'percentage',
      percentageValue: 20,
      redeemCountLimit: 1,
    },
    totalAmount: 240,
    currency: 'nok',
    number: '202605131200001234',
  };
}

/**
 * The five values an order cannot be read without; everything else may be absent.
 */
const minimalOrderMap = (): DocumentData => ({
  createdTimestamp: Timestamp.fromMicrosecondsSinceEpoch(createdMicros),
  serviceTimestamp: Timestamp.fromMicrosecondsSinceEpoch(serviceMicros),
  lat: 59,
  lng: 10,
  totalAmount: 0,
});

/**
 * Returns the conversion error so that a test can look at its field. Other errors are passed on
 * unchanged, and a map that reads without trouble fails the test instead of slipping through.
 */
function conversionFailure(map: DocumentData): RecordConversionError {
  try {
    Order.fromMap(map);
  } catch (error) {
    if (error instanceof RecordConversionError) return error;
    throw error;
  }
  throw new Error('expected the conversion to fail');
}

describe('Order', () => {
  it('writes back exactly what it read, microseconds included', () => {
    const order = Order.fromMap(storedOrder());
    expect(order.createdTimestamp.microsecondsSinceEpoch).toBe(createdMicros);
    expect(order.serviceTimestamp.microsecondsSinceEpoch).toBe(serviceMicros);
    expect(order.paymentData).toBeInstanceOf(StripeOrderPaymentData);
    expect(order.toMap()).toEqual(storedOrder());
  });

  // `toEqual` on maps ignores the order of keys, so the round trip above would not notice a
  // change; comparing the key lists does.
  it('writes its keys in the stored order, "number" last', () => {
    expect(Object.keys(Order.fromMap(storedOrder()).toMap())).toEqual([
      'id',
      'createdTimestamp',
      'fullAddress',
      'lat',
      'lng',
      'services',
      'paymentData',
      'serviceTimestamp',
      'status',
      'cancelledReason',
      'userComment',
      'user',
      'vehicle',
      'feedback',
      'coupon',
      'totalAmount',
      'currency',
      'number',
    ]);
  });

  // Missing services become an empty list, other missing parts null. All 18 keys are still
  // written, with null for what is absent, so a written record does not depend on which parts were
  // set.
  it('reads a map with only the required values as an order without parts, and writes every key back', () => {
    const order = Order.fromMap(minimalOrderMap());
    expect(order.services).toEqual([]);
    expect([
      order.paymentData,
      order.user,
      order.vehicle,
      order.feedback,
      order.coupon,
      order.status,
    ]).toEqual([null, null, null, null, null, null]);
    const map = order.toMap();
    expect(Object.keys(map)).toHaveLength(18);
    expect(map.feedback).toBeNull();
    expect(map.id).toBeNull();
    expect(map.number).toBeNull();
  });

  it('reads a latitude stored as a whole number as a real', () => {
    expect(Order.fromMap({ ...minimalOrderMap(), lat: 59 }).lat).toBe(59.0);
  });

  // Case does not matter when reading, but the plain name is what gets written: "PENDING" goes
  // back as "pending". A word that is no known status reads as null and is written as null.
  test.each([
    ['Completed', OrderStatus.completed],
    ['PENDING', OrderStatus.pending],
    ['cancelled', OrderStatus.cancelled],
    ['delivered', null],
  ])('reads the status %j as %j and writes it back by name', (stored, expected) => {
    const order = Order.fromMap({ ...minimalOrderMap(), status: stored });
    expect(order.status).toBe(expected);
    expect(order.toMap().status).toBe(expected);
  });

  // A deleted key and a null count alike as missing. The nested rows hold only once their part
  // exists: an order without feedback is readable, but feedback without a rating is not.
  test.each([
    ['createdTimestamp', (map: DocumentData) => delete map.createdTimestamp],
    ['serviceTimestamp', (map: DocumentData) => (map.serviceTimestamp = null)],
    ['lat', (map: DocumentData) => delete map.lat],
    ['lng', (map: DocumentData) => delete map.lng],
    ['totalAmount', (map: DocumentData) => delete map.totalAmount],
    ['feedback.rating', (map: DocumentData) => (map.feedback = { comment: 'no stars' })],
    [
      'services[0].pricing[0].price',
      (map: DocumentData) => (map.services = [{ pricing: [{ currency: 'nok' }] }]),
    ],
    ['coupon.percentageValue', (map: DocumentData) => (map.coupon = { code: 'X' })],
  ])('cannot be read without %s', (field, removeValue) => {
    const map = storedOrder();
    removeValue(map);
    const error = conversionFailure(map);
    expect(error.field).toBe(field);
    expect(error.message).toBe(`Field "${field}" is missing`);
  });

  // Values are not converted to the expected kind: the number 42 is no address, and a bare count
  // of seconds is no timestamp.
  test.each([
    ['lat', '59.9'],
    ['fullAddress', 42],
    ['createdTimestamp', 1_778_677_200],
    ['services', 'wash'],
    ['vehicle.numberplate', 12345],
    ['user.isManager', 'yes'],
  ])('cannot be read with a wrong kind of value in %s', (field, value) => {
    const map = storedOrder();
    // "vehicle.numberplate" splits into the part and the key within it; "lat" has no second half,
    // so the value is replaced at the top level.
    const [outer, inner] = field.split('.');
    if (inner === undefined) map[outer] = value;
    else (map[outer] as DocumentData)[inner] = value;
    expect(conversionFailure(map).field).toBe(field);
  });

  // The stored value is a moment, not local parts; 09:30 returns as 09:30 because writing and
  // reading use the same device calendar.
  it('keeps a service time given in local parts through a round trip', () => {
    const serviceTimestamp = DateTime.local(2026, 6, 1, 9, 30);
    const order = anOrder({ serviceTimestamp });
    const readBack = Order.fromMap(order.toMap()).serviceTimestamp;
    expect([readBack.hour, readBack.minute, readBack.isAtSameMomentAs(serviceTimestamp)]).toEqual([
      9,
      30,
      true,
    ]);
  });

  // The rating is cut, not rounded, since 4.7 gives 4 where rounding would give 5. The input lists
  // the comment first to show that the written order does not follow it.
  it('reads a rating stored as a real number as whole stars and writes feedback as rating then comment', () => {
    const feedback = OrderFeedback.fromMap({ comment: 'Fine', rating: 4.7 });
    expect(feedback.rating).toBe(4);
    expect(Object.keys(feedback.toMap())).toEqual(['rating', 'comment']);
  });
});
