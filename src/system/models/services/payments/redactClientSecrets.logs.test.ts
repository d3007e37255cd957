import { FakeHttpClient } from '@/platform/http/FakeHttpClient';
import { FakeCardSdk } from '@/platform/cardsdk/FakeCardSdk';
import { StripePaymentService } from './StripePaymentService';

// What the card-payment service writes to the log of the answers it gets.
describe('the logged answers of the card functions', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
  });

  function service(answer: unknown) {
    return new StripePaymentService({
      http: new FakeHttpClient(() => FakeHttpClient.json(answer)),
      cardSdk: new FakeCardSdk(),
      backendFunctionsBaseUrl: 'https://functions.example.test',
      publishableKey: () => 'pk_test_1',
    });
  }

  test("a new customer is logged by its id, without the customer's name and phone", async () => {
    const answer = { id: 'cus_9', object: 'customer', name: 'Kari Nordmann', phone: '+4791234567', email: null };
    await expect(service(answer).createCustomer('Kari Nordmann', '+4791234567', 'u1')).resolves.toBe('cus_9');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('StripePaymentService createCustomer response ');
    expect(logs[0]).toContain('cus_9');
    expect(logs[0]).not.toMatch(/Kari|Nordmann|91234567/);
  });

  test('a client secret under a key of its own is not logged', async () => {
    const answer = { id: 'seti_1', client_secret: 'seti_1_secret_a', next: { clientSecret: 'seti_1_secret_a' } };
    await service(answer)._createSetupIntent('cus_1');
    expect(logs.join('\n')).not.toContain('seti_1_secret_a');
  });
});
