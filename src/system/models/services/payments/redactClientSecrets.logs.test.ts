/*
 * Captures what the card and wallet services write to the console and checks that personal details
 * and client secrets are gone from it. Fake clients return answers filled with a made-up
 * customer's details, a call runs against them, and the joined log lines are searched. The tests
 * pair a text that must appear with a pattern that must not, or search for the secret alone. This
 * exercises the redaction as the services really apply it, including the list of keys they pass,
 * rather than the redaction function by itself.
 */
import { FakeCardSdk } from '@/platform/testing/FakeCardSdk';
import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { VippsHttpPaymentService } from '@/system/apis/vipps/VippsHttpPaymentService';
import { CustomerInfo } from '@/system/models/services/payments/vipps/CustomerInfo';
import { Transaction } from '@/system/models/Transaction';

import { StripePaymentService } from './StripePaymentService';

// What the card-payment service writes to the log of the answers it gets.
describe('the logged answers of the card functions', () => {
  // Replaced before each test, so lines from an earlier test can neither satisfy nor break a later
  // check.
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Joins the arguments of one console call with spaces, so a call counts as one entry however
    // many parts it was given.
    jest
      .spyOn(console, 'log')
      .mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
  });

  function service(answer: unknown) {
    return new StripePaymentService({
      http: new FakeHttpClient(() => FakeHttpClient.json(answer)),
      cardSdk: new FakeCardSdk(),
      backendFunctionsBaseUrl: 'https://functions.example.test',
      publishableKey: () => 'pk_test_1',
    });
  }

  // The id has to survive redaction, since it is what links a log line to the customer. The caller
  // still gets it as the result, because only the logged copy is redacted.
  test("a new customer is logged by its id, without the customer's name and phone", async () => {
    const answer = {
      id: 'cus_9',
      object: 'customer',
      name: 'Kari Nordmann',
      phone: '+4791234567',
      email: null,
    };
    await expect(
      service(answer).createCustomer('Kari Nordmann', '+4791234567', 'u1'),
    ).resolves.toBe('cus_9');
    // One request without a key gives one answer and therefore one line.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('StripePaymentService createCustomer response ');
    expect(logs[0]).toContain('cus_9');
    // The number is matched without its country code, so it would be found in either notation.
    expect(logs[0]).not.toMatch(/Kari|Nordmann|91234567/);
  });

  // The provider's objects carry the customer's details and the card's billing details.
  const customerObject = {
    id: 'cus_9',
    object: 'customer',
    name: 'Kari Nordmann',
    phone: '+4791234567',
    email: 'kari@example.no',
  };
  // Puts the details at two depths: under customer they are redacted key by key and the id stays,
  // while billing_details is replaced as a whole, address included.
  const paymentMethod = {
    id: 'pm_1',
    object: 'payment_method',
    customer: customerObject,
    billing_details: {
      name: 'Kari Nordmann',
      phone: '+4791234567',
      email: 'kari@example.no',
      address: { line1: 'Storgata 1', city: 'Oslo', postal_code: '0155' },
    },
    card: { brand: 'visa', last4: '4242' },
  };
  // Rows give the operation name expected in the log, the call, and an answer with details nested
  // in different places. The two intent rows also carry a client_secret, which the search for
  // "_secret_" covers.
  test.each<[string, (s: StripePaymentService) => Promise<unknown>, unknown]>([
    [
      'assignPaymentMethodToCustomer',
      (s) => s.assignPaymentMethodToCustomer('cus_9', 'pm_1'),
      paymentMethod,
    ],
    [
      '_createSetupIntent',
      (s) => s._createSetupIntent('cus_9'),
      { id: 'seti_1', client_secret: 'seti_1_secret_a', customer: customerObject },
    ],
    [
      '_createPaymentIntent',
      (s) => s._createPaymentIntent('nok', 100, 'cus_9', 'pm_1'),
      {
        id: 'pi_1',
        status: 'succeeded',
        client_secret: 'pi_1_secret_b',
        shipping: { name: 'Kari Nordmann', address: { line1: 'Storgata 1' } },
        payment_method: paymentMethod,
      },
    ],
    [
      'refundPaymentIntent',
      (s) => s.refundPaymentIntent('pi_1'),
      { id: 're_1', charge: { billing_details: paymentMethod.billing_details } },
    ],
  ])(
    "the answer of %s is logged without the customer's name, phone, e-mail and address",
    async (operation, call, answer) => {
      await call(service(answer));
      // Without this check an empty log would pass the next one.
      expect(logs.join('\n')).toContain(`StripePaymentService ${operation} response `);
      expect(logs.join('\n')).not.toMatch(/Kari|Nordmann|91234567|kari@|Storgata|0155|_secret_/);
    },
  );

  // The nested clientSecret is caught twice over: its lower-cased key is in the redacted set, and
  // its value has the form of a secret.
  test('a client secret under a key of its own is not logged', async () => {
    const answer = {
      id: 'seti_1',
      client_secret: 'seti_1_secret_a',
      next: { clientSecret: 'seti_1_secret_a' },
    };
    // The call itself still returns the secret, which the card SDK needs to confirm the setup.
    await service(answer)._createSetupIntent('cus_1');
    expect(logs.join('\n')).not.toContain('seti_1_secret_a');
  });
});

// The wallet's answers use other key names for the same kinds of details, so they need cases of
// their own.
describe('the logged answers of the wallet functions', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    jest
      .spyOn(console, 'log')
      .mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
  });
  // Puts the real console.log back, so the spy does not outlive the test.
  afterEach(() => jest.restoreAllMocks());

  // Its order id differs from the "1" in the answers, so finding "1" in the log shows that the
  // answer was logged and not the request.
  const transaction = new Transaction({
    orderId: '202605040900001',
    amount: 49950,
    transactionText: 'Vask',
  });
  // Spread into the answers below. It repeats the phone number under two parents and adds a birth
  // date, which the card answers do not have.
  const payer = {
    customerInfo: { mobileNumber: '91234567' },
    userDetails: {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      mobileNumber: '91234567',
      dateOfBirth: '01.01.1990',
    },
    shippingDetails: { address: { addressLine1: 'Storgata 1', city: 'Oslo', postCode: '0155' } },
  };

  test.each<[string, (s: VippsHttpPaymentService) => Promise<unknown>, unknown]>([
    [
      'initiatePayment',
      (s) => s.initiatePayment(new CustomerInfo('+4791234567'), transaction),
      { orderId: '1', url: 'https://wallet/x', ...payer },
    ],
    [
      'capturePayment',
      (s) => s.capturePayment(transaction),
      { orderId: '1', transactionInfo: { status: 'Captured' }, ...payer },
    ],
    ['refundPayment', (s) => s.refundPayment(transaction), { orderId: '1', ...payer }],
    [
      'getPaymentDetails',
      (s) => s.getPaymentDetails('1'),
      { orderId: '1', transactionLogHistory: [], ...payer },
    ],
  ])(
    "the answer of %s is logged without the payer's name, phone, e-mail and address",
    async (operation, call, answer) => {
      // A fresh client and service per row; the short timeout keeps a lost answer from holding up
      // the test.
      const http = new FakeHttpClient(() => FakeHttpClient.json(answer));
      await call(
        new VippsHttpPaymentService('https://functions.example.test', false, {
          http,
          answerTimeoutMs: 50,
        }),
      );
      const logged = logs.join('\n');
      expect(logged).toContain(`${operation} response `);
      // Shows that redaction removes values one by one: the order id beside the personal details
      // must still be readable.
      expect(logged).toContain('"orderId":"1"');
      // The pattern ends with the birth year, so a date of birth left in the log fails too.
      expect(logged).not.toMatch(/Kari|Nordmann|91234567|kari@|Storgata|0155|1990/);
    },
  );
});
