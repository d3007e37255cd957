// Choosing the place of an order on the browser map: panning to a served address, searching one,
// an unserved post code, and a geocoding service that refuses the app's key.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { Settings } from '@/config/Settings';

import { standInPlaces } from '../local/maps/norwayAddresses';
import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { customerWithDigits, signUp } from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType, tabTo, typeKeys } from './support/typing';
import { staysHidden, waitUntilInView, waitUntilOnTop } from './support/waits';

const customer = customerWithDigits('41223344', 'Kari', 'kari.nordmann@example.no');

const place = (name: string, town: string) => {
  const found = standInPlaces.find(
    (candidate) => candidate.name === name && candidate.town === town,
  );
  assert.ok(found, `${name}, ${town} is not among the stand-in's addresses`);
  return found;
};

/** The device stands this far north of the last house of Bogstadveien: too far for any building. */
const bogstadveien7 = place('Bogstadveien 7', 'Oslo');
const northOfBogstadveien = { latitude: bogstadveien7.lat + 0.0027, longitude: bogstadveien7.lng };

const standInKeySwitch = Settings.googleMapsBaseUrl.replace(/\/api$/, '/stand-in/key');

async function setKeyRevoked(revoked: boolean): Promise<void> {
  const response = await fetch(standInKeySwitch, {
    method: 'POST',
    body: JSON.stringify({ revoked }),
  });
  assert.equal(response.status, 200, `the stand-in's key switch answered ${response.status}`);
}

async function allowPosition(
  context: BrowserContext,
  baseUrl: string,
  position: { latitude: number; longitude: number },
) {
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation(position);
}

const mapScreen = (page: Page) => page.getByTestId('order-location-screen');
const addressField = (page: Page) => page.getByTestId('address-searcher');
const selectButton = (page: Page) =>
  page.getByRole('button', { name: text('order_location_select'), exact: true });
const chosenAddress = (page: Page) => page.getByTestId('order-location-chosen');

async function openMap(page: Page): Promise<void> {
  const screen = mapScreen(page);
  await screen.waitFor({ state: 'visible', timeout: 30_000 });
  await page
    .locator('[data-testid="order-location-map"] canvas')
    .waitFor({ state: 'visible', timeout: 30_000 });
}

/** Waits until the address field shows a text that `accept` takes. */
async function waitForAddress(
  page: Page,
  accept: (address: string) => boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let shown = '';
  while (Date.now() < deadline) {
    shown = (await addressField(page).getAttribute('aria-label')) ?? '';
    if (accept(shown)) return shown;
    await page.waitForTimeout(100);
  }
  throw new Error(`the address field never showed ${what}; it shows "${shown}"`);
}

/** A drag of the map with the mouse, from one point of the window to another. */
async function dragMap(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Opens the address search with the keyboard alone, types the text and picks the suggestion. */
async function searchWithKeyboard(page: Page, typed: string, suggestion: string): Promise<void> {
  await tabTo(page, addressField(page), 40);
  await page.keyboard.press('Enter');
  const searchScreen = page.getByTestId('address-search-screen');
  await waitUntilOnTop(page, searchScreen);
  const input = searchScreen.getByRole('textbox', { name: text('address_search_hint') });
  // The input takes the focus by itself a moment after the page shows.
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', undefined, {
    timeout: 5_000,
  });
  assert.equal(
    await input.evaluate((element) => element === document.activeElement),
    true,
    'the search input should have the focus',
  );
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await typeKeys(page, typed);
  const row = searchScreen.getByRole('button', { name: suggestion, exact: true });
  await row.waitFor({ state: 'visible', timeout: 10_000 });
  await checkScreen(page, 'address search');
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await waitUntilOnTop(page, mapScreen(page));
}

journey(
  'a customer pans the map from where they stand to a served address, and the select button slides in',
  async ({ page, context, baseUrl }) => {
    await seedIfEmpty();
    await allowPosition(context, baseUrl, northOfBogstadveien);
    await signUp(page, baseUrl, customer);
    await openMap(page);

    // The first position centres the map; nothing lies close enough there to be an address.
    await waitForAddress(
      page,
      (shown) => shown === text('address_search_notfound'),
      'the not-found message',
    );
    await staysHidden(selectButton(page), 1_000);
    await checkScreen(page, 'order map without a place');

    // Dragging the map up moves the centre about 300 m south, onto the street.
    const box = (await page.getByTestId('order-location-map').boundingBox())!;
    const x = box.x + box.width / 2;
    await dragMap(
      page,
      { x, y: box.y + box.height * 0.8 },
      { x, y: box.y + box.height * 0.8 - 250 },
    );
    const address = await waitForAddress(
      page,
      (shown) => /^Bogstadveien \d+, 0355 Oslo, Norway$/.test(shown),
      'a Bogstadveien address',
    );
    await selectButton(page).waitFor({ state: 'visible' });
    await waitUntilInView(page, selectButton(page));
    assert.equal(
      await chosenAddress(page).textContent(),
      text('order_location_chosen_address').replace('%s', address),
    );
    await checkScreen(page, 'order map with a place');

    // The map moves with the arrow keys too: east, away from every house, the place and the button go.
    const map = page.getByRole('region', { name: text('order_location_map_label') });
    await tabTo(page, map, 40);
    // Each press glides the map a step; the next one waits for the glide to end.
    const step = async (key: string) => {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    };
    for (let press = 0; press < 3; press += 1) await step('ArrowRight');
    await waitForAddress(
      page,
      (shown) => shown === text('address_search_notfound'),
      'the not-found message',
    );
    await selectButton(page).waitFor({ state: 'hidden' });
    for (let press = 0; press < 3; press += 1) await step('ArrowLeft');
    await waitForAddress(
      page,
      (shown) => /^Bogstadveien \d+, 0355 Oslo, Norway$/.test(shown),
      'a Bogstadveien address again',
    );
    await selectButton(page).waitFor({ state: 'visible' });
    await waitUntilInView(page, selectButton(page));

    // A served post code: the confirmation opens.
    await selectButton(page).click();
    await waitUntilOnTop(page, page.getByTestId('order-confirmation-screen'), 15_000);
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);

journey(
  "a new customer's map keeps the hint through its layout and a new window size, and speaks only once moved",
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signUp(page, baseUrl, customer);
    await openMap(page);
    // No position and no move yet: long after a lookup would have answered, the field shows its hint.
    await page.waitForTimeout(1_500);
    assert.equal(await addressField(page).getAttribute('aria-label'), text('address_search_hint'));
    await checkScreen(page, 'order map before any move');
    // A new size lays the map out again; that is no move of the customer's either.
    await page.setViewportSize({ width: 700, height: 700 });
    await page.waitForTimeout(1_500);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(1_500);
    assert.equal(await addressField(page).getAttribute('aria-label'), text('address_search_hint'));
    await staysHidden(selectButton(page), 500);

    // The customer's own drag is looked up: in the mountains there is no address.
    const box = (await page.getByTestId('order-location-map').boundingBox())!;
    const x = box.x + box.width / 2;
    await dragMap(
      page,
      { x, y: box.y + box.height * 0.6 },
      { x: x - 40, y: box.y + box.height * 0.6 - 60 },
    );
    await waitForAddress(
      page,
      (shown) => shown === text('address_search_notfound'),
      'the not-found message',
    );
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);

journey(
  'a customer searches an address with the keyboard alone and the map moves there',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signUp(page, baseUrl, customer);
    await openMap(page);
    // No position: the map shows the whole country and the field its hint.
    assert.equal(await addressField(page).getAttribute('aria-label'), text('address_search_hint'));
    await staysHidden(selectButton(page), 1_000);

    // Record the browser's view transitions: the field should fly into the search screen under its tag.
    // A string, so that nothing of this file's compiled helpers has to exist in the page.
    await page.evaluate(`(() => {
      const names = () => Array.from(document.querySelectorAll('*'), (element) => element.style.viewTransitionName).filter(Boolean).join(',');
      const start = document.startViewTransition.bind(document);
      window.flights = [];
      document.startViewTransition = (update) =>
        start(async () => {
          window.flights.push('before:' + names());
          await update();
          window.flights.push('after:' + names());
        });
    })()`);
    await searchWithKeyboard(page, 'Grønlandsleiret 3', 'Grønlandsleiret 3, Oslo, Norway');
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { flights: string[] }).flights),
      ['before:AddressSearchHeroKey', 'after:AddressSearchHeroKey'],
    );
    assert.equal(
      await page.evaluate(
        `Array.from(document.querySelectorAll('*')).some((element) => element.style.viewTransitionName)`,
      ),
      false,
      'no element should keep the shared tag after the flight',
    );
    // The field then shows the building found at the new centre: the street of the search.
    await waitForAddress(
      page,
      (shown) => /^Grønlandsleiret \d+, 0190 Oslo, Norway$/.test(shown),
      'a Grønlandsleiret address',
    );
    await selectButton(page).waitFor({ state: 'visible' });
    await waitUntilInView(page, selectButton(page));
    // The select button is reached and pressed with the keyboard too.
    await tabTo(page, selectButton(page), 40);
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);

journey(
  'a place outside the served post codes shows the alert and leaves the customer on the map',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signUp(page, baseUrl, customer);
    await openMap(page);
    await searchWithKeyboard(page, 'Bryggen 1 Bergen', 'Bryggen 1, Bergen, Norway');
    const address = await waitForAddress(
      page,
      (shown) => /^Bryggen \d+, 5003 Bergen, Norway$/.test(shown),
      'a Bryggen address',
    );
    await selectButton(page).waitFor({ state: 'visible' });
    await waitUntilInView(page, selectButton(page));
    await tabTo(page, selectButton(page), 40);
    await page.keyboard.press('Enter');
    const alert = page.getByRole('dialog', { name: text('order_postcode_notallowed_error') });
    await alert.waitFor({ timeout: 10_000 });
    await checkScreen(page, 'post-code alert');
    await alert.getByRole('button', { name: text('close'), exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await addressField(page).getAttribute('aria-label'), address);
    await selectButton(page).waitFor({ state: 'visible' });
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);

journey(
  'with the key refused, no address is found on the map and the search finds nothing',
  async ({ page, context, baseUrl }) => {
    await seedIfEmpty();
    await allowPosition(context, baseUrl, {
      latitude: bogstadveien7.lat,
      longitude: bogstadveien7.lng,
    });
    await setKeyRevoked(true);
    try {
      await signUp(page, baseUrl, customer);
      await openMap(page);
      // Right on a house, but every lookup is refused: no address, no button.
      await waitForAddress(
        page,
        (shown) => shown === text('address_search_notfound'),
        'the not-found message',
      );
      await staysHidden(selectButton(page), 1_500);

      await addressField(page).click();
      const searchScreen = page.getByTestId('address-search-screen');
      await waitUntilOnTop(page, searchScreen);
      const input = searchScreen.getByRole('textbox', { name: text('address_search_hint') });
      await clickAndType(page, input, 'Bogstadveien');
      await searchScreen
        .getByText(text('address_search_noresults'), { exact: true })
        .waitFor({ timeout: 10_000 });
      await checkScreen(page, 'address search without results');
    } finally {
      await setKeyRevoked(false);
    }
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
