import type {
  JsonObject,
  VippsHttpPaymentService,
} from '@/system/apis/vipps/VippsHttpPaymentService';
import type { Transaction } from '@/system/models/Transaction';

import type { CustomerInfo } from './CustomerInfo';
import { VippsCancelledByUserException } from './VippsCancelledByUserException';
import { VippsPaymentStatus } from './VippsPaymentStatus';
import type { WebProcessPageHost } from './WebProcessPageHost';

/** One wallet payment from start to capture, over the backend client; also its status and refund. */
export class VippsPaymentService {
  constructor(readonly httpService: VippsHttpPaymentService) {}

  /**
   * Opens the payment, lets the customer confirm it on the wallet's page, then captures it. The
   * capture answers with an error when there is nothing to capture, so the page's last address is
   * not examined.
   */
  async initiateCapturePayment(
    screen: WebProcessPageHost,
    customerInfo: CustomerInfo,
    transaction: Transaction,
  ): Promise<void> {
    await this.openPayment(screen, customerInfo, transaction);
    await this.capturePayment(transaction);
  }

  /**
   * The first part of paying: the backend opens the payment and the customer answers on the wallet's
   * page. Nothing is taken yet; only the capture takes the money.
   */
  async openPayment(
    screen: WebProcessPageHost,
    customerInfo: CustomerInfo,
    transaction: Transaction,
  ): Promise<void> {
    const answer = await this.httpService.initiatePayment(customerInfo, transaction);
    const url = answer.url;
    if (typeof url !== 'string' || url === '')
      throw new TypeError('initiatePayment: the answer has no "url"');
    const completedAt = await screen.openWebProcessPage({
      startUrl: url,
      completionPrefix: this.httpService.serverApiBaseUrl,
    });
    if (completedAt === null) throw new VippsCancelledByUserException();
  }

  /** Takes the reserved amount; answers with an error when there is nothing to capture. */
  async capturePayment(transaction: Transaction): Promise<void> {
    await this.httpService.capturePayment(transaction);
  }

  async isPaymentStatusCaptured(orderId: string): Promise<boolean> {
    return (await this.getPaymentStatus(orderId)) === VippsPaymentStatus.capture;
  }

  /** The last successful operation on the payment of that order id. */
  getPaymentStatus(orderId: string): Promise<VippsPaymentStatus | null> {
    return this.httpService.getPaymentStatus(orderId);
  }

  /** Refunds the transaction's whole amount, as stored with the order. */
  refundPayment(transaction: Transaction): Promise<JsonObject> {
    return this.httpService.refundPayment(transaction);
  }
}
