// Signing in with a phone number and an SMS code from the Auth emulator, in a real browser.
import type { Page } from 'playwright-core';
import { seedIfEmpty } from '../local/seed/seed';
import { latestVerificationCode } from './support/authEmulator';
import { contentDocumentsWhere } from './support/firestoreDocuments';
import { journey } from './support/journey';
import { text } from './support/texts';
import { clickAndType } from './support/typing';
import { waitUntilOnTop } from './support/waits';

const managerPhone = process.env.SEED_MANAGER_PHONE ?? '+4790000001';

/** Past the guide of a first start, to the phone step. */
async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  // A finished guide on this device: the sign-in screen comes alone.
  await page.evaluate(() => window.localStorage.setItem('hasCompletedOnboardingGuide', 'true'));
  await page.reload();
  await page.getByTestId('auth-phone-field').waitFor({ state: 'visible', timeout: 30_000 });
}

async function requestAndTypeCode(page: Page, digits: string): Promise<void> {
  await clickAndType(page, page.getByTestId('auth-phone-field'), digits);
  await page.getByTestId('auth-continue').click();
  const code = await latestVerificationCode(`+47${digits}`);
  const cells = page.getByTestId('auth-code-field-cells');
  await cells.waitFor({ state: 'visible', timeout: 20_000 });
  await clickAndType(page, cells, code, { focuses: page.getByTestId('auth-code-field') });
}

journey(
  'a new number gets its code, fills the profile and lands in the customer area with a card customer',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await openSignIn(page, baseUrl);
    await requestAndTypeCode(page, '41234567');

    await page.getByTestId('auth-first-name').waitFor({ state: 'visible', timeout: 20_000 });
    await clickAndType(page, page.getByTestId('auth-first-name'), 'Kari');
    await clickAndType(page, page.getByTestId('auth-last-name'), 'Nordmann');
    await clickAndType(page, page.getByTestId('auth-email'), 'kari.nordmann@example.no');
    await page.getByTestId('auth-agree-tos').click();
    await page.getByTestId('auth-agree-privacy').click();
    await page.getByTestId('auth-finish').click();

    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);
    const [user] = await contentDocumentsWhere('phone', '+4741234567');
    if (!user) throw new Error('no user record was stored for +4741234567');
    const customerId = user.stripeCustomerId?.stringValue ?? '';
    if (!customerId.startsWith('cus_')) throw new Error(`the stored user has no card customer id: "${customerId}"`);
  },
  { needsFirestore: true },
);

journey(
  'the seeded manager is asked for the role and "manager" opens the manager area',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await openSignIn(page, baseUrl);
    await requestAndTypeCode(page, managerPhone.replace(/^\+47/, ''));

    await page.getByText(text('auth_authorizationasmanager_hint'), { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(text('auth_authorizationasmanager_manager'), { exact: true }).click();
    await waitUntilOnTop(page, page.getByTestId('manager-home-screen'), 30_000);
    const flag = await page.evaluate(() => window.localStorage.getItem('isLoggedInAsManager'));
    if (flag !== 'true') throw new Error(`the manager flag was not stored: ${flag}`);
  },
  { needsFirestore: true },
);

journey('an invalid number shows the alert and empties the field', async ({ page, baseUrl }) => {
  await openSignIn(page, baseUrl);
  // The seeded prefix alone is no phone number.
  await page.getByTestId('auth-continue').click();
  await page.getByText(text('auth_invalid_phonenumber'), { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(text('close'), { exact: true }).click();

  const field = page.getByTestId('auth-phone-field');
  if ((await field.inputValue()) !== '') throw new Error('the phone field was not emptied');
  if (await page.getByTestId('auth-continue').isEnabled()) throw new Error('continue stayed enabled');
});
