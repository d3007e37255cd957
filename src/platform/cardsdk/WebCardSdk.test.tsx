/*
 * Runs the web card SDK through its form, its provider client and the registered screen host, with
 * a fake HTTP client as the transport. Each test builds its own SDK with `setUp`, while the host
 * is module-wide state that is registered again before every test. A form test first calls
 * `presentCardForm`, which draws the form, then fills it, and only then awaits the promise or
 * checks the screen. The later groups cover the authentication step, the titles handed to the
 * host, and the provider client's own errors and requests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeHttpClient } from '@/platform/testing/FakeHttpClient';
import { renderingCardSdkHost } from '@/platform/testing/renderingCardSdkHost';

import { createCardEntryForm } from './CardEntryForm.web';
import { registerCardSdkHost } from './CardSdkHost';
import { type EnteredCard, StandInCardProviderClient } from './StandInCardProviderClient';
import { WebCardSdk } from './WebCardSdk';

const providerBase = 'http://127.0.0.1:1/cardprovider';
/**
 * The provider's wire form, in snake case. The first form test expects it mapped: type "card"
 * becomes "Card", brand "mastercard" becomes "MasterCard", and `exp_month` becomes `expMonth`.
 */
const providerCard = {
  id: 'pm_1',
  type: 'card',
  created: 1766188800,
  livemode: false,
  customer: null,
  billing_details: { name: 'Ola' },
  card: {
    brand: 'mastercard',
    last4: '4444',
    exp_month: 3,
    exp_year: 2031,
    country: 'NO',
    funding: 'credit',
  },
};

/**
 * The one `answer` is given to every request, so a test needing another reply passes it in here.
 * The provider client and the SDK share the same `http`, which lets a test check the requests
 * behind either.
 */
function setUp(answer = FakeHttpClient.json(providerCard)) {
  const http = new FakeHttpClient(() => answer);
  const provider = new StandInCardProviderClient(http, providerBase);
  const entered: EnteredCard[] = [];
  const form = createCardEntryForm({
    createPaymentMethod: (card) => {
      // Recorded before the provider is called, so `entered` shows what the form made of the typed
      // text, independent of the answer.
      entered.push(card);
      return provider.createPaymentMethod(card);
    },
  });
  return { http, provider, entered, sdk: new WebCardSdk(provider, form) };
}

// A fresh host for each test also replaces one that an earlier test registered for itself.
beforeEach(() => registerCardSdkHost(renderingCardSdkHost()));

/**
 * Types a valid card except for the given fields, then presses save. An empty string counts as
 * given: `fill({ cvc: '' })` clears the code, while `fill({})` sends the valid card. It returns
 * right after the press and does not wait for any answer.
 */
function fill(fields: { number?: string; expiry?: string; cvc?: string; name?: string }) {
  const values = {
    number: '5555 5555 5555 4444',
    expiry: '03/31',
    cvc: '123',
    name: 'Ola',
    ...fields,
  };
  fireEvent.changeText(screen.getByLabelText('t:card_form_number'), values.number);
  fireEvent.changeText(screen.getByLabelText('t:card_form_expiry'), values.expiry);
  fireEvent.changeText(screen.getByLabelText('t:card_form_cvc'), values.cvc);
  fireEvent.changeText(screen.getByLabelText('t:card_form_name'), values.name);
  fireEvent.press(screen.getByText('t:card_form_save'));
}

describe('the web card form', () => {
  // The expiry is split but not normalised: "3/2031" stays month "3" and year "2031", and "0331"
  // without a slash is cut into "03" and "31".
  test.each([
    ['03/31', '03', '31'],
    ['3/2031', '3', '2031'],
    ['0331', '03', '31'],
    [' 03 / 31 ', '03', '31'],
  ])(
    'expiry "%s" is sent as month %s and year %s, the number without blanks',
    async (expiry, expMonth, expYear) => {
      const { sdk, entered } = setUp();
      // Not awaited yet, because the promise settles only once the form is saved or cancelled;
      // awaiting it here would hang the test.
      const adding = sdk.presentCardForm();
      fill({ expiry });
      const card = await adding;
      expect(entered).toEqual([
        { number: '5555555555554444', expMonth, expYear, cvc: '123', billingName: 'Ola' },
      ]);
      expect(card).toEqual({
        id: 'pm_1',
        type: 'Card',
        livemode: false,
        created: 1766188800,
        customerId: null,
        billingDetails: { name: 'Ola' },
        card: {
          last4: '4444',
          brand: 'MasterCard',
          expMonth: 3,
          expYear: 2031,
          country: 'NO',
          funding: 'credit',
        },
      });
    },
  );

  // Each row spoils one field of an otherwise valid card, so the message can only come from that
  // field. Blanks alone count as missing for both number and name.
  test.each([
    ['an expiry without a year', { expiry: '03' }, 't:card_form_error_incomplete'],
    ['no number', { number: ' ' }, 't:card_form_error_incomplete'],
    ['no security code', { cvc: '' }, 't:card_form_error_incomplete'],
    ['a blank name', { name: '  ' }, 't:card_form_error_name'],
  ])('with %s it shows the reason and sends nothing', (_name, fields, message) => {
    const { sdk, http } = setUp();
    // The promise is left pending on purpose, since a refused save yields no card. The message is
    // read without waiting, so the form has to show it during the press itself.
    void sdk.presentCardForm();
    fill(fields);
    expect(screen.getByText(message)).toBeTruthy();
    expect(http.requests).toEqual([]);
  });

  test('cancel rejects with the code "Canceled"', async () => {
    const { sdk } = setUp();
    const adding = sdk.presentCardForm();
    fireEvent.press(screen.getByText('t:card_form_cancel'));
    await expect(adding).rejects.toMatchObject({ code: 'Canceled' });
  });

  test('while the provider has not answered, save is off and cancel still closes the form', async () => {
    // Does nothing until save is pressed; the promise created then puts its `resolve` here, which
    // lets the test decide when the provider answers.
    let answer: (card: unknown) => void = () => undefined;
    const sent: EnteredCard[] = [];
    const form = createCardEntryForm({
      createPaymentMethod: (card) => {
        sent.push(card);
        return new Promise((resolve) => (answer = resolve as (card: unknown) => void));
      },
    });
    // The provider only fills the constructor's parameter here. The card goes through this form's
    // own `createPaymentMethod`, which never reaches it.
    const sdk = new WebCardSdk(setUp().provider, form);
    const adding = sdk.presentCardForm();
    fill({});
    expect(screen.getByTestId('card-screen-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 't:card_form_save' })).toBeDisabled();
    // A second press while busy must not register the card twice, hence the single entry expected
    // in `sent`.
    fireEvent.press(screen.getByText('t:card_form_save'));
    expect(sent).toHaveLength(1);

    expect(screen.getByRole('button', { name: 't:card_form_cancel' })).toBeEnabled();
    fireEvent.press(screen.getByText('t:card_form_cancel'));
    await expect(adding).rejects.toMatchObject({ code: 'Canceled' });
    // Answers after the cancel, when the returned promise is already rejected and can no longer
    // change.
    answer(providerCard);
  });
});

describe('the web authentication step', () => {
  test('a payment that needs none reports its status without asking', async () => {
    const { sdk, http } = setUp(FakeHttpClient.json({ id: 'pi_1', status: 'succeeded' }));
    // Kept in a variable, unlike the host from `beforeEach`, so that `shownCount` can prove no
    // dialog was opened.
    const host = renderingCardSdkHost();
    registerCardSdkHost(host);
    await expect(sdk.authenticatePaymentIntent('pi_1_secret_a')).resolves.toEqual({
      status: 'succeeded',
    });
    // The path takes the intent id from the client secret: "pi_1_secret_a" gives "pi_1", while the
    // whole secret goes into the query.
    expect(http.urls).toEqual([
      `${providerBase}/v1/payment_intents/pi_1?client_secret=pi_1_secret_a`,
    ]);
    expect(host.shownCount).toBe(0);
  });

  test('a dialog closed without an answer is a cancel', async () => {
    const { sdk } = setUp(FakeHttpClient.json({ id: 'pi_1', status: 'requires_action' }));
    // This host closes at once without building the dialog, so `present` yields `undefined` and
    // the SDK turns that into a cancel.
    registerCardSdkHost({ present: async () => undefined, translate: (key) => key });
    await expect(sdk.authenticatePaymentIntent('pi_1_secret_a')).rejects.toMatchObject({
      code: 'Canceled',
    });
  });
});

describe('the card screens, for screen readers', () => {
  test.each([
    ['the card form', 'card_form_title', (sdk: WebCardSdk) => sdk.presentCardForm()],
    [
      'the authentication step',
      'card_auth_title',
      (sdk: WebCardSdk) => sdk.authenticatePaymentIntent('pi_1_secret_a'),
    ],
  ])('%s is named by its title', async (_screen, titleKey, open) => {
    // The status must be "requires_action", or the authentication case would return before it
    // reaches the host and no label would be recorded.
    const { sdk } = setUp(FakeHttpClient.json({ id: 'pi_1', status: 'requires_action' }));
    const labels: (string | undefined)[] = [];
    registerCardSdkHost({
      present: async (_build, label) => {
        labels.push(label);
        return undefined;
      },
      translate: (key) => `t:${key}`,
    });
    // Both calls end as a cancel because the host hands back nothing. That rejection is swallowed,
    // as only the label matters here.
    await open(sdk).catch(() => undefined);
    expect(labels).toEqual([`t:${titleKey}`]);
  });
});

describe('StandInCardProviderClient', () => {
  // Three different failures share the code "Failed". The provider's own message is used when the
  // body carries one; otherwise the text names the status or the missing field.
  test.each([
    [
      'an error answer',
      FakeHttpClient.json({ error: { status: 402, message: 'The card has expired' } }, 402),
      'The card has expired',
    ],
    [
      'a body that is not JSON',
      { status: 502, body: 'Bad gateway' },
      'The card provider answered 502 without JSON',
    ],
    [
      'an answer without an id',
      FakeHttpClient.json({ card: providerCard.card }),
      'The card provider answered without "id"',
    ],
  ])('%s fails with the reason', async (_name, answer, message) => {
    const { provider } = setUp(answer);
    await expect(
      provider.createPaymentMethod({
        number: '1',
        expMonth: '1',
        expYear: '30',
        cvc: '1',
        billingName: 'A',
      }),
    ).rejects.toMatchObject({ code: 'Failed', message });
  });

  test('a malformed client secret is refused without repeating it', async () => {
    const { provider, http } = setUp();
    // One call, examined twice below: a rejected promise can be awaited repeatedly without sending
    // anything again.
    const failure = provider.confirmSetupIntent('not-a-secret-value', 'pm_1');
    await expect(failure).rejects.toThrow('The client secret is malformed');
    // The value may be a real secret with a typing error, so it must stay out of the error text.
    await expect(failure).rejects.not.toThrow(/not-a-secret-value/);
    expect(http.requests).toEqual([]);
  });

  test('a setup intent is confirmed at its own address with the secret in the form', async () => {
    const { provider, http } = setUp(FakeHttpClient.json({ id: 'seti_1', status: 'succeeded' }));
    await provider.confirmSetupIntent('seti_1_secret_b', 'pm_1');
    // The id "seti_1" is cut from the secret for the path, and the whole secret travels in the
    // body. The fields are a list of pairs, so their order is checked too.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${providerBase}/v1/setup_intents/seti_1/confirm`,
      body: {
        kind: 'form',
        fields: [
          ['client_secret', 'seti_1_secret_b'],
          ['payment_method', 'pm_1'],
        ],
      },
    });
  });
});
