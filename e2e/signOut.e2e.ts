// Signing out, as a manager and as a customer, in a real browser: the sign-in screen comes back,
// and nothing of the person who left stays in the page, hidden or not.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { enterCard, storeVehicleOf } from './support/orderSteps';
import {
  continueButton,
  type Customer,
  customerWithDigits,
  phoneField,
  requestCode,
  signInAsManager,
  signUp,
  typeCode,
} from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType, tabTo } from './support/typing';
import { staysHidden, waitUntilOnTop } from './support/waits';

const managerPhone = process.env.SEED_MANAGER_PHONE ?? '+4790000001';

/**
 * The exact match keeps a tab whose name merely contains this text from being picked as well.
 */
const tab = (page: Page, key: string) => page.getByRole('tab', { name: text(key), exact: true });

/** Everything the page holds: its markup, hidden parts included, and what its fields hold. */
function documentText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The markup does not show what has been typed into a field, because that lives in its value
    // property, so the values are read separately.
    const values = Array.from(
      document.querySelectorAll('input, textarea'),
      (field) => (field as HTMLInputElement).value,
    );
    // The line breaks keep neighbouring values apart: two fields holding 42 must not read as 4242.
    return [document.body.innerHTML, ...values].join('\n');
  });
}

/** The sign-in screen that the sign-out brought back, on top and ready for a number. */
async function signInScreenOnTop(page: Page): Promise<void> {
  // An earlier sign-in screen may still be in the page, so the last one in document order is
  // taken.
  await waitUntilOnTop(page, page.getByTestId('auth-screen').last(), 30_000);
  await phoneField(page).waitFor({ state: 'visible', timeout: 30_000 });
}

/** A new customer signing up on the sign-in screen already shown, without reloading the page. */
async function signUpHere(page: Page, customer: Customer): Promise<void> {
  // Loading the page again would clear away the very leftovers the journey looks for, so this
  // starts from the screen as the sign-out left it.
  await typeCode(page, await requestCode(page, customer.digits));
  const firstName = page.getByRole('textbox', { name: text('auth_profile_firstName') });
  await firstName.waitFor({ state: 'visible', timeout: 20_000 });
  await clickAndType(page, firstName, customer.firstName);
  // The last name is fixed and differs from the first customer's Nordmann; the journey below waits
  // for "Per Hansen".
  await clickAndType(
    page,
    page.getByRole('textbox', { name: text('auth_profile_lastName') }),
    'Hansen',
  );
  await clickAndType(
    page,
    page.getByRole('textbox', { name: text('auth_profile_email') }),
    customer.email,
  );
  await page.getByRole('checkbox', { name: text('auth_profile_agree_tos') }).click();
  await page.getByRole('checkbox', { name: text('auth_profile_agree_privacy') }).click();
  await page.getByRole('button', { name: text('auth_profile_finish') }).click();
  await waitUntilOnTop(page, page.getByTestId('user-home-screen').last(), 30_000);
}

journey(
  "a manager's sign-out ends on the sign-in screen, and the board is gone from the page",
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signInAsManager(page, baseUrl, managerPhone);
    await checkScreen(page, 'manager home');

    // The menu is reached and opened by keyboard alone, so the button must be a Tab stop and react
    // to Enter.
    await tabTo(page, page.getByRole('button', { name: text('manager_menu_label') }));
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: text('manager_menu_label') });
    await menu.getByRole('menuitem', { name: text('manager_menu_signout') }).click();

    await signInScreenOnTop(page);
    // Watched for two seconds, because a failed start could show only after the sign-in screen has
    // appeared.
    await staysHidden(page.getByText(text('startup_failed_title')), 2_000);
    assert.equal(await continueButton(page).isVisible(), true);
    // Counting elements is stricter than asking whether the board is visible: a board that is only
    // hidden fails too.
    assert.equal(
      await page.getByTestId('manager-home-screen').count(),
      0,
      "the manager's board is still in the page",
    );
    await checkScreen(page, 'sign-in after the manager signed out');
  },
  { needsFirestore: true, timeoutMs: 120_000 },
);

journey(
  "after one customer signs out and another signs in, nothing of the first one's is in the page",
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    // Nothing searched for at the end may occur in the second customer's own data, or the journey
    // would fail without a leftover. Keep the names, numbers and emails distinct when changing
    // them.
    const first = customerWithDigits('41112244', 'Solveig', 'solveig.first@example.no');
    const second = customerWithDigits('41112255', 'Per', 'per.second@example.no');
    await signUp(page, baseUrl, first);
    // Comes after the sign-up, which creates the customer the vehicle is stored for.
    await storeVehicleOf(first);

    // The first customer's profile shows the name, the number, the vehicle and a card.
    await tab(page, 'profile_tab').click();
    await page.getByTestId('profile-full-name').filter({ hasText: 'Solveig Nordmann' }).waitFor();
    await page.getByText('Volvo V70', { exact: true }).waitFor({ timeout: 15_000 });
    await page
      .getByRole('button', { name: text('profile_payment_cards_add_button'), exact: true })
      .click();
    await enterCard(page, '4242424242424242');
    await page.getByText('**** **** **** 4242', { exact: true }).waitFor({ timeout: 30_000 });
    // Shows that the search can find each of these while they are on the page. Without it, the
    // check at the end would also pass if the profile had never shown them.
    const before = await documentText(page);
    for (const shown of ['Solveig', first.phone, '4242', 'Volvo V70', 'AB12345'])
      assert.ok(before.includes(shown), `the profile should show ${shown}`);

    await tabTo(page, page.getByRole('button', { name: text('profile_signout'), exact: true }), 40);
    await page.keyboard.press('Enter');
    await signInScreenOnTop(page);
    // The second customer comes in on the same page, so whatever the app still holds of the first
    // one has its chance to appear.
    await signUpHere(page, second);
    await tab(page, 'profile_tab').last().click();
    // The second name must be showing before the page is read, or the search could run on a
    // profile that is still loading.
    await page.getByTestId('profile-full-name').filter({ hasText: 'Per Hansen' }).waitFor();
    await checkScreen(page, "the second customer's profile");

    const after = await documentText(page);
    // Shorter forms than before catch more: the bare digits also match a number shown without its
    // country code, and "Volvo" matches without the model.
    for (const left of ['Solveig', first.digits, '4242', 'Volvo', 'AB12345']) {
      assert.ok(
        !after.includes(left),
        `"${left}" of the customer who signed out is still in the page`,
      );
    }
  },
  { needsFirestore: true, timeoutMs: 240_000 },
);
