// A payment answer lost on the way does not charge twice: the app asks again under the same key and
// goes on from the first charge. When even the repeat is lost, the attempt is kept on the device and
// settled before anything else is charged: a changed order, or the app started again, first gets the
// first charge back.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import {
  chargesOf,
  chooseServices,
  confirmAndSeeSuccess,
  confirmationScreen,
  enterCard,
  loseAnswers,
  orderUpToPayment,
  resetAnswerLoss,
  storedOrdersOf,
  waitFor,
} from './support/orderSteps';
import { type Customer, customerWithDigits } from './support/signInSteps';
import { text } from './support/texts';
import { tabTo } from './support/typing';
import { waitUntilOnTop } from './support/waits';

/**
 * Three browser journeys share one setup: orderWithNewCard brings a customer to the confirm
 * button, then one or two charge answers are withheld, and the recorded charges and stored orders
 * are compared with what the customer should have paid. confirmWithBothAnswersLost carries the
 * two-answer case for the last two journeys, which part ways afterwards: one changes the order,
 * the other reloads the page. The loss setting is cleared before an order starts and again in a
 * finally block, so it does not reach later steps. The patterns below let the journeys tolerate
 * the browser errors that a withheld answer causes.
 */
const lostAnswerProblems = [
  {
    pattern: /blocked by CORS policy|net::ERR_FAILED/,
    reason:
      'the stand-in withholds the charge answers on purpose; the browser reports the withheld answer',
  },
];

/** Up to the confirm button, with a new card chosen, for one exterior wash (399 kr for the stored car). */
async function orderWithNewCard(page: Page, baseUrl: string, customer: Customer) {
  await seedIfEmpty();
  // Starts with no losses pending, so a count left by an interrupted run cannot swallow an answer
  // this order needs.
  await resetAnswerLoss();
  const screen = await orderUpToPayment(page, baseUrl, customer, ['Utvendig håndvask']);
  await screen
    .getByRole('button', { name: text('profile_payment_cards_add_button'), exact: true })
    .click();
  await enterCard(page, '4242424242424242');
  // The label names the card by its last four digits, so the %s becomes 4242, the end of the
  // number entered above.
  const cardChoice = screen.getByRole('radio', {
    name: text('order_paymentmethod_card').replace('%s', '4242'),
  });
  await cardChoice.waitFor({ timeout: 15_000 });
  // A new card is offered but not chosen, so without this click the order has no payment method.
  await cardChoice.click();
}

/** Confirms while the charge's answer and its repeat are lost; the customer is told the outcome is not known. */
async function confirmWithBothAnswersLost(page: Page) {
  // Two losses cover the first call and its repeat. With 1, as in the first journey, the repeat
  // would bring the answer and the order would succeed.
  await loseAnswers('stripe_createPaymentIntent', 2);
  try {
    const confirm = page.getByRole('button', { name: text('order_confirm_button'), exact: true });
    await tabTo(page, confirm, 60);
    await page.keyboard.press('Enter');
    const unknown = page.getByRole('dialog', { name: text('order_error_paymentunknown') });
    // The dialog comes only after both the call and its repeat have failed, hence the long wait.
    await unknown.waitFor({ timeout: 90_000 });
    await checkScreen(page, 'payment outcome unknown');
    await unknown.getByRole('button', { name: text('close'), exact: true }).click();
    await unknown.waitFor({ state: 'detached' });
  } finally {
    // Runs even when the dialog never shows, so the refund and the next charge are not cut off by
    // a leftover loss.
    await resetAnswerLoss();
  }
}

journey(
  'a lost answer of the card payment does not charge twice, and the order is placed once',
  async ({ page, baseUrl }) => {
    const customer = customerWithDigits('41990011', 'Nils');
    await orderWithNewCard(page, baseUrl, customer);

    await loseAnswers('stripe_createPaymentIntent', 1);
    try {
      await confirmAndSeeSuccess(page);
    } finally {
      await resetAnswerLoss();
    }

    const charges = await chargesOf(customer);
    // Charges count in hundredths of a krone: 399 kr is 39900. A single row proves that the repeat
    // made no second charge.
    assert.deepEqual(
      charges.map((charge) => [charge.amount, charge.status]),
      [[39900, 'succeeded']],
    );
    const orders = await waitFor(
      () => storedOrdersOf(customer),
      (found) => found.length === 1,
      'the stored order',
    );
    const paymentData = orders[0].paymentData as {
      stripePaymentIntentResult?: { paymentIntentId?: string };
    };
    // Ties the order to the very charge that was made before its answer was lost, not just to one
    // of the same amount.
    assert.equal(paymentData.stripePaymentIntentResult?.paymentIntentId, charges[0].id);
  },
  { needsFirestore: true, timeoutMs: 240_000, allowProblems: lostAnswerProblems },
);

journey(
  'after an unknown payment outcome, a changed order first gets the first charge back and is then paid once',
  async ({ page, baseUrl }) => {
    const customer = customerWithDigits('41990012', 'Nora');
    await orderWithNewCard(page, baseUrl, customer);
    await confirmWithBothAnswersLost(page);
    // The charge went through; only its answers were lost.
    assert.deepEqual(
      (await chargesOf(customer)).map((charge) => [charge.amount, charge.refunded]),
      [[39900, false]],
    );

    // This adds a service to the order that was never settled. Nothing is confirmed yet, so the
    // refund awaited next has to come before any new charge.
    await chooseServices(page, ['Innvendig rengjøring']);
    await waitFor(
      () => chargesOf(customer),
      (charges) => charges.every((charge) => charge.refunded),
      'the first charge refunded',
    );
    await checkScreen(page, 'changed order after the unknown outcome');
    await confirmAndSeeSuccess(page);

    const charges = await chargesOf(customer);
    // The second service brings 399 kr to 848 kr, so the new charge is the full 84800 and not the
    // difference of 44900. The first row must stay, now refunded.
    assert.deepEqual(
      charges.map((charge) => [charge.amount, charge.status, charge.refunded]),
      [
        [39900, 'succeeded', true],
        [84800, 'succeeded', false],
      ],
    );
    const orders = await waitFor(
      () => storedOrdersOf(customer),
      (found) => found.length === 1,
      'the stored order',
    );
    // The order keeps its total in kroner, while the charge for the same sum reads 84800.
    assert.equal(orders[0].totalAmount, 848);
    const paymentData = orders[0].paymentData as {
      stripePaymentIntentResult?: { paymentIntentId?: string };
    };
    // The order must point to the second charge; the first one has been given back.
    assert.equal(paymentData.stripePaymentIntentResult?.paymentIntentId, charges[1].id);
  },
  { needsFirestore: true, timeoutMs: 300_000, allowProblems: lostAnswerProblems },
);

journey(
  'after an unknown payment outcome, the app started again gives the charge back and stores nothing',
  async ({ page, baseUrl }) => {
    const customer = customerWithDigits('41990013', 'Odd');
    await orderWithNewCard(page, baseUrl, customer);
    await confirmWithBothAnswersLost(page);

    // A reload drops everything held in the page's memory, so only what was kept on the device can
    // lead to the refund.
    await page.reload();
    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);
    const charges = await waitFor(
      () => chargesOf(customer),
      (found) => found.length === 1 && found[0].refunded,
      'the charge refunded at the start',
      30_000,
    );
    assert.deepEqual(
      charges.map((charge) => [charge.amount, charge.refunded]),
      [[39900, true]],
    );
    // Read only after the refund is seen, so the start-up settling has had its chance to store an
    // order wrongly.
    assert.deepEqual(await storedOrdersOf(customer), []);
    assert.equal(await confirmationScreen(page).count(), 0);
  },
  { needsFirestore: true, timeoutMs: 300_000, allowProblems: lostAnswerProblems },
);
