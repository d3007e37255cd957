/*
 * Checks that a stored payment is read as the kind its "type" names, is written back unchanged,
 * and is refused when the kind is unknown. The two builders at the top are functions, so each call
 * gives a fresh map and no test can disturb another's input. The remaining tests build the card
 * result and the transaction directly to fix key order, left-out keys and whole-number amounts.
 */
import { DocumentData } from '@/platform/database/types';
import { NotImplementedError } from '@/system/models/conversion/NotImplementedError';

import { OrderPaymentData } from './OrderPaymentData';
import { StripeOrderPaymentData } from './StripeOrderPaymentData';
import { StripePaymentIntentResult } from './StripePaymentIntentResult';
import { Transaction } from './Transaction';
import { VippsOrderPaymentData } from './VippsOrderPaymentData';

const cardPayment = (): DocumentData => ({
  type: 'bankCardStripe',
  stripePaymentIntentResult: {
    paymentIntentId: 'pi_1',
    status: 'succeeded',
    paymentMethodId: 'pm_1',
  },
});

const walletPayment = (): DocumentData => ({
  type: 'vipps',
  transaction: { orderId: '202605131200001234', amount: 24000, transactionText: 'Brimolt' },
});

describe('OrderPaymentData', () => {
  test.each([
    ['card', cardPayment, StripeOrderPaymentData, ['type', 'stripePaymentIntentResult']],
    ['wallet', walletPayment, VippsOrderPaymentData, ['type', 'transaction']],
  ])(
    'reads a %s payment as its kind and writes it back with "type" first',
    (_name, stored, kind, keys) => {
      const paymentData = OrderPaymentData.fromMap(stored());
      expect(paymentData).toBeInstanceOf(kind);
      const map = paymentData.toMap();
      // The keys are compared as an array because toEqual on two objects ignores key order.
      expect(Object.keys(map)).toEqual(keys);
      expect(map).toEqual(stored());
    },
  );

  it('reads the kind name without regard to letter case', () => {
    expect(OrderPaymentData.fromMap({ ...walletPayment(), type: 'VIPPS' })).toBeInstanceOf(
      VippsOrderPaymentData,
    );
  });

  test.each([['paypal'], [null]])(
    'fails for the kind %j with the not-implemented message',
    (type) => {
      // A name outside the known kinds is read as null, so "paypal" and a missing kind give the
      // same message, which ends in "null" and not in the stored name.
      const read = () => OrderPaymentData.fromMap({ type, transaction: {} });
      expect(read).toThrow(NotImplementedError);
      expect(read).toThrow(new Error('unknown order payment data type null'));
    },
  );

  it('stores a card result without the keys that have no value', () => {
    const paymentData = new StripeOrderPaymentData(
      new StripePaymentIntentResult({ paymentIntentId: 'pi_1', status: 'requires_action' }),
    );
    // No payment-method id was given, and its key must be left out: a null there would make
    // toEqual fail.
    expect(paymentData.toMap().stripePaymentIntentResult).toEqual({
      paymentIntentId: 'pi_1',
      status: 'requires_action',
    });
  });

  it('writes the result keys in the stored order', () => {
    // The fields are given in reverse, so the expected order can come only from toMap.
    const result = new StripePaymentIntentResult({
      paymentMethodId: 'pm',
      status: 's',
      paymentIntentId: 'pi',
    });
    expect(Object.keys(result.toMap())).toEqual(['paymentIntentId', 'status', 'paymentMethodId']);
  });
});

describe('Transaction', () => {
  it('has exactly its three keys, in order, written and read back', () => {
    const transaction = new Transaction({
      transactionText: 'Brimolt',
      amount: 1998,
      orderId: '2026',
    });
    expect(Object.keys(transaction.toMap())).toEqual(['orderId', 'amount', 'transactionText']);
    // The additional key is dropped on reading, so it cannot reach the map written next.
    const readBack = Transaction.fromMap({ ...transaction.toMap(), extra: 'ignored' });
    expect(Object.keys(readBack.toMap())).toEqual(['orderId', 'amount', 'transactionText']);
    expect(readBack.amount).toBe(1998);
  });

  it('refuses an amount with a fraction of an øre', () => {
    // The amount counts øre: 1998 is 19.98 kroner. A value such as 19.99 is therefore refused and
    // not rounded.
    expect(() =>
      Transaction.fromMap({ orderId: '1', amount: 19.99, transactionText: 'Brimolt' }),
    ).toThrow('Field "amount" must be a whole number');
  });
});
