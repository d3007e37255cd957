// The sign-in area's steps as people take them: past the guide, the phone number, the SMS code from
// the Auth emulator, and a new customer's profile.
import type { Page } from 'playwright-core';

import { latestVerificationCode } from './authEmulator';
import { text } from './texts';
import { clickAndType } from './typing';
import { waitUntilInView, waitUntilOnTop } from './waits';

export const phoneField = (page: Page) => page.getByRole('textbox', { name: text('auth_phone') });
export const codeField = (page: Page) =>
  page.getByRole('textbox', { name: text('auth_phone_code_label') });
export const continueButton = (page: Page) =>
  page.getByRole('button', { name: text('auth_continue') });

/** Past the guide of a first start, to the phone step. */
export async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  // A finished guide on this device: the sign-in screen comes alone.
  await page.evaluate(() => window.localStorage.setItem('hasCompletedOnboardingGuide', 'true'));
  await page.reload();
  await phoneField(page).waitFor({ state: 'visible', timeout: 30_000 });
  // The sign-in page slides its content in; a click before it rests may miss the field.
  await waitUntilInView(page, phoneField(page));
}

/** Types the number (without +47) into the phone step and sends it, by the continue button or by Enter; gives the code sent. */
export async function requestCode(
  page: Page,
  digits: string,
  send: 'button' | 'enter' = 'button',
): Promise<string> {
  await clickAndType(page, phoneField(page), digits);
  if (send === 'enter') await page.keyboard.press('Enter');
  else await continueButton(page).click();
  const code = await latestVerificationCode(`+47${digits}`);
  await codeField(page).waitFor({ state: 'attached', timeout: 20_000 });
  await page.getByTestId('auth-code-field-cells').waitFor({ state: 'visible', timeout: 20_000 });
  return code;
}

/** Clicks the code cells and types the code. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await clickAndType(page, page.getByTestId('auth-code-field-cells'), code, {
    focuses: codeField(page),
  });
}

export interface Customer {
  digits: string;
  phone: string;
  firstName: string;
  email: string;
}

/** A customer with a Norwegian number of these eight digits. */
export function customerWithDigits(
  digits: string,
  firstName = 'Ola',
  email = `${firstName.toLowerCase()}.${digits}@example.no`,
): Customer {
  return { digits, phone: `+47${digits}`, firstName, email };
}

/** A new customer: phone, code and profile, as the sign-in area asks for them, until the customer's home. */
export async function signUp(page: Page, baseUrl: string, customer: Customer): Promise<void> {
  await openSignIn(page, baseUrl);
  await typeCode(page, await requestCode(page, customer.digits));
  const firstName = page.getByRole('textbox', { name: text('auth_profile_firstName') });
  await firstName.waitFor({ state: 'visible', timeout: 20_000 });
  await clickAndType(page, firstName, customer.firstName);
  await clickAndType(
    page,
    page.getByRole('textbox', { name: text('auth_profile_lastName') }),
    'Nordmann',
  );
  await clickAndType(
    page,
    page.getByRole('textbox', { name: text('auth_profile_email') }),
    customer.email,
  );
  await page.getByRole('checkbox', { name: text('auth_profile_agree_tos') }).click();
  await page.getByRole('checkbox', { name: text('auth_profile_agree_privacy') }).click();
  await page.getByRole('button', { name: text('auth_profile_finish') }).click();
  await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);
}

/** Signs in with a manager's number (+47…) and answers the question of the role as the manager. */
export async function signInAsManager(
  page: Page,
  baseUrl: string,
  managerPhone: string,
): Promise<void> {
  await openSignIn(page, baseUrl);
  await typeCode(page, await requestCode(page, managerPhone.replace(/^\+47/, '')));
  const question = page.getByRole('dialog', { name: text('auth_authorizationasmanager_hint') });
  await question
    .getByRole('button', { name: text('auth_authorizationasmanager_manager') })
    .click({ timeout: 20_000 });
  await waitUntilOnTop(page, page.getByTestId('manager-home-screen'), 30_000);
}
