/*
 * Holds one order in memory and converts it to and from the map used for storage. Reading goes
 * through a MapReader, which hands each nested map to the fromMap of its own class; the
 * constructor then turns omitted optional values into null, or into an empty list for the
 * services. Writing runs the other way: nested objects write themselves and the two times become
 * timestamps. The fields can be reassigned, and toMap reads them when it is called, so changes
 * made after construction are written too.
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';
import { timestampFromDateTime } from '@/system/models/conversion/timestamps';

import { Coupon } from './Coupon';
import { DateTime } from './DateTime';
import { OrderFeedback } from './OrderFeedback';
import { OrderPaymentData } from './OrderPaymentData';
import { ORDER_STATUSES, OrderStatus } from './OrderStatus';
import { Service } from './Service';
import { User } from './User';
import { UserVehicle } from './UserVehicle';

/**
 * An optional field that is left out, undefined or null ends up the same way in the order. The
 * required ones have no fallback: the constructor takes them over as given.
 */
export interface OrderFields {
  id?: string | null;
  createdTimestamp: DateTime;
  fullAddress?: string | null;
  lat: number;
  lng: number;
  services?: Service[];
  paymentData?: OrderPaymentData | null;
  serviceTimestamp: DateTime;
  status?: OrderStatus | null;
  cancelledReason?: string | null;
  userComment?: string | null;
  user?: User | null;
  vehicle?: UserVehicle | null;
  feedback?: OrderFeedback | null;
  coupon?: Coupon | null;
  number?: string | null;
  totalAmount: number;
  currency?: string | null;
}

/**
 * A customer's order of a cleaning job. Both times, the place and the total are required: a stored
 * order always has them, and an order cannot be stored without them.
 */
export class Order {
  id: string | null;
  createdTimestamp: DateTime;
  /** the address of the job */
  fullAddress: string | null;
  lat: number;
  lng: number;
  /**
   * Set to an empty list when none is given, so toMap can map over it without a null check. The
   * array passed in is kept, not copied, so a later push to it also changes the order.
   */
  services: Service[];
  paymentData: OrderPaymentData | null;
  /** when the job is to be done */
  serviceTimestamp: DateTime;
  /**
   * Null both when no status was given and when the stored name matches no entry of
   * ORDER_STATUSES, so code that branches on the status needs a case for null. Writing such an
   * order back replaces the unrecognised name with null.
   */
  status: OrderStatus | null;
  cancelledReason: string | null;
  /** the customer's note */
  userComment: string | null;
  user: User | null;
  vehicle: UserVehicle | null;
  feedback: OrderFeedback | null;
  coupon: Coupon | null;
  /** the order number shown to people */
  number: string | null;
  /** the amount charged, in the currency's main unit */
  totalAmount: number;
  /** currency code, for instance "nok" */
  currency: string | null;

  /**
   * The fallbacks use ??, so just null and undefined are replaced; an empty string is kept as it
   * is.
   */
  constructor(fields: OrderFields) {
    this.id = fields.id ?? null;
    this.createdTimestamp = fields.createdTimestamp;
    this.fullAddress = fields.fullAddress ?? null;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.services = fields.services ?? [];
    this.paymentData = fields.paymentData ?? null;
    this.serviceTimestamp = fields.serviceTimestamp;
    this.status = fields.status ?? null;
    this.cancelledReason = fields.cancelledReason ?? null;
    this.userComment = fields.userComment ?? null;
    this.user = fields.user ?? null;
    this.vehicle = fields.vehicle ?? null;
    this.feedback = fields.feedback ?? null;
    this.coupon = fields.coupon ?? null;
    this.number = fields.number ?? null;
    this.totalAmount = fields.totalAmount;
    this.currency = fields.currency ?? null;
  }

  static fromMap(map: DocumentData): Order {
    const reader = MapReader.of(map);
    // The fromMap functions of the nested classes are passed as bare references, so they must not
    // depend on "this".
    return new Order({
      id: reader.text('id'),
      createdTimestamp: reader.requiredDateTime('createdTimestamp'),
      fullAddress: reader.text('fullAddress'),
      lat: reader.requiredReal('lat'),
      lng: reader.requiredReal('lng'),
      services: reader.list('services', Service.fromMap),
      paymentData: reader.record('paymentData', OrderPaymentData.fromMap),
      serviceTimestamp: reader.requiredDateTime('serviceTimestamp'),
      status: reader.enumName('status', ORDER_STATUSES),
      cancelledReason: reader.text('cancelledReason'),
      userComment: reader.text('userComment'),
      user: reader.record('user', User.fromMap),
      vehicle: reader.record('vehicle', UserVehicle.fromMap),
      feedback: reader.record('feedback', OrderFeedback.fromMap),
      coupon: reader.record('coupon', Coupon.fromMap),
      number: reader.text('number'),
      totalAmount: reader.requiredReal('totalAmount'),
      currency: reader.text('currency'),
    });
  }

  /** "feedback" is always written, null without feedback: the query for orders lacking feedback depends on it. */
  toMap(): DocumentData {
    // Each optional nested object ends in "?? null" because ?. alone would give undefined for a
    // missing one; the key then holds an explicit null.
    return {
      id: this.id,
      createdTimestamp: timestampFromDateTime(this.createdTimestamp),
      fullAddress: this.fullAddress,
      lat: this.lat,
      lng: this.lng,
      services: this.services.map((service) => service.toMap()),
      paymentData: this.paymentData?.toMap() ?? null,
      serviceTimestamp: timestampFromDateTime(this.serviceTimestamp),
      status: this.status,
      cancelledReason: this.cancelledReason,
      userComment: this.userComment,
      user: this.user?.toMap() ?? null,
      vehicle: this.vehicle?.toMap() ?? null,
      feedback: this.feedback?.toMap() ?? null,
      coupon: this.coupon?.toMap() ?? null,
      totalAmount: this.totalAmount,
      currency: this.currency,
      number: this.number,
    };
  }
}
