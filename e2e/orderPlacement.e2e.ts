// Ordering in a real browser: a customer at a served address adds a vehicle and a card on the way,
// picks services, time and a coupon, pays by the stand-in card and sees the success alert.
import assert from 'node:assert/strict';

import { seedIfEmpty } from '../local/seed/seed';
import { checkAccessibilityTree, checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import {
  chargesOf,
  chooseServices,
  chooseServiceTime,
  confirmAndSeeSuccess,
  confirmationScreen,
  enterCard,
  nextWorkdayNoon,
  openConfirmationAtServedAddress,
  storedOrdersOf,
  waitFor,
} from './support/orderSteps';
import { customerWithDigits, signUp } from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType, tabTo, typeKeys } from './support/typing';
import { waitUntilOnTop } from './support/waits';

/**
 * One journey fills an empty order until it can be confirmed, then compares the stored order and
 * the charge with what was chosen on screen. The vehicle and the card are each made in a form
 * opened from the order page, and the journey waits for their return to that page before going on.
 * The chosen time is kept in a variable and the customer at file level, since both are needed
 * again when the stored data is read. The same total is checked in three forms: 359.10kr on the
 * page, 359.1 in the order and 35910 in the charge.
 */
const customer = customerWithDigits('41556677');

journey(
  'a customer picks services, vehicle and time at a served address, pays by card and sees the success alert',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signUp(page, baseUrl, customer);
    await openConfirmationAtServedAddress(page);
    // A locator looks the element up afresh at each use, so this one still works after the vehicle
    // and card forms have come and gone.
    const screen = confirmationScreen(page);
    // The house number may be any number; street, postcode and town must match.
    await screen.getByText(/Grønlandsleiret \d+, 0190 Oslo/).waitFor();
    const confirm = page.getByRole('button', { name: text('order_confirm_button'), exact: true });
    assert.equal(await confirm.isDisabled(), true, 'confirm is enabled on an empty order');
    await checkScreen(page, 'order confirmation');

    // No vehicle yet: the vehicle field opens the editor, and the stored vehicle becomes the order's.
    await screen
      .getByRole('button', { name: new RegExp(`^${text('order_vehicle_selection_label')}`) })
      .click();
    const editor = page.getByTestId('edit-vehicle-screen');
    await waitUntilOnTop(page, editor);
    const makePicker = page.getByRole('combobox', {
      name: text('profile_vehicles_make'),
      exact: true,
    });
    await makePicker.waitFor();
    // The make has to hold the focus before the letters are typed, because they go to whichever
    // control is focused.
    await tabTo(page, makePicker);
    await typeKeys(page, 'Volvo');
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('profile_vehicles_model'), exact: true }),
      'V70',
    );
    await page
      .getByRole('button', { name: text('profile_vehicles_sizeType'), exact: true })
      .click();
    await page.getByRole('button', { name: text('vehicle_sizeType_medium'), exact: true }).click();
    // The hint stands in the field until a size is chosen, so its leaving shows that the choice
    // was taken.
    await page
      .getByText(text('profile_vehicles_sizeType_selectionhint'), { exact: true })
      .waitFor({ state: 'detached' });
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('profile_vehicles_numberplate'), exact: true }),
      'AB12345',
    );
    await page
      .getByRole('button', { name: text('profile_vehicles_save_button'), exact: true })
      .click();
    await waitUntilOnTop(page, screen, 15_000);
    // No vehicle was picked from a list: the one just saved must already stand in the field, with
    // its plate in brackets.
    await screen
      .getByRole('button', {
        name: `${text('order_vehicle_selection_label')}: Volvo V70 (AB12345)`,
      })
      .waitFor();

    await chooseServices(page, ['Utvendig håndvask']);
    await screen.getByText('Utvendig håndvask', { exact: true }).waitFor();
    // Kept because the stored timestamp is compared with this exact moment at the end.
    const when = nextWorkdayNoon();
    await chooseServiceTime(page, when);

    // No card yet: the add-card row opens the card form; the new card is offered, not chosen.
    await screen
      .getByRole('button', { name: text('profile_payment_cards_add_button'), exact: true })
      .click();
    await enterCard(page, '4242424242424242');
    const cardChoice = screen.getByRole('radio', {
      name: text('order_paymentmethod_card').replace('%s', '4242'),
    });
    await cardChoice.waitFor({ timeout: 15_000 });
    // A card that was chosen by itself would let a customer pay with it without having said so.
    assert.equal(await cardChoice.getAttribute('aria-checked'), 'false');
    // Once a card exists, the row for adding one leaves the order page.
    await screen
      .getByRole('button', { name: text('profile_payment_cards_add_button'), exact: true })
      .waitFor({ state: 'detached' });
    await cardChoice.click();
    assert.equal(await cardChoice.getAttribute('aria-checked'), 'true');

    // A coupon typed in small letters: the field capitalises it, the discount shows, the total follows.
    const total = screen.getByTestId('order-total');
    // Read before the coupon is typed, so the later total can only have come down through the
    // discount.
    assert.equal(await total.textContent(), '399.00kr');
    await clickAndType(
      page,
      screen.getByRole('textbox', { name: text('order_coupon_label'), exact: true }),
      'vask10',
    );
    await screen.getByText('-10%', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(
      await screen
        .getByRole('textbox', { name: text('order_coupon_label'), exact: true })
        .inputValue(),
      'VASK10',
    );
    // 399.00 less ten percent, 39.90, is 359.10.
    assert.equal(await total.textContent(), '359.10kr');
    await checkAccessibilityTree(page, 'filled order');

    await confirmAndSeeSuccess(page);
    await waitUntilOnTop(page, page.getByTestId('order-location-screen'));

    // The order may reach the store a little after the alert, so it is polled for. Exactly one is
    // required: a double order would never meet the condition.
    const [order] = await waitFor(
      () => storedOrdersOf(customer),
      (orders) => orders.length === 1,
      'the stored order',
    );
    assert.equal(order.status, 'pending');
    // A plain number in kroner, with the discount already taken off.
    assert.equal(order.totalAmount, 359.1);
    // Only the form is checked, 15 to 18 digits and nothing else, since the number differs from
    // run to run.
    assert.match(String(order.number), /^\d{15,18}$/);
    assert.equal((order.coupon as { code?: string }).code, 'VASK10');
    assert.equal((order.paymentData as { type?: string }).type, 'bankCardStripe');
    // The empty object stands in when no payment result was stored, so the check fails with a
    // readable undefined instead of a type error.
    assert.equal(
      (
        (order.paymentData as { stripePaymentIntentResult?: { status?: string } })
          .stripePaymentIntentResult ?? {}
      ).status,
      'succeeded',
    );
    // getTime counts milliseconds and the stored value microseconds, hence the factor 1000: 5 ms
    // is stored as 5000.
    assert.equal(
      (order.serviceTimestamp as unknown as { microsecondsSinceEpoch: number })
        .microsecondsSinceEpoch,
      when.getTime() * 1000,
    );
    const charges = await chargesOf(customer);
    // 359.10 kr is 35910 in hundredths. One row with that sum shows that the card was charged once
    // and for the discounted price.
    assert.deepEqual(
      charges.map((charge) => charge.amount),
      [35910],
    );
  },
  { needsFirestore: true, timeoutMs: 240_000 },
);
