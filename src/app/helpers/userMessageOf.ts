import { CardCustomerMissingException } from '@/app/models/CardCustomerMissingException';
import {
  firstMomentTooFarAhead,
  workHoursLines,
} from '@/app/user/maincontent/placement/bookableTimesText';
import { PhoneAuthError } from '@/platform/auth/PhoneAuthError';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { DateTime } from '@/system/models/DateTime';
import { CouponNotRedeemableException } from '@/system/models/services/CouponNotRedeemableException';
import { ExceededMaxNewOrderAheadTime } from '@/system/models/services/ExceededMaxNewOrderAheadTime';
import { InvalidCouponException } from '@/system/models/services/InvalidCouponException';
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
import type { SystemConfig } from '@/system/models/SystemConfig';

import { formatDate } from './formatDate';
import { formatText } from './formatText';
import { multilang } from './multilang';
import type { TextKey } from './TextKey';

/** What some messages quote: the order rules as they stand, and the present moment. */
export interface MessageContext {
  readonly config?: SystemConfig | null;
  readonly now?: DateTime;
}

/** What is said of one kind of error: a text, or null for nothing. */
interface Rule {
  readonly matches: (error: unknown) => boolean;
  readonly text: (error: unknown, context: MessageContext) => string | null;
}

interface FlowMessages {
  /** The first rule that matches decides. */
  readonly rules: readonly Rule[];
  /** The text of an error no rule matches; null: such an error is not shown. */
  readonly otherwise: TextKey | null;
}

type ErrorClass<E> = abstract new (...args: never[]) => E;

/** Errors of `kind` (subclasses included) are told by `message`: a key, a text made for the error, or nothing. */
function told<E>(
  kind: ErrorClass<E>,
  message: TextKey | ((error: E, context: MessageContext) => string) | null,
): Rule {
  return {
    matches: (error) => error instanceof kind,
    text: (error, context) => {
      if (message === null) return null;
      return typeof message === 'string' ? multilang.get(message) : message(error as E, context);
    },
  };
}

const backendCallRefused = told(BackendCallRefusedException, 'backend_call_refused');

const flows = {
  /** The SMS code, or the registration check after it: whatever failed, the code is asked for again. */
  signInCode: { rules: [], otherwise: 'auth_phone_verify_error' },
  /** Asking for a code: only a number the authentication service calls invalid is told. */
  signInPhoneNumber: {
    rules: [
      {
        matches: (error) =>
          error instanceof PhoneAuthError && error.code === 'invalid-phone-number',
        text: () => multilang.get('auth_invalid_phonenumber'),
      },
    ],
    otherwise: null,
  },
  /** Creating the account: the profile step says any failure itself; a refused call is told too. */
  signInRegistration: { rules: [backendCallRefused], otherwise: null },
  /** Adding a bank card: a cancelled card form and other failures are dropped silently. */
  cardAdding: {
    rules: [backendCallRefused, told(CardCustomerMissingException, 'card_customer_missing')],
    otherwise: null,
  },
  /** The coupon code as it is typed. */
  couponEntry: {
    rules: [
      told(InvalidCouponException, 'order_coupon_notfound'),
      told(CouponNotRedeemableException, 'order_coupon_notredeemable'),
    ],
    otherwise: null,
  },
  /** Placing the order; a coupon refused at this point is an unknown error. */
  orderPlacement: {
    rules: [
      told(PaymentUserCancelledException, null),
      backendCallRefused,
      // Before its base kind: an unknown outcome is not a failed payment.
      told(PaymentOutcomeUnknownException, 'order_error_paymentunknown'),
      told(PaymentFailedException, 'order_error_paymentfailed'),
      told(NotEnoughMinDelayTime, (_, { config }) =>
        formatText(
          multilang.get('order_error_notenoughmindelay'),
          config?.minNewOrderDelayMinutes ?? 0,
        ),
      ),
      told(
        OrderNotOnWorkHours,
        (_, { config = null }) =>
          multilang.get('order_datetime_workhours_error') + workHoursLines(config),
      ),
      told(ExceededMaxNewOrderAheadTime, (_, { config = null, now = DateTime.now() }) => {
        const tooFar = firstMomentTooFarAhead(config, now);
        if (tooFar === null) return multilang.get('order_error_exceedmaxahead');
        return formatText(
          multilang.get('order_error_exceedmaxahead_before'),
          formatDate(tooFar, 'dd.MM.yyyy HH:mm'),
        );
      }),
      told(OrderNotStoredException, (error) =>
        multilang.get(
          error.refunded ? 'order_error_notstored_refunded' : 'order_error_notstored_refundpending',
        ),
      ),
      told(OrderStoreUnconfirmedException, 'order_error_storeunconfirmed'),
      told(PaymentAttemptUnsettledException, 'order_error_attemptunsettled'),
    ],
    otherwise: 'order_error_unknown',
  },
  /** A manager's status change that was not stored. */
  orderStatusChange: {
    rules: [
      told(OrderStatusChangeRefusedException, 'manager_order_error_statuschangerefused'),
      told(OrderRefundFailedException, 'manager_order_error_refundfailed'),
      told(OrderCancellationUnfinishedException, 'manager_order_error_cancellationunfinished'),
    ],
    otherwise: 'manager_order_error_notstored',
  },
} satisfies Record<string, FlowMessages>;

/** A flow that shows people its errors; each says what it tells of which error. */
export type ErrorFlow = keyof typeof flows;

/**
 * What a person is told of `error` where `flow` failed, in the current language; null when the
 * flow says nothing of it.
 */
export function userMessageOf(
  error: unknown,
  flow: ErrorFlow,
  context: MessageContext = {},
): string | null {
  const messages: FlowMessages = flows[flow];
  const rule = messages.rules.find((candidate) => candidate.matches(error));
  if (rule !== undefined) return rule.text(error, context);
  return messages.otherwise === null ? null : multilang.get(messages.otherwise);
}
