// The customer's own orders, opened from the profile, follow a manager's status change live.
import assert from 'node:assert/strict';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { changeStoredOrder, signUpWithStoredVehicle, storeOrderOf } from './support/orderSteps';
import { customerWithDigits } from './support/signInSteps';
import { text } from './support/texts';
import { waitUntilOnTop } from './support/waits';

journey(
  "the customer's order list shows a status change made in the database within a second",
  async ({ page, baseUrl }) => {
    const customer = customerWithDigits('41889900', 'Liv');
    await seedIfEmpty();
    await signUpWithStoredVehicle(page, baseUrl, customer);
    // The id is also part of the test ids below: order-list-e2e gives
    // customer-order-order-list-e2e, with -status or -reason added for its parts. Changing it here
    // means changing those too.
    await storeOrderOf(customer, {
      id: 'order-list-e2e',
      number: '202612011000005678',
      status: 'pending',
      paidByCard: true,
    });

    await page.getByRole('tab', { name: text('profile_tab'), exact: true }).click();
    await page.getByRole('button', { name: text('profile_my_orders'), exact: true }).click();
    const list = page.getByTestId('customer-orders-screen');
    await waitUntilOnTop(page, list, 15_000);
    const status = page.getByTestId('customer-order-order-list-e2e-status');
    // The first status gets 15 seconds because the list may still be loading. The later ones get
    // 1.5 seconds, since the screen is already open by then.
    await status.filter({ hasText: text('orders_status_pending') }).waitFor({ timeout: 15_000 });
    await list.getByText('Utvendig håndvask', { exact: true }).waitFor();
    await list.getByText('Grønlandsleiret 3, 0190 Oslo', { exact: true }).waitFor();
    await checkScreen(page, 'my orders');

    // The page is neither reloaded nor reopened from here on, so the new status can only appear if
    // the open list picks up the database change itself.
    await changeStoredOrder('order-list-e2e', { status: 'accepted' });
    await status.filter({ hasText: text('orders_status_accepted') }).waitFor({ timeout: 1_500 });

    // An explicit null reason sets up the case where a cancelled order shows no reason line.
    await changeStoredOrder('order-list-e2e', { status: 'cancelled', cancelledReason: null });
    await status.filter({ hasText: text('orders_status_cancelled') }).waitFor({ timeout: 1_500 });
    await list
      .getByText(text('orders_refunded').replace('%s', '399.00kr'), { exact: true })
      .waitFor();
    // count() doesn't wait, so this absence is checked only after the cancelled status and the
    // refund text have appeared. Earlier, zero could just mean the change had not arrived.
    assert.equal(await page.getByTestId('customer-order-order-list-e2e-reason').count(), 0);
    // Test ids given as strings match exactly, so the -status element isn't counted. One match
    // shows that the cancelled order stays in the list and is not drawn twice.
    assert.equal(await page.getByTestId('customer-order-order-list-e2e').count(), 1);

    // The reason the manager gave, as the SMS carried it, is shown with the cancelled order.
    await changeStoredOrder('order-list-e2e', {
      cancelledReason: 'Vi er dessverre fullbooket denne dagen',
    });
    await list
      .getByText(
        text('orders_cancelled_reason').replace('%s', 'Vi er dessverre fullbooket denne dagen'),
        { exact: true },
      )
      .waitFor({ timeout: 1_500 });
    await checkScreen(page, 'my orders with a cancelled order');
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
