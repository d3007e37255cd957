// The choices on the way to an order on a 360x740 phone: a vehicle whose make changes after its
// model was typed, list dialogs as high as their rows, refusals that say what can be chosen, and a
// coupon that stays in its field while it gives its discount.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { typeDay, typeTime } from './support/dateTimeTyping';
import { journey } from './support/journey';
import {
  chooseServices,
  chooseStoredVehicle,
  confirmationScreen,
  nextWorkdayNoon,
  openConfirmationAtServedAddress,
  signUpWithStoredVehicle,
} from './support/orderSteps';
import { customerWithDigits } from './support/signInSteps';
import { text } from './support/texts';
import { clickAndClear, clickAndType, tabTo, typeKeys } from './support/typing';
import { waitUntilInView, waitUntilOnTop } from './support/waits';

/**
 * Two journeys drive the app at phone size. The first adds a second vehicle and measures the list
 * dialog on the way, in a tall window, in a low one and with only two rows, then picks that
 * vehicle for an order. The second fills an order piece by piece and reads the text about what is
 * missing as it shrinks, then has the confirm refused and follows the coupon through the refusal,
 * a trip to the previous page and the emptying of the field. Heights are in CSS pixels and depend
 * on the window size, so each journey sets it before anything else.
 */
const phone = { width: 360, height: 740 };
const sizeKeys = ['small', 'medium', 'large', 'suv', 'pickup', 'van'].map(
  (size) => `vehicle_sizeType_${size}`,
);

const listDialog = (page: Page) => page.getByTestId('list-selection-dialog');
const listScroll = (page: Page) => page.getByTestId('list-selection-scroll');
/**
 * The tests treat a shadow as present in the page only while rows lie hidden beyond that edge, so
 * they count it or wait for it to come and go.
 */
const shadow = (page: Page, edge: 'top' | 'bottom') =>
  page.getByTestId(`list-selection-shadow-${edge}`);

/** The rows of the open list dialog that lie wholly inside its visible list. */
async function rowsInView(page: Page, names: readonly string[]): Promise<string[]> {
  // Both boxes are measured from the same corner of the window, so rows and list can be compared
  // directly.
  const list = await listScroll(page).boundingBox();
  assert.ok(list, 'the list dialog has no visible list');
  const inView: string[] = [];
  for (const name of names) {
    const row = await listScroll(page).getByRole('button', { name, exact: true }).boundingBox();
    // A row that is scrolled away still has a box, so its edges decide. Half a pixel of rounding
    // is allowed: in a list from 100 to 400, a row ending at 400.4 counts and one ending at 401
    // does not.
    if (row && row.y >= list.y - 0.5 && row.y + row.height <= list.y + list.height + 0.5)
      inView.push(name);
  }
  return inView;
}

/**
 * Gives the drawn height and fails with the locator's name when the element has no box, so a null
 * never reaches a comparison.
 */
async function heightOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} is not shown`);
  return box.height;
}

journey(
  'at 360x740 a new make empties the typed model, and list dialogs are as high as their rows, with a shadow where more lie below',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(phone);
    const customer = customerWithDigits('41667788', 'Siri');
    await seedIfEmpty();
    await signUpWithStoredVehicle(page, baseUrl, customer);
    await page.getByRole('tab', { name: text('profile_tab'), exact: true }).click();
    await page
      .getByRole('button', { name: text('profile_vehicles_add_button'), exact: true })
      .click();
    const editor = page.getByTestId('edit-vehicle-screen');
    await waitUntilOnTop(page, editor);

    // Volkswagen, "Golf" typed, then Volvo: the model field is empty and the new model is saved alone.
    const makePicker = page.getByRole('combobox', {
      name: text('profile_vehicles_make'),
      exact: true,
    });
    const model = page.getByRole('textbox', { name: text('profile_vehicles_model'), exact: true });
    await makePicker.waitFor();
    await tabTo(page, makePicker);
    // The make is a native select, so letters typed while it has the focus move the choice to the
    // matching option.
    await typeKeys(page, 'Volkswagen');
    await clickAndType(page, model, 'Golf');
    await page.keyboard.press('Shift+Tab');
    // Without the focus on the make, the next keys would land in another control and the checks
    // after them would mislead.
    assert.equal(
      await makePicker.evaluate((select) => select === document.activeElement),
      true,
      'Shift+Tab from the model did not reach the make',
    );
    await typeKeys(page, 'Volvo');
    // Reads the option's visible text. Both makes begin with "Vo", so this shows that typing went
    // past Volkswagen.
    assert.equal(
      await makePicker.evaluate(
        (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent,
      ),
      'Volvo',
    );
    assert.equal(
      await model.inputValue(),
      '',
      'the model field still shows the model of the old make',
    );
    await clickAndType(page, model, 'XC40');
    assert.equal(await model.inputValue(), 'XC40');

    // The size dialog at 360x740 shows all six sizes, without a shadow.
    const sizeField = page.getByRole('button', {
      name: text('profile_vehicles_sizeType'),
      exact: true,
    });
    await sizeField.click();
    await listDialog(page).waitFor();
    const sizes = sizeKeys.map(text);
    await checkScreen(page, 'size dialog at 360x740');
    // rowsInView keeps the order of the names it is given, so this checks that none is missing,
    // not how the rows are sorted.
    assert.deepEqual(await rowsInView(page, sizes), sizes, 'not every size is in view');
    assert.equal(await shadow(page, 'bottom').count(), 0);

    // In a low window the list scrolls: a shadow says more lies below until the end is reached.
    await page.setViewportSize({ width: 360, height: 420 });
    await shadow(page, 'bottom').waitFor();
    const dialogBox = await listDialog(page).boundingBox();
    // 420 is the height of the low window just set: the dialog has to shrink and let its list
    // scroll instead of running off the screen.
    assert.ok(
      dialogBox && dialogBox.y >= 0 && dialogBox.y + dialogBox.height <= 420,
      'the dialog does not fit the low window',
    );
    // Proves that some rows really are cut off, otherwise the scrolling below would test nothing.
    assert.notDeepEqual(await rowsInView(page, sizes), sizes);
    const list = await listScroll(page).boundingBox();
    assert.ok(list);
    // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle
    // of the list.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 400);
    // At the end of the list the two shadows change places: nothing lies below any more, and the
    // first rows now lie above.
    await shadow(page, 'bottom').waitFor({ state: 'detached' });
    await shadow(page, 'top').waitFor();
    await listScroll(page)
      .getByRole('button', { name: text('vehicle_sizeType_van'), exact: true })
      .click();
    await listDialog(page).waitFor({ state: 'detached' });
    // Back to phone size before the form is finished, because the two-row measurements further
    // down are meant for that window.
    await page.setViewportSize(phone);

    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('profile_vehicles_numberplate'), exact: true }),
      'EL12345',
    );
    await page
      .getByRole('button', { name: text('profile_vehicles_save_button'), exact: true })
      .click();
    // The saved vehicle is shown as make and model together, so this exact text also proves that
    // neither Volkswagen nor Golf was kept.
    await page.getByText('Volvo XC40', { exact: true }).waitFor({ timeout: 15_000 });

    // Two vehicles: the dialog holds its title, two rows and cancel, and no empty area.
    await page.getByRole('tab', { name: text('home_tab_order'), exact: true }).click();
    await openConfirmationAtServedAddress(page);
    // The name is matched only at its start, since the button adds the chosen vehicle after the
    // label.
    await confirmationScreen(page)
      .getByRole('button', { name: new RegExp(`^${text('order_vehicle_selection_label')}`) })
      .click();
    await listDialog(page).waitFor();
    // The first vehicle came with the sign-up, the second was saved above.
    const vehicles = ['Volvo V70 (AB12345)', 'Volvo XC40 (EL12345)'];
    assert.deepEqual(await rowsInView(page, vehicles), vehicles);
    // Two rows of 50 pixels each. A list with a fixed or minimum height would fail here.
    assert.equal(
      await heightOf(listScroll(page)),
      100,
      'the list of two vehicles is not two rows high',
    );
    // With 100 pixels taken by the list, less than 160 remain for everything else in the dialog.
    assert.ok(
      (await heightOf(listDialog(page))) < 260,
      'the dialog of two vehicles leaves an empty area',
    );
    await listScroll(page)
      .getByRole('button', { name: 'Volvo XC40 (EL12345)', exact: true })
      .click();
    await confirmationScreen(page)
      .getByRole('button', {
        name: `${text('order_vehicle_selection_label')}: Volvo XC40 (EL12345)`,
      })
      .waitFor();
  },
  { needsFirestore: true, timeoutMs: 240_000 },
);

journey(
  'at 360x740 the order page names what is missing and what can be booked, and a refused confirm keeps the coupon in its field',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(phone);
    const customer = customerWithDigits('41778899', 'Nora');
    await seedIfEmpty();
    await signUpWithStoredVehicle(page, baseUrl, customer);
    await openConfirmationAtServedAddress(page);
    const screen = confirmationScreen(page);

    // The disabled confirm button says what is missing, in words on the page and to screen readers.
    const confirm = page.getByRole('button', { name: text('order_confirm_button'), exact: true });
    // Joins the labels in the order given and puts them into the sentence. The texts are matched
    // exactly, so the keys must stand in the order in which the page names them.
    const missing = (keys: string[]) =>
      text('order_confirm_missing').replace('%s', keys.map(text).join(', '));
    assert.equal(await confirm.isDisabled(), true);
    await screen
      .getByText(
        missing([
          'order_service_serviceTimestamp_label',
          'order_vehicle_selection_label',
          'order_service_label',
          'order_confirm_missing_payment',
        ]),
        { exact: true },
      )
      .waitFor();
    // Follows aria-describedby to the element it names and reads that text. A missing attribute or
    // a dangling id gives no text, so the comparison fails.
    assert.equal(
      await confirm.evaluate(
        (button) =>
          button.getAttribute('aria-describedby') &&
          document.getElementById(button.getAttribute('aria-describedby')!)?.textContent,
      ),
      missing([
        'order_service_serviceTimestamp_label',
        'order_vehicle_selection_label',
        'order_service_label',
        'order_confirm_missing_payment',
      ]),
    );
    await checkScreen(page, 'empty order page at 360x740');
    await chooseStoredVehicle(page);
    await chooseServices(page, ['Utvendig håndvask']);

    // A day beyond the seeded 14 days: the picker says why OK stays grey.
    const day = nextWorkdayNoon();
    await screen
      .getByRole('button', { name: new RegExp(`^${text('order_service_serviceTimestamp_label')}`) })
      .click();
    const dateInput = page.locator('input[type="date"]');
    await dateInput.waitFor();
    // Twenty days from now is well past the last bookable day, so the result does not hang on the
    // hour at which the journey runs.
    const tooFar = new Date(Date.now() + 20 * 24 * 3600_000);
    await typeDay(page, dateInput, tooFar);
    const ok = page.getByRole('button', { name: text('datetime_select_ok'), exact: true });
    assert.equal(await ok.isDisabled(), true);
    const last = new Date(Date.now() + 14 * 24 * 3600_000);
    // Written as day.month.year with two digits each for day and month. Months count from 0, hence
    // the + 1: 5 March 2030 gives 05.03.2030.
    const lastDay = `${String(last.getDate()).padStart(2, '0')}.${String(last.getMonth() + 1).padStart(2, '0')}.${last.getFullYear()}`;
    await page
      .getByText(text('order_date_out_of_range').replace('%s', lastDay), { exact: true })
      .waitFor();
    await checkScreen(page, 'date picker with a day too far ahead');

    // Half past eight of a workday lies in the work hours but not in the bookable times.
    await typeDay(page, dateInput, day);
    // The message has to go before OK is pressed, which shows that the picker has taken in the
    // valid day.
    await page
      .getByText(text('order_date_out_of_range').replace('%s', lastDay), { exact: true })
      .waitFor({ state: 'detached' });
    await ok.click();
    const timeInput = page.locator('input[type="time"]');
    await timeInput.waitFor();
    // The picker accepts 08:30; the refusal comes only when the order is confirmed.
    await typeTime(page, timeInput, 8, 30);
    await ok.click();
    await timeInput.waitFor({ state: 'detached' });
    // Vehicle, service and time have dropped out of the sentence, leaving only the payment.
    await screen.getByText(missing(['order_confirm_missing_payment']), { exact: true }).waitFor();
    await screen.getByRole('radio', { name: text('order_paymentmethod_vipps') }).click();
    // With the payment chosen nothing is missing, so the whole line disappears and confirm can be
    // reached by keyboard below.
    await screen.getByTestId('order-confirm-missing').waitFor({ state: 'detached' });

    const couponField = screen.getByRole('textbox', {
      name: text('order_coupon_label'),
      exact: true,
    });
    const total = screen.getByTestId('order-total');
    await clickAndType(page, couponField, 'vask10');
    await screen.getByText('-10%', { exact: true }).waitFor({ timeout: 5_000 });
    // Ten percent of 399.00 is 39.90, which leaves 359.10.
    assert.equal(await total.textContent(), '359.10kr');

    await tabTo(page, confirm, 60);
    await page.keyboard.press('Enter');
    const refusal = page
      .getByRole('dialog')
      .filter({ hasText: text('order_datetime_workhours_error').trim() });
    await refusal.waitFor({ timeout: 15_000 });
    const said = (await refusal.innerText()) ?? '';
    // The chosen 08:30 lies before 09:01. Two weekdays with different hours are checked, so one
    // general sentence about opening hours would not pass.
    assert.match(said, new RegExp(`${text('weekday_1')}: 09:01 - 16:59`));
    assert.match(said, new RegExp(`${text('weekday_6')}: 11:01 - 14:59`));
    await checkScreen(page, 'work-hours refusal');
    await refusal.getByRole('button', { name: text('close'), exact: true }).click();
    // The dialog must be gone before the page behind it is used again.
    await refusal.waitFor({ state: 'detached' });

    // The code that gives the discount is still in its field, after the refusal and after leaving the page.
    await screen.getByText('-10%', { exact: true }).waitFor();
    // Typed as vask10; the field holds it in capitals.
    assert.equal(await couponField.inputValue(), 'VASK10');
    assert.equal(await total.textContent(), '359.10kr');
    // Going back and selecting the same location again opens the order page anew, so the code has
    // to outlive the page that showed it.
    await screen.getByTestId('app-bar-back').click();
    await waitUntilOnTop(page, page.getByTestId('order-location-screen'));
    const select = page.getByRole('button', { name: text('order_location_select'), exact: true });
    await waitUntilInView(page, select);
    await tabTo(page, select, 40);
    await page.keyboard.press('Enter');
    await waitUntilOnTop(page, confirmationScreen(page), 15_000);
    assert.equal(await couponField.inputValue(), 'VASK10');
    await screen.getByText('-10%', { exact: true }).waitFor();

    // Emptying the field takes the discount away with the code.
    await clickAndClear(page, couponField);
    await screen.getByText('-10%', { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
    // The 39.90 comes back on top of 359.10, so the full price stands again.
    assert.equal(await total.textContent(), '399.00kr');
  },
  { needsFirestore: true, timeoutMs: 240_000 },
);
