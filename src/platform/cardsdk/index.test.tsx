/*
 * Tests the native card SDK and its form with the Stripe package replaced by a mock. The first
 * group checks what each call passes to the package and how its results and error values come back
 * as outcomes or thrown errors. The second group works the form on screen: `open` draws it through
 * the registered host, the fields are filled, and `save` leads to the mocked
 * `createPaymentMethod`. Answers are queued with the "Once" mocks and must be set before the call
 * that uses them.
 */
import * as stripe from '@stripe/stripe-react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderingCardSdkHost } from '@/platform/testing/renderingCardSdkHost';

import { CardSdkError } from './CardSdkError';
import { registerCardSdkHost } from './CardSdkHost';
import { cardSdk } from './index';
import { providerStatusText } from './sdkResults';

// The package's mock draws its card field as text; this one can be filled in.
jest.mock('@stripe/stripe-react-native', () => {
  // Jest moves `jest.mock` above the imports, so the factory cannot use an imported `TextInput`
  // and has to require it itself.
  const { TextInput } = require('react-native');
  return {
    ...jest.requireActual('@stripe/stripe-react-native/jest/mock.js'),
    // Placed after the spread so that it replaces the mock's own field. Only the exact text
    // "complete" reports a complete card; other text reports an incomplete one.
    CardField: (props: { onCardChange(details: { complete: boolean }): void }) => (
      <TextInput
        testID="card-field"
        onChangeText={(text: string) => props.onCardChange({ complete: text === 'complete' })}
      />
    ),
  };
});

const sdk = jest.mocked(stripe);

/**
 * Shaped like the SDK's result, with an empty `customerId` that must come out as `null`. The cast
 * is needed because only part of the result type is filled in.
 */
const sdkCard = {
  id: 'pm_1',
  liveMode: true,
  customerId: '',
  paymentMethodType: 'Card',
  billingDetails: { name: 'Ola Nordmann' },
  Card: {
    brand: 'Visa',
    last4: '4242',
    expMonth: 12,
    expYear: 2030,
    country: 'NO',
    funding: 'credit',
  },
} as unknown as stripe.PaymentMethod.Result;

beforeEach(() => registerCardSdkHost(renderingCardSdkHost()));

describe('the native card SDK', () => {
  test('init passes the key and no merchant id when it is empty', async () => {
    await cardSdk.init({
      publishableKey: 'pk_live_x',
      merchantId: '',
      androidPayMode: 'production',
    });
    // This comparison treats an undefined property like an absent one, so it proves that the empty
    // id is not passed, not that the key exists.
    expect(sdk.initStripe).toHaveBeenCalledWith({
      publishableKey: 'pk_live_x',
      merchantIdentifier: undefined,
    });
    expect(cardSdk.isPlatformSupported).toBe(true);
  });

  test('a setup intent is confirmed with the card of the payment method id', async () => {
    await cardSdk.confirmSetupIntent('seti_1_secret_a', 'pm_1');
    expect(sdk.confirmSetupIntent).toHaveBeenCalledWith('seti_1_secret_a', {
      paymentMethodType: 'Card',
      paymentMethodData: { paymentMethodId: 'pm_1' },
    });
  });

  // An underscore goes before each capital that follows a small letter or digit, then all is
  // lowercased: "RequiresPaymentMethod" gives "requires_payment_method". "Canceled" is a status
  // here and resolves, unlike the error code of the same name, which rejects.
  test.each([
    ['Succeeded', 'succeeded'],
    ['RequiresPaymentMethod', 'requires_payment_method'],
    ['Canceled', 'canceled'],
    ['RequiresAction', 'requires_action'],
  ])('an authentication ending in %s reports "%s"', async (sdkStatus, status) => {
    sdk.handleNextAction.mockResolvedValueOnce({ paymentIntent: { status: sdkStatus } } as never);
    await expect(cardSdk.authenticatePaymentIntent('pi_1_secret_b')).resolves.toEqual({ status });
    expect(sdk.handleNextAction).toHaveBeenCalledWith('pi_1_secret_b');
  });

  // The third entry of each row is the mock behind the call in the second, so one test body can
  // queue the error for either.
  test.each([
    ['confirmSetupIntent', () => cardSdk.confirmSetupIntent('s', 'pm'), sdk.confirmSetupIntent],
    [
      'authenticatePaymentIntent',
      () => cardSdk.authenticatePaymentIntent('s'),
      sdk.handleNextAction,
    ],
  ])('an SDK error of %s is thrown with its code and message', async (_name, call, mocked) => {
    // Both texts are given to show which one wins: the thrown error carries `localizedMessage`,
    // not `message`.
    (mocked as jest.Mock).mockResolvedValueOnce({
      error: { code: 'Canceled', message: 'canceled', localizedMessage: 'Avbrutt' },
    });
    await expect(call()).rejects.toEqual(new CardSdkError('Canceled', 'Avbrutt'));
  });

  test('status texts of the SDK become the provider status texts', () => {
    expect(['RequiresCapture', 'Unknown', 'Processing'].map(providerStatusText)).toEqual([
      'requires_capture',
      'unknown',
      'processing',
    ]);
  });
});

describe('the native card form', () => {
  const open = () => cardSdk.presentCardForm();
  const save = () => fireEvent.press(screen.getByText('t:card_form_save'));

  test('requires a complete card and a billing name before asking the SDK', () => {
    // The form stays open through both refused saves, so the promise never settles in this test
    // and is not awaited.
    void open();
    save();
    expect(screen.getByText('t:card_form_error_incomplete')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('card-field'), 'complete');
    fireEvent.changeText(screen.getByLabelText('t:card_form_name'), '   ');
    save();
    expect(screen.getByText('t:card_form_error_name')).toBeTruthy();
    expect(sdk.createPaymentMethod).not.toHaveBeenCalled();
  });

  test('creates the payment method with the billing name and hands it back', async () => {
    sdk.createPaymentMethod.mockResolvedValueOnce({ paymentMethod: sdkCard });
    const entered = open();
    fireEvent.changeText(screen.getByTestId('card-field'), 'complete');
    // The blanks around the name are there to be trimmed; the SDK must be called with "Ola
    // Nordmann".
    fireEvent.changeText(screen.getByLabelText('t:card_form_name'), ' Ola Nordmann ');
    save();
    await expect(entered).resolves.toEqual({
      id: 'pm_1',
      type: 'Card',
      livemode: true,
      customerId: null,
      billingDetails: { name: 'Ola Nordmann' },
      card: {
        last4: '4242',
        brand: 'Visa',
        expMonth: 12,
        expYear: 2030,
        country: 'NO',
        funding: 'credit',
      },
    });
    // Only the billing name is passed. The card's number and code are not part of the call, since
    // they stay inside the SDK's card field.
    expect(sdk.createPaymentMethod).toHaveBeenCalledWith({
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails: { name: 'Ola Nordmann' } },
    });
  });

  test("shows the SDK's message when the card is refused and stays open", async () => {
    sdk.createPaymentMethod.mockResolvedValueOnce({
      error: { code: 'Failed', message: 'declined', localizedMessage: 'Kortet ble avvist' },
    } as never);
    void open();
    fireEvent.changeText(screen.getByTestId('card-field'), 'complete');
    fireEvent.changeText(screen.getByLabelText('t:card_form_name'), 'Ola');
    save();
    // The refusal arrives through a promise, so the message appears some time after the press and
    // has to be waited for.
    await waitFor(() => expect(screen.getByText('Kortet ble avvist')).toBeTruthy());
    // The save button is still drawn, which shows that the form did not close.
    expect(screen.getByText('t:card_form_save')).toBeTruthy();
  });

  test('cancel rejects with the code "Canceled"', async () => {
    const entered = open();
    fireEvent.press(screen.getByText('t:card_form_cancel'));
    await expect(entered).rejects.toMatchObject({ code: 'Canceled' });
  });

  test('while the SDK works, save is off and cancel still closes the form', async () => {
    // Replaced by the `resolve` of the pending promise below, so the SDK seems to work until the
    // test calls it.
    let answer: (result: { paymentMethod: stripe.PaymentMethod.Result }) => void = () => undefined;
    sdk.createPaymentMethod.mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    const entered = open();
    fireEvent.changeText(screen.getByTestId('card-field'), 'complete');
    fireEvent.changeText(screen.getByLabelText('t:card_form_name'), 'Ola');
    save();
    expect(screen.getByTestId('card-screen-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 't:card_form_save' })).toBeDisabled();
    fireEvent.press(screen.getByText('t:card_form_cancel'));
    await expect(entered).rejects.toMatchObject({ code: 'Canceled' });
    // The card arrives after the cancel. The next line gives waiting callbacks a turn before the
    // final check.
    answer({ paymentMethod: sdkCard });
    await Promise.resolve();
    // Earlier tests also call this mock, so a count of 1 depends on recorded calls being cleared
    // between tests.
    expect(sdk.createPaymentMethod).toHaveBeenCalledTimes(1);
  });
});
