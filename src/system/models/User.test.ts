/*
 * Checks the defaults of `User`, the exact shape of its stored map, and the way back from that
 * map. The shared `names` supply the four fields the constructor requires, and `card` builds a
 * minimal bank card template. The last test makes sure that one unsupported template stops the
 * whole user from being read.
 */
import { DocumentData } from '@/platform/database/types';
import { NotImplementedError } from '@/system/models/conversion/NotImplementedError';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

import { StripeBankCardPaymentMethodTemplate } from './StripeBankCardPaymentMethodTemplate';
import { StripePaymentMethod } from './StripePaymentMethod';
import { User } from './User';
import { UserVehicle } from './UserVehicle';

const names = {
  firstName: 'Kari',
  lastName: 'Nordmann',
  email: 'kari@example.com',
  phone: '+4790000000',
};
/**
 * Only the id of the payment method is given, so its other fields are null and do not reach the
 * written map.
 */
const card = (last4Digits: string, id: string) =>
  new StripeBankCardPaymentMethodTemplate({
    last4Digits,
    stripePaymentMethod: new StripePaymentMethod({ id }),
  });

describe('User', () => {
  it('reads a map without lists and manager flag as a customer with no vehicles and no cards', () => {
    const user = User.fromMap({ id: 'u1', ...names });
    expect([user.isManager, user.vehicles, user.paymentMethodTemplates]).toEqual([false, [], []]);
  });

  // A stored null counts as not a manager, just like the absent key in the test above.
  test.each([
    [null, false],
    [true, true],
    [false, false],
  ])('reads "isManager": %j as %j', (stored, expected) => {
    expect(User.fromMap({ ...names, isManager: stored }).isManager).toBe(expected);
  });

  // The text 'true' is not converted: a wrongly typed flag has to fail rather than grant or deny
  // manager rights.
  it('refuses a text for "isManager"', () => {
    expect(() => User.fromMap({ ...names, isManager: 'true' })).toThrow(RecordConversionError);
  });

  it('starts a new account with the defaults', () => {
    const user = new User(names);
    expect([user.id, user.fcmToken, user.isManager, user.stripeCustomerId]).toEqual([
      null,
      null,
      false,
      null,
    ]);
  });

  it('writes every key in the stored order, null included, the lists as lists of maps', () => {
    const user = new User({
      ...names,
      paymentMethodTemplates: [card('4242', 'pm_1'), card('1881', 'pm_2')],
    });
    const map = user.toMap();
    // `Object.keys` lists text keys in the order they were added, so this comparison fails when a
    // key is missing, extra or moved.
    expect(Object.keys(map)).toEqual([
      'id',
      'firstName',
      'lastName',
      'email',
      'phone',
      'fcmToken',
      'isManager',
      'paymentMethodTemplates',
      'vehicles',
      'stripeCustomerId',
    ]);
    expect([map.id, map.fcmToken, map.stripeCustomerId]).toEqual([null, null, null]);
    const templates = map.paymentMethodTemplates as DocumentData[];
    expect(templates).toHaveLength(2);
    // "type" comes first in each template map as well.
    templates.forEach((template) => expect(Object.keys(template)[0]).toBe('type'));
  });

  it('reads back what it wrote', () => {
    const user = new User({
      ...names,
      id: 'u1',
      fcmToken: 'token',
      isManager: true,
      paymentMethodTemplates: [card('4242', 'pm_1')],
      vehicles: [
        new UserVehicle({ make: 'Volvo', model: 'V70', numberplate: 'AB1', sizeType: 'van' }),
      ],
      stripeCustomerId: 'cus_1',
    });
    const readBack = User.fromMap(user.toMap());
    // Comparing the written maps covers every stored key. The `equals` checks below then test the
    // rebuilt card and vehicle as objects.
    expect(readBack.toMap()).toEqual(user.toMap());
    expect(readBack.paymentMethodTemplates[0].equals(user.paymentMethodTemplates[0])).toBe(true);
    expect(readBack.vehicles[0].equals(user.vehicles[0])).toBe(true);
  });

  it('cannot be read when it holds a wallet template, and names the element', () => {
    // The valid card comes first so that the expected path has to carry index 1, the element that
    // really fails.
    const map = {
      ...names,
      paymentMethodTemplates: [card('4242', 'pm_1').toMap(), { type: 'vipps', phoneNumber: '+47' }],
    };
    // The error is caught by hand because its class, field and message are all examined. If
    // nothing is thrown, `failure` stays undefined and the first expectation fails.
    let failure: unknown;
    try {
      User.fromMap(map);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(NotImplementedError);
    expect((failure as NotImplementedError).field).toBe('paymentMethodTemplates[1].type');
    expect((failure as NotImplementedError).message).toBe(
      'unknown payment method template type PaymentMethodType.vipps',
    );
  });
});
