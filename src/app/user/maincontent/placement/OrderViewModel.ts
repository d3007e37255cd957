/*
 * Holds the parts of one order as separate observable values and recomputes the total whenever the
 * vehicle, the services or the coupon change. `bindOrder` spreads a stored record over these
 * values, and `orderFromFields` goes the other way, building a new record from what they hold at
 * that moment. The total is derived in both directions: it comes from the subscription made in the
 * constructor, not from the bound record.
 */
import { BehaviorSubject, combineLatest } from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import type { Coupon } from '@/system/models/Coupon';
import type { DateTime } from '@/system/models/DateTime';
import type { LatLng } from '@/system/models/LatLng';
import { Order } from '@/system/models/Order';
import type { OrderPaymentData } from '@/system/models/OrderPaymentData';
import type { OrderStatus } from '@/system/models/OrderStatus';
import type { Service } from '@/system/models/Service';
import { orderTotal } from '@/system/models/services/orderTotal';
import type { User } from '@/system/models/User';
import type { UserVehicle } from '@/system/models/UserVehicle';

/**
 * Passed on so that importers of this model can compute with the same function that feeds
 * `totalAmount`.
 */
export { orderTotal };

/** Every value of one order as an observable value, and its total. */
export class OrderViewModel extends BaseViewModel {
  readonly orderNumber = new BehaviorSubject<string | null>(null);
  /**
   * Empty stands for no id, which is also what `bindOrder` makes of a null one.
   */
  readonly orderId = new BehaviorSubject<string>('');
  readonly fullAddress = new BehaviorSubject<string>('');
  /** the place of the job */
  readonly coordinates = new BehaviorSubject<LatLng | null>(null);
  readonly serviceTimestamp = new BehaviorSubject<DateTime | null>(null);
  readonly userComment = new BehaviorSubject<string>('');
  /**
   * Replace the array through `next` instead of changing it in place; otherwise the total is not
   * recomputed.
   */
  readonly services = new BehaviorSubject<Service[]>([]);
  readonly vehicle = new BehaviorSubject<UserVehicle | null>(null);
  readonly paymentData = new BehaviorSubject<OrderPaymentData | null>(null);
  readonly status = new BehaviorSubject<OrderStatus | null>(null);
  readonly cancelledReason = new BehaviorSubject<string | null>(null);
  readonly createdTimestamp = new BehaviorSubject<DateTime | null>(null);
  readonly user = new BehaviorSubject<User | null>(null);
  readonly feedbackRating = new BehaviorSubject<number | null>(null);
  readonly feedbackComment = new BehaviorSubject<string>('');
  readonly coupon = new BehaviorSubject<Coupon | null>(null);
  readonly currency = new BehaviorSubject<string | null>(null);
  /** in kroner, not rounded; follows vehicle, services and coupon */
  readonly totalAmount = new BehaviorSubject<number>(0.0);
  /** the record last given to `bindOrder` */
  order: Order | null = null;

  constructor() {
    super();
    // All three sources hold a value from the start, so this runs once during construction and
    // then synchronously on each change.
    this.subscriptions.add(
      combineLatest([this.vehicle, this.services, this.coupon]).subscribe(
        ([vehicle, services, coupon]) =>
          this.totalAmount.next(orderTotal(vehicle, services, coupon)),
      ),
    );
  }

  /** Fills the values from a stored order; meant for a fresh model, as untouched values stay. */
  bindOrder(order: Order): void {
    this.order = order;
    this.orderId.next(order.id ?? '');
    this.orderNumber.next(order.number);
    this.fullAddress.next(order.fullAddress ?? '');
    this.coordinates.next({ lat: order.lat, lng: order.lng });
    this.serviceTimestamp.next(order.serviceTimestamp);
    this.userComment.next(order.userComment ?? '');
    // Observers of the total see steps on a fresh model: with a 300 service and 50 percent off it
    // is 0 until the vehicle is set, then 300, then 150 once the coupon follows.
    this.services.next(order.services);
    this.vehicle.next(order.vehicle);
    this.status.next(order.status);
    this.cancelledReason.next(order.cancelledReason);
    this.createdTimestamp.next(order.createdTimestamp);
    this.user.next(order.user);
    this.paymentData.next(order.paymentData);
    if (order.feedback) {
      this.feedbackRating.next(order.feedback.rating);
      this.feedbackComment.next(order.feedback.comment ?? '');
    }
    if (order.coupon) this.coupon.next(order.coupon);
    this.currency.next(order.currency);
  }

  /** A new record of the current values; id, number, payment, cancellation and feedback stay empty. */
  orderFromFields(): Order {
    const createdTimestamp = this.createdTimestamp.getValue();
    const serviceTimestamp = this.serviceTimestamp.getValue();
    const coordinates = this.coordinates.getValue();
    // Only these three values are required here; an empty address, no services or a null vehicle
    // pass through. The placement model sets the creation time just before calling this, and
    // treats a throw while watching for changes as no order.
    if (createdTimestamp === null) throw new Error('The order has no creation time');
    if (serviceTimestamp === null) throw new Error('The order has no service time');
    if (coordinates === null) throw new Error('The order has no place');
    // The services array is copied, so changing the model's list later leaves the record's list
    // alone; the services themselves are shared.
    return new Order({
      createdTimestamp,
      fullAddress: this.fullAddress.getValue(),
      lat: coordinates.lat,
      lng: coordinates.lng,
      services: [...this.services.getValue()],
      serviceTimestamp,
      status: this.status.getValue(),
      userComment: this.userComment.getValue(),
      user: this.user.getValue(),
      vehicle: this.vehicle.getValue(),
      coupon: this.coupon.getValue(),
      totalAmount: this.totalAmount.getValue(),
      currency: this.currency.getValue(),
    });
  }
}
