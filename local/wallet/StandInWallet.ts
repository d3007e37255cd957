import { randomBytes } from 'node:crypto';

/** The operations a wallet payment's log records, as the wallet names them. */
export type WalletOperation = 'INITIATE' | 'RESERVE' | 'CAPTURE' | 'REFUND';

export interface WalletLogEntry {
  operation: WalletOperation;
  operationSuccess: boolean;
  /** yyyy-MM-dd'T'HH:mm:ss.SSS'Z' */
  timeStamp: string;
  amount: number;
  transactionText: string;
}

export interface WalletTransaction {
  orderId: string;
  amount: number;
  transactionText: string;
}

interface WalletPayment {
  transaction: WalletTransaction;
  mobileNumber: string;
  /** known only to the confirmation page's link, so nobody approves a payment by guessing its order id */
  token: string;
  state: 'initiated' | 'reserved' | 'rejected' | 'captured' | 'refunded';
  log: WalletLogEntry[];
}

/** Why the wallet refused; the route answers it in one of the wallet backend's two error shapes. */
export class WalletError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly shape: 'list' | 'object' = 'list',
    /** the HTTP status of the answer */
    readonly status = 400,
  ) {
    super(message);
    this.name = 'WalletError';
  }
}

/**
 * The wallet provider behind the company's four wallet functions, in memory while the local stack
 * runs. Every call names its payment by the order id, so a repeated call gives back what the first
 * one did and never reserves, captures or refunds twice.
 */
export class StandInWallet {
  private readonly payments = new Map<string, WalletPayment>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  initiate(
    mobileNumber: string,
    transaction: WalletTransaction,
  ): { orderId: string; token: string } {
    const known = this.payments.get(transaction.orderId);
    if (known) {
      if (known.transaction.amount !== transaction.amount || known.mobileNumber !== mobileNumber) {
        throw new WalletError(
          '35',
          `Order id ${transaction.orderId} was already used for another payment`,
        );
      }
      return { orderId: known.transaction.orderId, token: known.token };
    }
    const payment: WalletPayment = {
      transaction: { ...transaction },
      mobileNumber,
      token: randomBytes(16).toString('hex'),
      state: 'initiated',
      log: [],
    };
    this.payments.set(transaction.orderId, payment);
    this.record(payment, 'INITIATE', true);
    return { orderId: transaction.orderId, token: payment.token };
  }

  /** The customer's answer on the confirmation page. */
  answer(orderId: string, token: string, approved: boolean): void {
    const payment = this.payment(orderId);
    if (payment.token !== token)
      throw new WalletError('41', 'The confirmation link does not belong to this payment');
    if (payment.state !== 'initiated') return;
    payment.state = approved ? 'reserved' : 'rejected';
    this.record(payment, 'RESERVE', approved);
  }

  /** What the confirmation page shows; the token must match. */
  pageDetails(
    orderId: string,
    token: string,
  ): { transaction: WalletTransaction; mobileNumber: string; state: string } {
    const payment = this.payment(orderId);
    if (payment.token !== token)
      throw new WalletError('41', 'The confirmation link does not belong to this payment');
    return {
      transaction: payment.transaction,
      mobileNumber: payment.mobileNumber,
      state: payment.state,
    };
  }

  capture(transaction: WalletTransaction): WalletTransaction & { status: string } {
    const payment = this.matching(transaction);
    if (payment.state === 'reserved') {
      payment.state = 'captured';
      this.record(payment, 'CAPTURE', true);
    } else if (payment.state === 'refunded') {
      // The money went back: a capture asked for again must not pass for one that stands.
      throw new WalletError('63', `Payment ${transaction.orderId} has been refunded`);
    } else if (payment.state !== 'captured') {
      this.record(payment, 'CAPTURE', false);
      throw new WalletError(
        '61',
        `Payment ${transaction.orderId} is not reserved and cannot be captured`,
      );
    }
    return { ...payment.transaction, status: 'Captured' };
  }

  refund(transaction: WalletTransaction): WalletTransaction & { status: string } {
    const payment = this.matching(transaction);
    if (payment.state === 'captured') {
      payment.state = 'refunded';
      this.record(payment, 'REFUND', true);
    } else if (payment.state !== 'refunded') {
      throw new WalletError(
        '62',
        `Payment ${transaction.orderId} is not captured and cannot be refunded`,
      );
    }
    return { ...payment.transaction, status: 'Refunded' };
  }

  details(orderId: string): { orderId: string; transactionLogHistory: WalletLogEntry[] } {
    const payment = this.payments.get(orderId);
    if (!payment) throw new WalletError('404', `No payment with order id ${orderId}`, 'object');
    return { orderId, transactionLogHistory: payment.log.map((entry) => ({ ...entry })) };
  }

  /** The phone number a payment was started for; null for an unknown order id. */
  mobileNumberOf(orderId: string): string | null {
    return this.payments.get(orderId)?.mobileNumber ?? null;
  }

  private payment(orderId: string): WalletPayment {
    const payment = this.payments.get(orderId);
    if (!payment) throw new WalletError('404', `No payment with order id ${orderId}`);
    return payment;
  }

  /** A capture or refund must name the amount that was initiated. */
  private matching(transaction: WalletTransaction): WalletPayment {
    const payment = this.payment(transaction.orderId);
    if (payment.transaction.amount !== transaction.amount) {
      throw new WalletError(
        '42',
        `The amount ${transaction.amount} is not the amount of payment ${transaction.orderId}`,
      );
    }
    return payment;
  }

  /** Stamps of one payment always increase, so that newest first is well defined. */
  private record(
    payment: WalletPayment,
    operation: WalletOperation,
    operationSuccess: boolean,
  ): void {
    const previous = payment.log[payment.log.length - 1];
    let at = this.now().getTime();
    if (previous && at <= Date.parse(previous.timeStamp)) at = Date.parse(previous.timeStamp) + 1;
    payment.log.push({
      operation,
      operationSuccess,
      timeStamp: new Date(at).toISOString(),
      amount: payment.transaction.amount,
      transactionText: payment.transaction.transactionText,
    });
  }
}
