// A customer's own area in a real browser: home, price list, vehicles, bank card, news, sign-out.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { assertFocused, checkScreen } from './support/accessibility';
import { contentDocumentsWhere } from './support/firestoreDocuments';
import { journey } from './support/journey';
import { enterCard } from './support/orderSteps';
import { customerWithDigits, signUp } from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType, tabTo, typeKeys } from './support/typing';
import { waitUntilOnTop } from './support/waits';

const customer = customerWithDigits('41112233', 'Ola', 'ola.nordmann@example.no');

/**
 * Reads the record anew on every call, so a poll sees later writes. The cast describes only the
 * shape the checks below need, a list of maps with string fields.
 */
async function storedCustomer() {
  const [user] = await contentDocumentsWhere('phone', customer.phone);
  assert.ok(user, `no user record for ${customer.phone}`);
  return user as Record<
    string,
    {
      /**
       * Every level is optional, so a record without the list, or with an empty one, falls through
       * to `?? []` at the callers.
       */
      arrayValue?: {
        values?: { mapValue?: { fields?: Record<string, { stringValue?: string }> } }[];
      };
    }
  >;
}

/**
 * Checks at once, then again 200 ms after each answer, until 10 seconds have passed. The deadline
 * is looked at only between checks, so a slow last one may run past it. An error thrown by
 * `check`, such as the missing record in `storedCustomer`, is not retried but ends the wait.
 */
async function waitForStored(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the user record never showed ${what}`);
}

/**
 * The exact name keeps a tab from matching when its text is merely part of a longer one.
 */
const tab = (page: Page, key: string) => page.getByRole('tab', { name: text(key), exact: true });

journey(
  'a customer sees the home, reads the prices, adds a vehicle and a card, removes the vehicle, reads the news and signs out',
  async ({ page, context, baseUrl }) => {
    // Seeded before the sign-up, since the steps below count on the seeded prices and news.
    await seedIfEmpty();
    await signUp(page, baseUrl, customer);

    // Home: three tabs, the order tab selected; checked once the map tab's search bar has faded in.
    await checkScreen(page, 'customer home');
    assert.equal(await tab(page, 'home_tab_order').getAttribute('aria-selected'), 'true');

    // The price list, opened with the keyboard alone.
    const servicesButton = page.getByRole('button', {
      name: text('home_open_services'),
      exact: true,
    });
    await tabTo(page, servicesButton);
    await page.keyboard.press('Enter');
    const priceList = page.getByTestId('service-selection-screen');
    await waitUntilOnTop(page, priceList);
    // This wait has to come before the counts: `count()` and `evaluateAll()` take the page as it
    // is and do not wait for rows.
    await page.getByText('Utvendig håndvask', { exact: true }).waitFor();
    // Six seeded prices per service: two rows of three, smallest first.
    const firstTable = priceList.getByTestId('standard-pricing').first();
    assert.equal(await firstTable.getByTestId('standard-pricing-row').count(), 2);
    // The ids are compared as an ordered list, so a swapped pair of sizes fails as well as a
    // missing one.
    assert.deepEqual(
      await firstTable
        .getByTestId('standard-pricing-row')
        .first()
        .locator('[data-testid^="standard-price-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid'))),
      ['standard-price-small', 'standard-price-medium', 'standard-price-large'],
    );
    await checkScreen(page, 'price list');
    await page.getByTestId('app-bar-back').click();
    await waitUntilOnTop(page, page.getByTestId('user-home-screen'));

    // Profile: a new customer has no card and no vehicle.
    await tabTo(page, tab(page, 'profile_tab'), 40);
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-full-name').filter({ hasText: 'Ola Nordmann' }).waitFor();
    await page.getByText(customer.phone, { exact: true }).waitFor();
    await checkScreen(page, 'profile');

    // A vehicle: the make from the list by keyboard, the size from the dialog.
    await tabTo(
      page,
      page.getByRole('button', { name: text('profile_vehicles_add_button'), exact: true }),
      40,
    );
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('edit-vehicle-screen');
    await waitUntilOnTop(page, editor);
    const makePicker = page.getByRole('combobox', {
      name: text('profile_vehicles_make'),
      exact: true,
    });
    await makePicker.waitFor();
    await checkScreen(page, 'vehicle editor');
    await tabTo(page, makePicker);
    // With the focus on a native select, typed letters pick the option whose label begins with
    // them; the list need not be opened.
    await typeKeys(page, 'Volvo');
    assert.equal(
      await makePicker.evaluate(
        (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent,
      ),
      'Volvo',
    );
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('profile_vehicles_model'), exact: true }),
      'V70',
    );
    // The size from its dialog, with the keyboard.
    await tabTo(
      page,
      page.getByRole('button', { name: text('profile_vehicles_sizeType'), exact: true }),
    );
    await page.keyboard.press('Enter');
    await page
      .getByText(text('profile_vehicles_sizeType_selectionhint'), { exact: true })
      .waitFor();
    // The text alone could show outside a dialog, so the dialog is also awaited by its name.
    // `last()` allows for several matches, on which a plain locator's wait would throw.
    await page
      .getByRole('dialog', { name: text('profile_vehicles_sizeType_selectionhint'), exact: true })
      .last()
      .waitFor();
    await checkScreen(page, 'size dialog');
    await tabTo(
      page,
      page.getByRole('button', { name: text('vehicle_sizeType_large'), exact: true }),
    );
    await page.keyboard.press('Enter');
    // The dialog hands the focus back to the size field as it closes.
    await page
      .getByText(text('profile_vehicles_sizeType_selectionhint'), { exact: true })
      .waitFor({ state: 'detached' });
    // The field's name now ends in the chosen size, so finding it by the full name proves that the
    // choice was taken. The exact name used to open the dialog no longer matches.
    const sizeField = page.getByRole('button', {
      name: `${text('profile_vehicles_sizeType')}: ${text('vehicle_sizeType_large')}`,
      exact: true,
    });
    await sizeField.waitFor();
    await assertFocused(sizeField, 'the size field after its dialog closed');
    const save = page.getByRole('button', {
      name: text('profile_vehicles_save_button'),
      exact: true,
    });
    // Make, model and size are filled in by now, so the number plate alone is what keeps the
    // button disabled.
    assert.equal(await save.isDisabled(), true, 'save is enabled before the number plate is given');
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('profile_vehicles_numberplate'), exact: true }),
      'AB12345',
    );
    await tabTo(page, save);
    await page.keyboard.press('Enter');
    // The row joins the chosen make and the typed model, "Volvo" and "V70".
    await page.getByText('Volvo V70', { exact: true }).waitFor({ timeout: 15_000 });
    // The row on the screen does not prove the write, so the record itself is polled for the plate
    // as typed.
    await waitForStored(async () => {
      const vehicles = (await storedCustomer()).vehicles?.arrayValue?.values ?? [];
      return vehicles.some(
        (vehicle) => vehicle.mapValue?.fields?.numberplate?.stringValue === 'AB12345',
      );
    }, 'the vehicle');

    // A bank card through the stand-in card form.
    await page
      .getByRole('button', { name: text('profile_payment_cards_add_button'), exact: true })
      .click();
    await enterCard(page, '4242424242424242');
    // Of the number entered, only the last four digits are shown.
    await page.getByText('**** **** **** 4242', { exact: true }).waitFor({ timeout: 30_000 });
    await checkScreen(page, 'profile with card and vehicle');

    // Removing the vehicle, with the keyboard.
    const removeVehicle = page.getByRole('button', {
      name: 'Fjern Volvo V70 (AB12345)',
      exact: true,
    });
    await tabTo(page, removeVehicle, 40);
    await page.keyboard.press('Enter');
    await page
      .getByText('Volvo V70', { exact: true })
      .waitFor({ state: 'detached', timeout: 15_000 });
    // An empty list and an absent one both count as none. This proves a removal only because the
    // earlier wait saw the vehicle stored.
    await waitForStored(
      async () => ((await storedCustomer()).vehicles?.arrayValue?.values ?? []).length === 0,
      'no vehicle',
    );

    // News: newest first, the HTML rendered, a link opened in a new browser tab.
    await tabTo(page, tab(page, 'news_tab'), 40);
    await page.keyboard.press('Enter');
    const cards = page.getByTestId('article-card');
    await cards.first().waitFor();
    // The count is taken once, after the first card shows. The two texts below then pin the ends
    // of the order: the newest article first, the oldest last.
    assert.equal(await cards.count(), 3);
    assert.match((await cards.first().innerText()) ?? '', /Vi vasker i nesten all slags vær/);
    assert.match((await cards.last().innerText()) ?? '', /Vi vasker bilen der den står/);
    await checkScreen(page, 'news');
    const link = page.getByRole('link', { name: 'nettsiden vår', exact: true });
    // Listening starts before the key press and is awaited after it; begun later, it could miss a
    // tab that opens at once.
    const opened = context.waitForEvent('page', { timeout: 10_000 });
    await tabTo(page, link, 40);
    await page.keyboard.press('Enter');
    const website = await opened;
    // A new tab can be reported before it has reached its address, so the URL is read only after
    // the document has loaded.
    await website.waitForLoadState('domcontentloaded');
    assert.match(website.url(), /\/website$/);
    await website.close();

    // Signing out lands on the sign-in screen.
    await tab(page, 'profile_tab').click();
    await tabTo(page, page.getByRole('button', { name: text('profile_signout'), exact: true }), 40);
    await page.keyboard.press('Enter');
    // The first sign-in's page stays at the bottom of the stack; the new one lies on top.
    await waitUntilOnTop(page, page.getByTestId('auth-screen').last(), 30_000);
    // The earlier sign-in page has the same test ids, so `last()` is needed here too. The phone
    // field shows that the new page starts from its first step.
    await page.getByTestId('auth-phone-field').last().waitFor();
  },
  { needsFirestore: true, timeoutMs: 240_000 },
);
