// A second customer signed in on another device sees nothing of the first one: not the first
// customer's orders, vehicles or name, while the first still sees their own.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { signUpWithStoredVehicle, storeOrderOf } from './support/orderSteps';
import { customerWithDigits, signUp } from './support/signInSteps';
import { text } from './support/texts';
import { waitUntilOnTop } from './support/waits';

/** The customer's own orders, opened from the profile as people open them. */
async function ordersOf(page: Page) {
  await page.getByRole('tab', { name: text('profile_tab'), exact: true }).click();
  await page.getByRole('button', { name: text('profile_my_orders'), exact: true }).click();
  const list = page.getByTestId('customer-orders-screen');
  await waitUntilOnTop(page, list, 15_000);
  return list;
}

journey(
  "a second signed-in customer sees none of the first customer's orders or records",
  async ({ page, baseUrl, anotherDevice }) => {
    const first = customerWithDigits('41556677', 'Liv');
    const second = customerWithDigits('41558899', 'Per');
    await seedIfEmpty();
    await signUpWithStoredVehicle(page, baseUrl, first);
    await storeOrderOf(first, {
      id: 'order-first-customer',
      number: '202612011000007777',
      status: 'pending',
      paidByCard: true,
    });

    const firstList = await ordersOf(page);
    await page.getByTestId('customer-order-order-first-customer').waitFor({ timeout: 15_000 });

    const other = await anotherDevice();
    await signUp(other, baseUrl, second);
    const secondList = await ordersOf(other);
    await secondList.getByText(text('orders_empty'), { exact: true }).waitFor({ timeout: 15_000 });
    await checkScreen(other, "the second customer's orders");
    assert.equal(await other.getByTestId('customer-order-order-first-customer').count(), 0);
    const seen = await other.locator('body').innerText();
    for (const trace of ['202612011000007777', 'Liv', first.phone, first.email, 'AB12345']) {
      assert.ok(
        !seen.includes(trace),
        `the second customer's screen shows "${trace}" of the first customer`,
      );
    }

    // The first customer's own list is untouched by the second sign-in.
    assert.equal(await firstList.getByTestId('customer-order-order-first-customer').count(), 1);
  },
  { needsFirestore: true, timeoutMs: 240_000 },
);
