/*
 * Runs userMessageOf over a table of flows and errors and compares each result with the text of
 * the expected key. The rows hold keys because the table is built while the file loads;
 * multilang.get turns them into texts inside the tests. Messages that quote the order rules have a
 * block of their own, since they need a context or a formatted number. A flow's first matching
 * rule decides, so the rows also guard the order of the rules: an unknown payment outcome must be
 * recognised before the failed payment it extends.
 */
import { CardCustomerMissingException } from '@/app/models/CardCustomerMissingException';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { PhoneAuthError } from '@/platform/auth/PhoneAuthError';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { CouponNotRedeemableException } from '@/system/models/services/CouponNotRedeemableException';
import { ExceededMaxNewOrderAheadTime } from '@/system/models/services/ExceededMaxNewOrderAheadTime';
import { InvalidCouponException } from '@/system/models/services/InvalidCouponException';
import { InvalidPhoneVerificationCodeException } from '@/system/models/services/InvalidPhoneVerificationCodeException';
import { NotEnoughMinDelayTime } from '@/system/models/services/NotEnoughMinDelayTime';
import { OrderCancellationUnfinishedException } from '@/system/models/services/OrderCancellationUnfinishedException';
import { OrderNotOnWorkHours } from '@/system/models/services/OrderNotOnWorkHours';
import { OrderNotStoredException } from '@/system/models/services/OrderNotStoredException';
import { OrderRefundFailedException } from '@/system/models/services/OrderRefundFailedException';
import { OrderStatusChangeRefusedException } from '@/system/models/services/OrderStatusChangeRefusedException';
import { OrderStoreUnconfirmedException } from '@/system/models/services/OrderStoreUnconfirmedException';
import { PaymentAttemptUnsettledException } from '@/system/models/services/PaymentAttemptUnsettledException';
import { PaymentFailedException } from '@/system/models/services/PaymentFailedException';
import { PaymentOutcomeUnknownException } from '@/system/models/services/PaymentOutcomeUnknownException';
import { PaymentUserCancelledException } from '@/system/models/services/PaymentUserCancelledException';
import { systemConfigOf } from '@/system/testing/orderServiceFakes';

import { formatText } from './formatText';
import { multilang } from './multilang';
import type { TextKey } from './TextKey';
import { type ErrorFlow, userMessageOf } from './userMessageOf';

// Stands outside both describes, so it serves the whole file. Both sides of a comparison go
// through multilang, so rewording an English text breaks nothing here, while a wrong key shows up
// wherever the two keys have different texts.
withEnglishTexts();

/**
 * One refusal is told differently by flow: signInRegistration, cardAdding and orderPlacement have
 * a rule for its class, while signInCode and orderStatusChange have none and answer with their own
 * fallback text.
 */
const refused = new BackendCallRefusedException('stripe_createPaymentIntent', 403);
/**
 * A plain Error matches no rule, so it brings out a flow's fallback: null for couponEntry, for
 * example, and order_error_unknown for orderPlacement. It is also handed to exceptions such as
 * OrderNotStoredException, where the outer error alone decides the message.
 */
const other = new Error('connection reset');

// Each flow's errors and the key of what people are told; null: nothing is shown.
describe.each<[ErrorFlow, [string, unknown, TextKey | null][]]>([
  [
    'signInCode',
    [
      ['a wrong code', new InvalidPhoneVerificationCodeException(), 'auth_phone_verify_error'],
      ['a refused call', refused, 'auth_phone_verify_error'],
      ['any other failure', other, 'auth_phone_verify_error'],
    ],
  ],
  [
    'signInPhoneNumber',
    [
      [
        'a number called invalid',
        new PhoneAuthError('invalid-phone-number', 'bad', 'auth'),
        'auth_invalid_phonenumber',
      ],
      [
        'another refusal of the number',
        new PhoneAuthError('too-many-requests', 'wait', 'auth'),
        null,
      ],
      ['any other failure', other, null],
    ],
  ],
  [
    'signInRegistration',
    [
      ['a refused call', refused, 'backend_call_refused'],
      ['any other failure', other, null],
    ],
  ],
  [
    'cardAdding',
    [
      ['a refused call', refused, 'backend_call_refused'],
      ['no card customer', new CardCustomerMissingException(), 'card_customer_missing'],
      ['a closed card form', new Error('Canceled'), null],
    ],
  ],
  [
    'couponEntry',
    [
      ['an unknown code', new InvalidCouponException(), 'order_coupon_notfound'],
      ['a used-up coupon', new CouponNotRedeemableException(), 'order_coupon_notredeemable'],
      ['any other failure', other, null],
    ],
  ],
  [
    'orderPlacement',
    [
      ['a wallet payment the customer left', new PaymentUserCancelledException(), null],
      ['a refused call', refused, 'backend_call_refused'],
      [
        'a payment of unknown outcome',
        new PaymentOutcomeUnknownException('order-1', '2026'),
        'order_error_paymentunknown',
      ],
      ['a failed payment', new PaymentFailedException(), 'order_error_paymentfailed'],
      [
        'a time too far ahead, no rules at hand',
        new ExceededMaxNewOrderAheadTime(),
        'order_error_exceedmaxahead',
      ],
      [
        'a paid order refunded',
        new OrderNotStoredException(true, other),
        'order_error_notstored_refunded',
      ],
      [
        'a paid order not refunded yet',
        new OrderNotStoredException(false, other),
        'order_error_notstored_refundpending',
      ],
      [
        'an order write unconfirmed',
        new OrderStoreUnconfirmedException('order-1', other),
        'order_error_storeunconfirmed',
      ],
      [
        'an earlier attempt unsettled',
        new PaymentAttemptUnsettledException(other),
        'order_error_attemptunsettled',
      ],
      ['a coupon refused at this point', new InvalidCouponException(), 'order_error_unknown'],
      ['any other failure', other, 'order_error_unknown'],
    ],
  ],
  [
    'orderStatusChange',
    [
      [
        'a change the store refused',
        new OrderStatusChangeRefusedException(),
        'manager_order_error_statuschangerefused',
      ],
      [
        'a failed refund',
        new OrderRefundFailedException(other),
        'manager_order_error_refundfailed',
      ],
      [
        'a cancellation left unfinished',
        new OrderCancellationUnfinishedException(other),
        'manager_order_error_cancellationunfinished',
      ],
      ['a refused call', refused, 'manager_order_error_notstored'],
      ['any other failure', other, 'manager_order_error_notstored'],
    ],
  ],
])('%s', (flow, cases) => {
  // The inner %s takes the first column only, so a row reads as flow plus case, such as
  // "cardAdding a closed card form".
  test.each(cases)('%s', (_name, error, key) => {
    // No context is passed, so the rules see no config; that is why the row for a time too far
    // ahead expects the text without a date. A null key is compared with null itself, so an empty
    // string would not count as showing nothing.
    expect(userMessageOf(error, flow)).toBe(key === null ? null : multilang.get(key));
  });
});

describe('order placement messages that quote the rules', () => {
  // The delay rule puts minNewOrderDelayMinutes into its text, hence the 45 in the expected
  // message. With workHours empty, workHoursLines has to add nothing, because the expected text is
  // the bare work-hours sentence.
  const config = systemConfigOf({ minNewOrderDelayMinutes: 45, workHours: [] });

  // The texts are loaded before the tests run, so the expected ones are made then.
  test.each<[string, unknown, () => string]>([
    [
      'too soon, with the minimum delay',
      new NotEnoughMinDelayTime(),
      () => formatText(multilang.get('order_error_notenoughmindelay'), 45),
    ],
    [
      'outside the work hours, with no weekday configured',
      new OrderNotOnWorkHours(),
      () => multilang.get('order_datetime_workhours_error'),
    ],
  ])('%s', (_name, error, text) => {
    // Only config is given: neither of these two rules reads now, so the result does not depend on
    // the clock.
    expect(userMessageOf(error, 'orderPlacement', { config })).toBe(text());
  });

  test('too soon without the rules at hand says 0 minutes', () => {
    // The omitted context defaults to an empty object, so config is undefined and the rule's "??
    // 0" supplies the number that is formatted.
    expect(userMessageOf(new NotEnoughMinDelayTime(), 'orderPlacement')).toBe(
      formatText(multilang.get('order_error_notenoughmindelay'), 0),
    );
  });
});
