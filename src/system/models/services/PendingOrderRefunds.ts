import type { DocumentData } from '@/platform/database/types';
import { preferences as platformPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import type { Order } from '../Order';
import { OrderPaymentData } from '../OrderPaymentData';

const key = 'pendingOrderRefunds';

/** A charge whose order could not be stored and whose refund failed too, kept until it is refunded. */
export interface PendingOrderRefund {
  readonly orderId: string;
  readonly orderNumber: string | null;
  readonly userId: string | null;
  readonly totalAmount: number;
  readonly currency: string | null;
  readonly fullAddress: string | null;
  /** ISO text of the service time */
  readonly serviceTime: string;
  /** the stored form of the payment data */
  readonly paymentData: DocumentData;
}

/**
 * The device's list of charges still to be refunded. It lives in the preferences store so that it
 * survives the app being closed before the money is back.
 */
export class PendingOrderRefunds {
  constructor(private readonly preferences: Preferences = platformPreferences) {}

  async add(order: Order, paymentData: OrderPaymentData): Promise<void> {
    const entry: PendingOrderRefund = {
      orderId: order.id ?? '',
      orderNumber: order.number,
      userId: order.user?.id ?? null,
      totalAmount: order.totalAmount,
      currency: order.currency,
      fullAddress: order.fullAddress,
      serviceTime: order.serviceTimestamp.toDate().toISOString(),
      paymentData: JSON.parse(JSON.stringify(paymentData.toMap())) as DocumentData,
    };
    const entries = (await this.all()).filter((kept) => kept.orderId !== entry.orderId);
    await this.write([...entries, entry]);
  }

  async all(): Promise<PendingOrderRefund[]> {
    const text = await this.preferences.getString(key);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as PendingOrderRefund[]) : [];
    } catch (error) {
      // Never drop it silently: the entries name charges that still need their money back.
      console.log('PendingOrderRefunds unreadable list ' + text);
      throw error;
    }
  }

  async remove(orderId: string): Promise<void> {
    await this.write((await this.all()).filter((entry) => entry.orderId !== orderId));
  }

  paymentDataOf(entry: PendingOrderRefund): OrderPaymentData {
    return OrderPaymentData.fromMap(entry.paymentData);
  }

  private async write(entries: PendingOrderRefund[]): Promise<void> {
    if (entries.length === 0) await this.preferences.remove(key);
    else await this.preferences.setString(key, JSON.stringify(entries));
  }
}
