// Steps the ordering journeys share: a customer with a stored vehicle, the served address, the
// confirmation page's pickers, and the stored records read back from the emulator.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { Settings } from '@/config/Settings';

import { openWebDatabase } from '../../local/seed/openWebDatabase';
import { StackConfig } from '../../local/stack/StackConfig';
import { typeDay, typeTime } from './dateTimeTyping';
import { type PlainValue, theUserRecordOf } from './firestoreDocuments';
import { type Customer, signUp } from './signInSteps';
import { text } from './texts';
import { clickAndType, tabTo, typeKeys } from './typing';
import { waitUntilInView, waitUntilOnTop } from './waits';

export const confirmationScreen = (page: Page) => page.getByTestId('order-confirmation-screen');

/** From the map: searches a served Oslo address and opens the confirmation page. */
export async function openConfirmationAtServedAddress(page: Page): Promise<void> {
  const map = page.getByTestId('order-location-screen');
  await map.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('address-searcher').click();
  const search = page.getByTestId('address-search-screen');
  await waitUntilOnTop(page, search);
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', undefined, {
    timeout: 5_000,
  });
  await typeKeys(page, 'Grønlandsleiret 3');
  const row = search.getByRole('button', { name: 'Grønlandsleiret 3, Oslo, Norway', exact: true });
  await row.waitFor({ state: 'visible', timeout: 10_000 });
  await row.click();
  await waitUntilOnTop(page, map);
  const select = page.getByRole('button', { name: text('order_location_select'), exact: true });
  await select.waitFor({ state: 'visible', timeout: 15_000 });
  await waitUntilInView(page, select);
  await tabTo(page, select, 40);
  await page.keyboard.press('Enter');
  await waitUntilOnTop(page, confirmationScreen(page), 15_000);
}

/** The next Monday to Friday at least a day ahead, at noon: inside the seeded work hours. */
export function nextWorkdayNoon(from = new Date()): Date {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1, 12, 0);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return day;
}

/** The service time through the date picker and then the time picker. */
export async function chooseServiceTime(page: Page, when: Date): Promise<void> {
  await confirmationScreen(page)
    .getByRole('button', { name: new RegExp(`^${text('order_service_serviceTimestamp_label')}`) })
    .click();
  const dateInput = page.locator('input[type="date"]');
  await dateInput.waitFor();
  await typeDay(page, dateInput, when);
  await page.getByRole('button', { name: text('datetime_select_ok'), exact: true }).click();
  const timeInput = page.locator('input[type="time"]');
  await timeInput.waitFor();
  await typeTime(page, timeInput, when.getHours(), when.getMinutes());
  await page.getByRole('button', { name: text('datetime_select_ok'), exact: true }).click();
  await timeInput.waitFor({ state: 'detached' });
}

/** Ticks the services in the picker and takes them over. */
export async function chooseServices(page: Page, titles: readonly string[]): Promise<void> {
  await confirmationScreen(page).getByTestId('order-services').click();
  const picker = page.getByTestId('service-selection-screen');
  await waitUntilOnTop(page, picker);
  for (const title of titles)
    await picker.getByRole('checkbox', { name: title, exact: true }).click();
  await picker.getByRole('button', { name: text('service_select_button'), exact: true }).click();
  await waitUntilOnTop(page, confirmationScreen(page));
}

/** Types a card into the stand-in card form and saves it. */
export async function enterCard(page: Page, number: string): Promise<void> {
  const cardNumber = page.getByRole('textbox', { name: text('card_form_number'), exact: true });
  await cardNumber.waitFor({ timeout: 20_000 });
  await clickAndType(page, cardNumber, number);
  await clickAndType(
    page,
    page.getByRole('textbox', { name: text('card_form_expiry'), exact: true }),
    '1234',
  );
  await clickAndType(
    page,
    page.getByRole('textbox', { name: text('card_form_cvc'), exact: true }),
    '123',
  );
  await clickAndType(
    page,
    page.getByRole('textbox', { name: text('card_form_name'), exact: true }),
    'Ola Nordmann',
  );
  await page.getByRole('button', { name: text('card_form_save'), exact: true }).click();
  await cardNumber.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Confirms and waits for the success alert, then closes it. */
export async function confirmAndSeeSuccess(page: Page): Promise<void> {
  const confirm = page.getByRole('button', { name: text('order_confirm_button'), exact: true });
  await tabTo(page, confirm, 60);
  await page.keyboard.press('Enter');
  const success = page.getByRole('dialog', { name: text('order_success_message') });
  await success.waitFor({ timeout: 30_000 });
  await success.getByRole('button', { name: text('close'), exact: true }).click();
  await success.waitFor({ state: 'detached' });
}

/** The stored orders of the customer's user record, as plain data. */
export async function storedOrdersOf(customer: Customer): Promise<{ [key: string]: PlainValue }[]> {
  const user = await theUserRecordOf(customer.phone);
  const opened = openWebDatabase();
  try {
    const db = opened.database;
    const query = db.where(
      db.where(db.collection('fl_content'), '_fl_meta_.schema', '==', 'orders'),
      'userRef',
      '==',
      db.doc('fl_content', String(user.id)),
    );
    return (await db.getDocs(query, 'server')).map(
      (document) => document.data() as { [key: string]: PlainValue },
    );
  } finally {
    await opened.close();
  }
}

export async function waitFor<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > deadline) throw new Error(`never saw ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/** The stand-in provider's charges of the customer's card-provider customer, read with the provider's secret key. */
export async function chargesOf(
  customer: Customer,
): Promise<{ id: string; amount: number; status: string; refunded: boolean }[]> {
  const user = await theUserRecordOf(customer.phone);
  const base = Settings.backendFunctionsBaseUrl.replace(/\/functions$/, '');
  const response = await fetch(
    `${base}/standin/cards/charges?customerId=${encodeURIComponent(String(user.stripeCustomerId))}`,
    {
      headers: { Authorization: `Bearer ${StackConfig.cardProviderSecretKey}` },
    },
  );
  assert.equal(response.status, 200);
  return (
    (await response.json()) as {
      charges: { id: string; amount: number; status: string; refunded: boolean }[];
    }
  ).charges;
}

/** Makes the stand-in lose the next answers of one backend function. */
export async function loseAnswers(functionName: string, count: number): Promise<void> {
  const base = Settings.backendFunctionsBaseUrl.replace(/\/functions$/, '');
  const response = await fetch(
    `${base}/standin/loseAnswers?function=${functionName}&count=${count}`,
    { method: 'POST' },
  );
  assert.equal(response.status, 200);
}

export async function resetAnswerLoss(): Promise<void> {
  const base = Settings.backendFunctionsBaseUrl.replace(/\/functions$/, '');
  await fetch(`${base}/standin/answerLoss/reset`, { method: 'POST' });
}

export const seededVehicle = {
  make: 'Volvo',
  model: 'V70',
  numberplate: 'AB12345',
  sizeType: 'medium',
};

/** Gives the signed-up customer a stored vehicle, as the profile would have stored it. */
export async function storeVehicleOf(customer: Customer): Promise<void> {
  const user = await theUserRecordOf(customer.phone);
  const opened = openWebDatabase();
  try {
    await opened.database.updateDoc(opened.database.doc('fl_content', String(user.id)), {
      vehicles: [seededVehicle],
    });
  } finally {
    await opened.close();
  }
}

/** A new customer who has a stored vehicle, at the customer's home. */
export async function signUpWithStoredVehicle(
  page: Page,
  baseUrl: string,
  customer: Customer,
): Promise<void> {
  await signUp(page, baseUrl, customer);
  await storeVehicleOf(customer);
}

/**
 * A new customer with a stored vehicle at the confirmation page of a served address, with that
 * vehicle, the services and the next workday's noon chosen: only the payment is left.
 */
export async function orderUpToPayment(
  page: Page,
  baseUrl: string,
  customer: Customer,
  services: readonly string[],
): Promise<Locator> {
  await signUpWithStoredVehicle(page, baseUrl, customer);
  await openConfirmationAtServedAddress(page);
  await chooseStoredVehicle(page);
  await chooseServices(page, services);
  await chooseServiceTime(page, nextWorkdayNoon());
  return confirmationScreen(page);
}

/** Chooses the stored vehicle in the list dialog of the vehicle field. */
export async function chooseStoredVehicle(page: Page): Promise<void> {
  await confirmationScreen(page)
    .getByRole('button', { name: new RegExp(`^${text('order_vehicle_selection_label')}`) })
    .click();
  const entry = page
    .getByTestId('list-selection-scroll')
    .getByRole('button', { name: 'Volvo V70 (AB12345)', exact: true });
  await entry.waitFor();
  await entry.click();
  await confirmationScreen(page)
    .getByRole('button', { name: `${text('order_vehicle_selection_label')}: Volvo V70 (AB12345)` })
    .waitFor();
}

export interface StoredOrderSetup {
  id: string;
  number: string;
  status: string;
  paidByCard?: boolean;
}

/** Stores an order of the customer directly in the database, the way the app stores one. */
export async function storeOrderOf(customer: Customer, setup: StoredOrderSetup): Promise<void> {
  const { OrderRepository } = await import('@/system/models/repositories/OrderRepository');
  const { anOrder } = await import('@/system/testing/anOrder');
  const { aUser } = await import('@/system/testing/aUser');
  const { UserVehicle } = await import('@/system/models/UserVehicle');
  const { DateTime } = await import('@/system/models/DateTime');
  const { Service } = await import('@/system/models/Service');
  const { StripeOrderPaymentData } = await import('@/system/models/StripeOrderPaymentData');
  const { StripePaymentIntentResult } = await import('@/system/models/StripePaymentIntentResult');
  const record = await theUserRecordOf(customer.phone);
  const opened = openWebDatabase();
  try {
    const created = new Date(Date.now() - 3 * 24 * 3600_000);
    const serviced = new Date(created.getTime() + 24 * 3600_000);
    serviced.setHours(11, 0, 0, 0);
    await new OrderRepository({ database: opened.database }).insertNewOrder(
      anOrder({
        createdTimestamp: DateTime.fromDate(created),
        serviceTimestamp: DateTime.fromDate(serviced),
        fullAddress: 'Grønlandsleiret 3, 0190 Oslo',
        lat: 59.9103,
        lng: 10.7632,
        status: setup.status as 'pending',
        user: aUser({
          id: String(record.id),
          firstName: customer.firstName,
          phone: customer.phone,
        }),
        vehicle: UserVehicle.fromMap(seededVehicle),
        services: [
          Service.fromMap({ id: 'service-exterior-wash', title: 'Utvendig håndvask', pricing: [] }),
        ],
        totalAmount: 399,
        number: setup.number,
        paymentData: setup.paidByCard
          ? new StripeOrderPaymentData(
              new StripePaymentIntentResult({
                status: 'succeeded',
                paymentIntentId: 'pi_e2e',
                paymentMethodId: 'pm_e2e',
              }),
            )
          : null,
      }),
      setup.id,
    );
  } finally {
    await opened.close();
  }
}

/** Changes fields of a stored order, as a manager's device would. */
export async function changeStoredOrder(
  id: string,
  fields: Record<string, string | null>,
): Promise<void> {
  const opened = openWebDatabase();
  try {
    await opened.database.updateDoc(opened.database.doc('fl_content', id), fields);
  } finally {
    await opened.close();
  }
}
