/*
 * Drives StripePaymentService through the real web card form and authentication dialog against a
 * local HTTP server. One server and one service are started before the tests and shared by them,
 * so customers and cards created earlier stay on the server, while each test gets a freshly
 * registered rendering host. A typical test creates a customer, adds a card through the form, then
 * charges it. The form's request to the provider is also kept in a shared variable, so the helpers
 * can wait for the answer before looking at the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createCardEntryForm } from '@/platform/cardsdk/CardEntryForm.web';
import { registerCardSdkHost } from '@/platform/cardsdk/CardSdkHost';
import { StandInCardProviderClient } from '@/platform/cardsdk/StandInCardProviderClient';
import { WebCardSdk } from '@/platform/cardsdk/WebCardSdk';
import { renderingCardSdkHost } from '@/platform/testing/renderingCardSdkHost';
import { StripePaymentService } from '@/system/models/services/payments/StripePaymentService';

import { type RunningLocalServer, startLocalServer } from '../server/LocalServer';
import { createCardsRouteModule } from './cardsRouteModule';
import { NodeHttpClient } from './NodeHttpClient';

let server: RunningLocalServer;
let service: StripePaymentService;
/** The form's last request to the provider, to wait for its answer. */
let lastCardCreation: Promise<unknown> = Promise.resolve();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL is known only once the server has
  // started.
  server = await startLocalServer('127.0.0.1', 0, [createCardsRouteModule()]);
  const base = server.url;
  const httpClient = new NodeHttpClient();
  const provider = new StandInCardProviderClient(httpClient, `${base}/cardprovider`);
  service = new StripePaymentService({
    http: httpClient,
    cardSdk: new WebCardSdk(
      provider,
      createCardEntryForm({
        createPaymentMethod: (card) => {
          const creation = provider.createPaymentMethod(card);
          // The kept copy swallows a refusal, so waiting for it never throws; the form gets the
          // original promise and still sees the error.
          lastCardCreation = creation.catch(() => undefined);
          return creation;
        },
      }),
    ),
    backendFunctionsBaseUrl: `${base}/functions`,
  });
  service.init();
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registerCardSdkHost(renderingCardSdkHost());
});

/** Opens the form, fills it in and saves; resolves when the provider has answered the form. */
async function fillCardForm(customerId: string, number: string) {
  // Not awaited here: the call settles only after the form has been filled in and saved below.
  const adding = service.openAddBankCardScreen(customerId);
  await waitFor(() => expect(screen.getByText('t:card_form_save')).toBeTruthy());
  fireEvent.changeText(screen.getByLabelText('t:card_form_number'), number);
  fireEvent.changeText(screen.getByLabelText('t:card_form_expiry'), '12/30');
  fireEvent.changeText(screen.getByLabelText('t:card_form_cvc'), '123');
  fireEvent.changeText(screen.getByLabelText('t:card_form_name'), 'Ola Nordmann');
  await act(async () => {
    fireEvent.press(screen.getByText('t:card_form_save'));
    // Read after the press, which must start the request synchronously; otherwise this would wait
    // for the previous card's answer. Waiting inside act lets the form's updates render before the
    // caller checks the screen.
    await lastCardCreation;
  });
  // Wrapped in an object because an async function that returns a bare promise waits for it, and
  // the caller would hang while a refused card keeps the form open.
  return { adding };
}

async function addCard(customerId: string, number: string) {
  return (await fillCardForm(customerId, number)).adding;
}

async function customerWithCard(number: string) {
  const customerId = await service.createCustomer('Ola Nordmann', '+4791234567', 'user-1');
  const template = await addCard(customerId, number);
  return { customerId, template };
}

describe('card payments of the web build against the stand-in', () => {
  test('4242 4242 4242 4242 is added, charged and refunded', async () => {
    const { customerId, template } = await customerWithCard('4242 4242 4242 4242');
    expect(template.last4Digits).toBe('4242');
    expect(template.stripePaymentMethod?.card?.brand).toBe('Visa');

    // 199.999 kroner is 19999.9 øre, so this charge also covers an amount that is no whole number
    // of øre.
    const paid = await service.makeTransaction(199.999, 'nok', customerId, template);
    expect(service.isTransactionSuccessful(paid.stripePaymentIntentResult)).toBe(true);
    await expect(
      service.refundPaymentIntent(paid.stripePaymentIntentResult!.paymentIntentId!),
    ).resolves.toBeUndefined();
    // keyed by the payment intent: asking again gives back the first refund instead of a second one
    await expect(
      service.refundPaymentIntent(paid.stripePaymentIntentResult!.paymentIntentId!),
    ).resolves.toBeUndefined();
  });

  test.each([
    ['t:card_auth_complete', 'succeeded'],
    ['t:card_auth_fail', 'requires_payment_method'],
  ])('4000 0025 0000 3155 asks for authentication; "%s" ends it %s', async (answer, status) => {
    const { customerId, template } = await customerWithCard('4000002500003155');
    // Awaiting here would block the test, since the payment waits for the button pressed below.
    const paying = service.makeTransaction(250, 'nok', customerId, template);
    await waitFor(() => expect(screen.getByText('t:card_auth_title')).toBeTruthy());
    fireEvent.press(screen.getByText(answer));
    const paid = await paying;
    expect(paid.stripePaymentIntentResult?.status).toBe(status);
  });

  test('4000 0000 0000 9995 is declined for insufficient funds', async () => {
    const { customerId, template } = await customerWithCard('4000000000009995');
    // The card is added without trouble; the decline comes with the charge, as a status in the
    // result and not as a rejection.
    const paid = await service.makeTransaction(250, 'nok', customerId, template);
    expect(paid.stripePaymentIntentResult?.status).toBe('insufficient_funds');
    expect(service.isTransactionSuccessful(paid.stripePaymentIntentResult)).toBe(false);
  });

  test('a card of an unknown customer is refused before the form opens', async () => {
    await expect(service.openAddBankCardScreen('cus_unknown')).rejects.toThrow(/HTTP 404/);
  });

  test('a number the provider refuses keeps the form open with the message', async () => {
    const customerId = await service.createCustomer('Ola Nordmann', '+4791234567', 'user-2');
    // The last digit is 1 instead of 2, which makes the Luhn sum 79 instead of 80, no longer a
    // multiple of 10. The pending add is left alone because the form is still open.
    await fillCardForm(customerId, '4242424242424241');
    expect(screen.getByText('t:card_form_error_rejected')).toBeTruthy();
    expect(screen.getByLabelText('t:card_form_number').props.value).toBe('4242424242424241');
  });
});
