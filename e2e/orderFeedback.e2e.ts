// A completed order without feedback asks for stars the next time the customer area opens.
import assert from 'node:assert/strict';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import {
  signUpWithStoredVehicle,
  storedOrdersOf,
  storeOrderOf,
  waitFor,
} from './support/orderSteps';
import { customerWithDigits } from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType } from './support/typing';
import { waitUntilOnTop } from './support/waits';

journey(
  'a completed order without feedback asks for a rating at the next start, and the rating is stored',
  async ({ page, baseUrl }) => {
    const customer = customerWithDigits('41778899', 'Per');
    await seedIfEmpty();
    await signUpWithStoredVehicle(page, baseUrl, customer);
    // The order is stored only after sign-up, while the app is already open, so the reload below
    // counts as the next start that asks for the rating.
    await storeOrderOf(customer, {
      id: 'order-feedback-e2e',
      number: '202612011000001234',
      status: 'completed',
    });

    await page.reload();
    const screen = page.getByTestId('enter-feedback-screen');
    await waitUntilOnTop(page, screen, 30_000);
    await screen.getByText('Volvo V70 (AB12345)', { exact: true }).waitFor();
    // A locator is looked up afresh at each use, so this one can count zero buttons now and find
    // the button once a star is chosen.
    const submit = page.getByRole('button', {
      name: text('enterfeedback_submit_button'),
      exact: true,
    });
    // count() answers at once without waiting. It comes after the screen is on top and the
    // vehicle's text is drawn, because on a page still loading zero would prove nothing.
    assert.equal(await submit.count(), 0, 'the send button is offered before any star');
    await checkScreen(page, 'feedback before a star');

    // The star's label is a pattern: with %d replaced by 4 it names the fourth star, which must
    // come back as rating 4 in the stored order.
    await page
      .getByRole('radio', { name: text('enterfeedback_star_label').replace('%d', '4') })
      .click();
    await submit.waitFor();
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('enterfeedback_comment'), exact: true }),
      'Veldig fint',
    );
    await checkScreen(page, 'feedback with stars');
    await submit.click();
    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 15_000);

    // Returning to the home screen doesn't prove the write, so the database is polled until the
    // customer's single order has feedback. The strict comparison then fails on a changed comment
    // or an extra field.
    const [order] = await waitFor(
      () => storedOrdersOf(customer),
      (orders) => orders.length === 1 && orders[0].feedback !== null,
      'the stored feedback',
    );
    assert.deepEqual(order.feedback, { rating: 4, comment: 'Veldig fint' });
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
