/*
 * Checks the stored form of the ways to pay: what can be read back, which keys are written and in
 * what order, and when two templates count as equal. A full stored card goes through fromMap and
 * toMap and must come out the same, while a wallet can be written but not read. The StripeCard
 * tests at the end cover the difference between keys that are written even as null and keys that
 * are left out, and check that a card number and security code do not pass through.
 */
import { DocumentData } from '@/platform/database/types';
import { NotImplementedError } from '@/system/models/conversion/NotImplementedError';

import { PaymentMethodTemplate } from './PaymentMethodTemplate';
import { StripeBankCardPaymentMethodTemplate } from './StripeBankCardPaymentMethodTemplate';
import { StripeCard } from './StripeCard';
import { StripePaymentMethod } from './StripePaymentMethod';
import { VippsPaymentMethodTemplate } from './VippsPaymentMethodTemplate';

/**
 * A complete stored card, with a value for each key except addressLine2. That null must survive
 * the round trip, since both address lines are written even without a value. It is a function
 * because one test below adds keys to the map it gets.
 */
const storedCard = (): DocumentData => ({
  type: 'bankCardStripe',
  last4Digits: '4242',
  stripePaymentMethod: {
    created: 1_700_000_000,
    customerId: 'cus_1',
    id: 'pm_1',
    livemode: true,
    type: 'card',
    billingDetails: {
      email: 'kari@example.com',
      name: 'Kari Nordmann',
      phone: '+4790000000',
      address: {
        city: 'Oslo',
        country: 'NO',
        line1: 'Storgata 1',
        line2: 'H0101',
        name: 'Home',
        postalCode: '0155',
        state: 'Oslo',
      },
    },
    card: {
      addressCity: 'Oslo',
      addressCountry: 'NO',
      addressLine1: 'Storgata 1',
      addressLine2: null,
      addressState: 'Oslo',
      addressZip: '0155',
      brand: 'visa',
      cardId: 'card_1',
      country: 'NO',
      expMonth: 12,
      expYear: 2030,
      funding: 'credit',
      last4: '4242',
      name: 'Kari Nordmann',
      token: 'tok_1',
    },
  },
});

/**
 * Builds a card from the parts the equality tests vary. The digits go into both the template and
 * the card details; the brand can be changed on its own to show that it plays no part in equality.
 */
const card = (last4Digits: string, paymentMethodId: string | null, brand = 'visa') =>
  new StripeBankCardPaymentMethodTemplate({
    last4Digits,
    stripePaymentMethod: new StripePaymentMethod({
      id: paymentMethodId,
      card: new StripeCard({ brand, last4: last4Digits }),
    }),
  });

describe('PaymentMethodTemplate', () => {
  it('reads a stored card and writes back exactly that, in the stored key order', () => {
    const template = PaymentMethodTemplate.fromMap(storedCard());
    expect(template).toBeInstanceOf(StripeBankCardPaymentMethodTemplate);
    const map = template.toMap();
    expect(map).toEqual(storedCard());
    expect(Object.keys(map)).toEqual(['type', 'last4Digits', 'stripePaymentMethod']);
    const paymentMethod = map.stripePaymentMethod as DocumentData;
    // toEqual does not look at key order, so the order is checked separately at each level of
    // nesting.
    expect(Object.keys(paymentMethod)).toEqual([
      'created',
      'customerId',
      'id',
      'livemode',
      'type',
      'billingDetails',
      'card',
    ]);
    const billingDetails = paymentMethod.billingDetails as DocumentData;
    expect(Object.keys(billingDetails)).toEqual(['email', 'name', 'phone', 'address']);
    expect(Object.keys(billingDetails.address as DocumentData)).toEqual([
      'city',
      'country',
      'line1',
      'line2',
      'name',
      'postalCode',
      'state',
    ]);
  });

  // The message tells two refusals apart. "Vipps" is recognised in spite of its capital and is
  // named in the text, because that kind has no stored form to read; "applePay" matches no kind
  // and, like a missing one, is reported as null.
  test.each([
    ['a wallet template', 'vipps', 'unknown payment method template type PaymentMethodType.vipps'],
    [
      'a wallet template in capitals',
      'Vipps',
      'unknown payment method template type PaymentMethodType.vipps',
    ],
    ['an unrecognised kind', 'applePay', 'unknown payment method template type null'],
    ['no kind', null, 'unknown payment method template type null'],
  ])('cannot read %s', (_case, type, message) => {
    // The map holds the phone number a wallet would need, so it is the type that causes the
    // refusal, not a lacking field.
    const read = () => PaymentMethodTemplate.fromMap({ type, phoneNumber: '+4790000000' });
    expect(read).toThrow(NotImplementedError);
    expect(read).toThrow(new Error(message));
  });

  it('writes a wallet template as its kind and phone number', () => {
    // Comparing entries checks keys, values and their order in one step.
    expect(Object.entries(new VippsPaymentMethodTemplate('+4790000000').toMap())).toEqual([
      ['type', 'vipps'],
      ['phoneNumber', '+4790000000'],
    ]);
  });

  describe('equality', () => {
    // In the row with a card and a wallet, the wallet's phone number is the same text as the
    // card's digits, so the two differ by class and not by the text they hold.
    test.each([
      [
        'same digits and payment-method id, other card details',
        card('4242', 'pm_1'),
        card('4242', 'pm_1', 'mastercard'),
        true,
      ],
      ['same digits, other payment-method id', card('4242', 'pm_1'), card('4242', 'pm_2'), false],
      ['other digits, same payment-method id', card('4242', 'pm_1'), card('1881', 'pm_1'), false],
      ['a card and a wallet', card('4242', 'pm_1'), new VippsPaymentMethodTemplate('4242'), false],
      [
        'wallets of one phone number',
        new VippsPaymentMethodTemplate('+47900'),
        new VippsPaymentMethodTemplate('+47900'),
        true,
      ],
      [
        'wallets of two phone numbers',
        new VippsPaymentMethodTemplate('+47900'),
        new VippsPaymentMethodTemplate('+47901'),
        false,
      ],
    ])('%s: %s', (_case, left, right, equal) => {
      // Equality is checked from both sides because the card and the wallet are different classes,
      // and each side's own equals must give the same answer.
      expect(left.equals(right)).toBe(equal);
      expect(right.equals(left)).toBe(equal);
    });
  });
});

describe('StripeCard', () => {
  it('drops a card number and security code that reach it, on reading and on writing', () => {
    const stored = storedCard();
    const cardMap = (stored.stripePaymentMethod as DocumentData).card as DocumentData;
    // The two keys are put into the innermost stored map, so the test covers the whole path
    // through the template and its payment method down to the card.
    cardMap.number = '4242424242424242';
    cardMap.cvc = '123';
    const written = PaymentMethodTemplate.fromMap(stored).toMap();
    const writtenCard = (written.stripePaymentMethod as DocumentData).card as DocumentData;
    expect(writtenCard).not.toHaveProperty('number');
    expect(writtenCard).not.toHaveProperty('cvc');

    // The cast gets the additional keys past the type check, so the test shows what happens at run
    // time when a caller passes them anyway.
    const given = {
      last4: '4242',
      number: '4242424242424242',
      cvc: '123',
    } as ConstructorParameters<typeof StripeCard>[0];
    // Of the three values given, just last4 comes out. The address lines were not given and appear
    // as null.
    expect(new StripeCard(given).toMap()).toEqual({
      addressLine1: null,
      addressLine2: null,
      last4: '4242',
    });
  });

  it('always writes both address lines and the last four digits, the rest only with a value', () => {
    // Two values go in and five entries come out: the brand and month, plus three nulls for the
    // keys that are written regardless. Entries show an undefined value as well, which toEqual on
    // the object itself would overlook.
    expect(Object.entries(new StripeCard({ brand: 'visa', expMonth: 1 }).toMap())).toEqual([
      ['addressLine1', null],
      ['addressLine2', null],
      ['brand', 'visa'],
      ['expMonth', 1],
      ['last4', null],
    ]);
  });

  it('writes its keys in the stored order', () => {
    // The fields are listed in exactly the reverse of the stored order, so a map that merely
    // followed its input would fail.
    const card = new StripeCard({
      token: 't',
      name: 'n',
      last4: 'l',
      funding: 'f',
      expYear: 2030,
      expMonth: 12,
      country: 'c',
      cardId: 'i',
      brand: 'b',
      addressZip: 'z',
      addressState: 's',
      addressLine2: 'l2',
      addressLine1: 'l1',
      addressCountry: 'ac',
      addressCity: 'ci',
    });
    expect(Object.keys(card.toMap())).toEqual([
      'addressCity',
      'addressCountry',
      'addressLine1',
      'addressLine2',
      'addressState',
      'addressZip',
      'brand',
      'cardId',
      'country',
      'expMonth',
      'expYear',
      'funding',
      'last4',
      'name',
      'token',
    ]);
  });

  it('writes no payment-method key without a value', () => {
    // Unlike a card, a payment method has no key that is written as null: with just an id, the map
    // has just that key.
    expect(new StripePaymentMethod({ id: 'pm_1' }).toMap()).toEqual({ id: 'pm_1' });
  });
});
