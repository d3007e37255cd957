// A payment answer lost on the way does not charge twice: the app asks again under the same key and
// goes on from the first charge.
import assert from 'node:assert/strict';
import { seedIfEmpty } from '../local/seed/seed';
import { journey } from './support/journey';
import {
  chargesOf,
  confirmAndSeeSuccess,
  enterCard,
  loseAnswers,
  orderUpToPayment,
  resetAnswerLoss,
  storedOrdersOf,
  waitFor,
} from './support/orderSteps';
import { customerWithDigits } from './support/signInSteps';
import { text } from './support/texts';

journey(
  'a lost answer of the card payment does not charge twice, and the order is placed once',
  async ({ page, baseUrl }) => {
    const customer = customerWithDigits('41990011', 'Nils');
    await seedIfEmpty();
    await resetAnswerLoss();
    const screen = await orderUpToPayment(page, baseUrl, customer, ['Utvendig håndvask']);
    await screen.getByRole('button', { name: text('profile_payment_cards_add_button'), exact: true }).click();
    await enterCard(page, '4242424242424242');
    const cardChoice = screen.getByRole('radio', { name: text('order_paymentmethod_card').replace('%s', '4242') });
    await cardChoice.waitFor({ timeout: 15_000 });
    await cardChoice.click();

    await loseAnswers('stripe_createPaymentIntent', 1);
    try {
      await confirmAndSeeSuccess(page);
    } finally {
      await resetAnswerLoss();
    }

    const charges = await chargesOf(customer);
    assert.deepEqual(charges.map((charge) => [charge.amount, charge.status]), [[39900, 'succeeded']]);
    const orders = await waitFor(() => storedOrdersOf(customer), (found) => found.length === 1, 'the stored order');
    const paymentData = orders[0].paymentData as { stripePaymentIntentResult?: { paymentIntentId?: string } };
    assert.equal(paymentData.stripePaymentIntentResult?.paymentIntentId, charges[0].id);
  },
  {
    needsFirestore: true,
    timeoutMs: 240_000,
    allowProblems: [
      {
        pattern: /blocked by CORS policy|net::ERR_FAILED/,
        reason: 'the stand-in withholds the first charge answer on purpose; the browser reports the withheld answer',
      },
    ],
  },
);
