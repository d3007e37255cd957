// A wide browser window (1280x800): the phone layout stays a readable column in the middle of the
// window, on the guide, the sign-in screen and the customer's screens, rather than every field and
// button stretching across the whole width.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import {
  continueButton,
  customerWithDigits,
  openSignIn,
  phoneField,
  signUp,
} from './support/signInSteps';
import { waitUntilInView, waitUntilOnTop } from './support/waits';

const wide = { width: 1280, height: 800 };
const customer = customerWithDigits('41556677', 'Nora', 'nora.wide@example.no');

const column = { from: (wide.width - 600) / 2, to: (wide.width + 600) / 2 };

/** The control lies within a band of 600 px in the middle of the window. */
async function assertInColumn(page: Page, locator: Locator, what: string): Promise<void> {
  await waitUntilInView(page, locator);
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  assert.ok(
    box.x >= column.from && box.x + box.width <= column.to,
    `${what} spans ${Math.round(box.x)} to ${Math.round(box.x + box.width)} px of a ${wide.width} px window`,
  );
}

/** The page on top is a column of a readable width, centred in the window. */
async function assertCentredColumn(page: Page, what: string): Promise<void> {
  const box = await page.getByTestId('page-column').filter({ visible: true }).last().boundingBox();
  assert.ok(box, `${what}: no page column is drawn`);
  assert.ok(
    box.width >= 480 && box.width <= 600,
    `${what}: the page is ${Math.round(box.width)} px wide`,
  );
  const centre = box.x + box.width / 2;
  assert.ok(
    Math.abs(centre - wide.width / 2) <= 1,
    `${what}: the page stands off the middle (its centre at ${Math.round(centre)} px)`,
  );
}

journey(
  'in a wide window the guide, the sign-in screen and the customer home stay a centred phone column',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await page.setViewportSize(wide);

    // A first start: the guide.
    await page.goto(baseUrl);
    const guide = page.getByTestId('onboarding-pager');
    await guide.waitFor({ state: 'visible', timeout: 30_000 });
    await assertInColumn(page, guide, 'the guide');
    await assertCentredColumn(page, 'the guide');
    await checkScreen(page, 'guide in a wide window');

    await openSignIn(page, baseUrl);
    await assertInColumn(page, phoneField(page), 'the phone field');
    await assertInColumn(page, continueButton(page), 'the continue button');
    await assertCentredColumn(page, 'the sign-in screen');
    await checkScreen(page, 'sign-in in a wide window');

    await signUp(page, baseUrl, customer);
    const home = page.getByTestId('user-home-screen');
    await waitUntilOnTop(page, home);
    await assertInColumn(page, page.getByTestId('address-searcher'), 'the address field');
    await assertInColumn(page, page.getByRole('tablist'), 'the tab bar');
    await assertCentredColumn(page, 'the customer home');
    await checkScreen(page, 'customer home in a wide window');
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
