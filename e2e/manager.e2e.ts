// The manager's day in a browser: a customer's new order arrives live, is accepted and moved by SMS,
// another paid by card is cancelled with its refund, and the history lists it. Mouse and keyboard
// only, with the accessibility tree and axe-core checked on every screen and dialog.
import assert from 'node:assert/strict';

import { format } from 'date-fns';
import { nb } from 'date-fns/locale/nb';
import type { Locator, Page } from 'playwright-core';
import { sprintf } from 'sprintf-js';

import { seedIfEmpty } from '../local/seed/seed';
import { StackConfig, stackUrl } from '../local/stack/StackConfig';
import { assertFocused, checkScreen } from './support/accessibility';
import { idTokenOfPhone } from './support/authEmulator';
import { typeDay, typeTime } from './support/dateTimeTyping';
import { journey } from './support/journey';
import { signInAsManager } from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType, tabTo } from './support/typing';
import { waitUntilOnTop } from './support/waits';

/**
 * Two journeys play the manager in the browser while code plays the customer. customerSide writes
 * the user and the orders to the database, cardPayment pays through the local server, and the sent
 * texts are read back from that server's outbox. The creation time of an order links the parts:
 * smsText builds the expected message from it and waitForMessage looks for exactly that text.
 * seedIfEmpty has to run before customerSide, and the database that customerSide opens is closed
 * in a finally block.
 */
const managerPhone = process.env.SEED_MANAGER_PHONE ?? '+4790000001';
/**
 * The same id goes into the user record and into the card customer, and the first name and phone
 * return in the expected texts and in the recipient check.
 */
const customer = {
  id: 'user-customer-e2e',
  firstName: 'Ola',
  lastName: 'Nordmann',
  phone: '+4791112222',
  email: 'ola@example.no',
};
/**
 * Make, model and number plate appear in the expected SMS. The size decides the price of the
 * seeded wash, so changing it would no longer fit the total of 499.
 */
const vehicle = { make: 'Volvo', model: 'XC40', numberplate: 'EV12345', sizeType: 'suv' };
/**
 * The outbox, the card functions and the card provider are all reached on this one local port.
 */
const server = (pathName: string) => stackUrl(StackConfig.ports.localServer, pathName);

/**
 * The fields the journeys compare or print. The JSON is cast to this shape without a check, so a
 * renamed field would show up as undefined in an assertion.
 */
interface OutboxMessage {
  to: string;
  from: string;
  text: string;
  status: string;
}

/**
 * Reads the whole outbox on every call. Messages from earlier steps are still in it unless
 * clearOutbox ran in between.
 */
async function outbox(): Promise<OutboxMessage[]> {
  const response = await fetch(server('/nexmo/outbox.json'));
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

/**
 * Needed before a check that nothing was sent, and before waiting for a text that an earlier step
 * could already have left behind.
 */
async function clearOutbox(): Promise<void> {
  await fetch(server('/nexmo/outbox.json'), { method: 'DELETE' });
}

/** Waits until the gateway stand-in kept a message with exactly this text. */
async function waitForMessage(expected: string, timeoutMs = 10_000): Promise<OutboxMessage> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // The full text must be equal, so a wrong time, name or plate counts as no message at all.
    const found = (await outbox()).find((message) => message.text === expected);
    if (found) return found;
    // The pause keeps the loop from flooding the server: with the default 10 seconds there are at
    // most about 66 reads.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  // The outbox is read once more for the error, so that a text differing by one detail can be
  // compared with the expected one.
  throw new Error(
    `the SMS outbox never showed "${expected}"; it holds ${JSON.stringify(await outbox())}`,
  );
}

/** A card function called in the customer's name, as the customer's app calls it. */
async function callCardFunction(
  name: string,
  values: Record<string, string>,
): Promise<Record<string, any>> {
  // The values travel in the query string, encoded by URLSearchParams, and the bearer token is the
  // one for the customer's phone, not the manager's.
  const response = await fetch(server(`/functions/${name}?${new URLSearchParams(values)}`), {
    headers: { Authorization: `Bearer ${await idTokenOfPhone(customer.phone)}` },
  });
  // Stopping here names the function that failed; otherwise the error would surface later as a
  // missing id.
  assert.equal(response.status, 200, `${name} answered ${response.status}`);
  return (await response.json()) as Record<string, any>;
}

/**
 * Unlike callCardFunction, this sends a form body and no Authorization header. The path is
 * appended to /cardprovider and must start with a slash.
 */
async function postCardProvider(
  pathName: string,
  form: Record<string, string>,
): Promise<Record<string, any>> {
  const response = await fetch(server(`/cardprovider${pathName}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  assert.equal(response.status, 200, `${pathName} answered ${response.status}`);
  return (await response.json()) as Record<string, any>;
}

/** A payment of 499 kr by the stand-in's always-good test card, as the app makes one. */
async function cardPayment(): Promise<{ id: string; clientSecret: string }> {
  // The steps depend on each other's ids: the customer is needed for the setup intent, the
  // confirmation joins the intent with the payment method, and the charge names both customer and
  // method.
  const cardCustomer = await callCardFunction('stripe_createCustomer', {
    userId: customer.id,
    name: 'Ola Nordmann',
    phone: customer.phone,
  });
  const setupIntent = await callCardFunction('stripe_createSetupIntent', {
    customerId: cardCustomer.id,
  });
  const paymentMethod = await postCardProvider('/v1/payment_methods', {
    number: '4242424242424242',
    exp_month: '12',
    exp_year: '30',
    cvc: '123',
    billing_name: 'Ola Nordmann',
  });
  // The confirmation goes straight to the card provider and carries the intent's client secret as
  // well as its id.
  await postCardProvider(`/v1/setup_intents/${setupIntent.id}/confirm`, {
    client_secret: setupIntent.client_secret,
    payment_method: paymentMethod.id,
  });
  await callCardFunction('stripe_setCustomerPaymentMethod', {
    customerId: cardCustomer.id,
    paymentMethodId: paymentMethod.id,
  });
  // The amount is in øre: 49900 is 499 kr times 100, which matches the order total of 499 in
  // placeOrder and the refund expected after the cancellation.
  const charged = await callCardFunction('stripe_createPaymentIntent', {
    currency: 'nok',
    amount: '49900',
    customerId: cardCustomer.id,
    paymentMethodId: paymentMethod.id,
  });
  assert.equal(charged.status, 'succeeded');
  // The client secret is kept because amountRefunded needs it to read the payment again.
  return { id: charged.id, clientSecret: charged.client_secret };
}

/**
 * Gives øre, like the charge: 0 before a refund and 49900 after a full one. A payment without the
 * amount_refunded field counts as 0.
 */
async function amountRefunded(payment: { id: string; clientSecret: string }): Promise<number> {
  const response = await fetch(
    server(
      `/cardprovider/v1/payment_intents/${payment.id}?client_secret=${encodeURIComponent(payment.clientSecret)}`,
    ),
  );
  return Number(((await response.json()) as { amount_refunded?: number }).amount_refunded ?? 0);
}

/** The customer's side, written as the app writes it: the user record and new orders. */
async function customerSide() {
  // After seedIfEmpty, which points the app's modules at the web adapters.
  const { openWebDatabase } = await import('../local/seed/openWebDatabase');
  const { OrderRepository } = await import('@/system/models/repositories/OrderRepository');
  const { UserRepository } = await import('@/system/models/repositories/UserRepository');
  const { anOrder } = await import('@/system/testing/anOrder');
  const { User } = await import('@/system/models/User');
  const { UserVehicle } = await import('@/system/models/UserVehicle');
  const { DateTime } = await import('@/system/models/DateTime');
  const { StripeOrderPaymentData } = await import('@/system/models/StripeOrderPaymentData');
  const { StripePaymentIntentResult } = await import('@/system/models/StripePaymentIntentResult');
  const { Service } = await import('@/system/models/Service');

  // The connection stays open for later placeOrder calls, so the caller has to call close when the
  // journey ends.
  const opened = openWebDatabase();
  const user = new User({
    ...customer,
    vehicles: [UserVehicle.fromMap(vehicle)],
  } as ConstructorParameters<typeof User>[0]);
  // The id source returns the fixed customer id, so that an id drawn by the repository agrees with
  // the one the card customer was made with.
  await new UserRepository({ database: opened.database, uuid: () => customer.id }).insertNewUser(
    user,
  );
  const orders = new OrderRepository({ database: opened.database });
  return {
    close: () => opened.close(),
    /** Stores a pending order placed now; gives its creation time. */
    async placeOrder(id: string, number: string, payment: { id: string } | null): Promise<Date> {
      const created = new Date();
      // One day ahead, then set to 11:00 local time: an order placed on the 5th at 09:30 is booked
      // for the 6th at 11:00. The first journey later moves such an order to 14:45.
      const tomorrow = new Date(created.getTime() + 24 * 3600_000);
      tomorrow.setHours(11, 0, 0, 0);
      // With payment null the order carries no payment data, which is what gives its card the
      // unpaid mark. Otherwise the payment's id is stored, and the later refund is checked on that
      // same payment.
      await orders.insertNewOrder(
        anOrder({
          createdTimestamp: DateTime.fromDate(created),
          serviceTimestamp: DateTime.fromDate(tomorrow),
          user,
          vehicle: UserVehicle.fromMap(vehicle),
          // The seeded exterior wash: 499 kr for an SUV, the total below.
          services: [
            Service.fromMap({
              id: 'service-exterior-wash',
              title: 'Utvendig håndvask',
              pricing: [],
            }),
          ],
          userComment: 'Bilen står i bakgården',
          totalAmount: 499,
          number,
          paymentData: payment
            ? new StripeOrderPaymentData(
                new StripePaymentIntentResult({
                  status: 'succeeded',
                  paymentIntentId: payment.id,
                  paymentMethodId: 'pm',
                }),
              )
            : null,
        }),
        id,
      );
      // The caller needs this exact time, because the SMS names the order by it.
      return created;
    },
  };
}

/** What the customer is told, in the app's language, for an order created at `created`. */
function smsText(key: string, created: Date, ...more: string[]): string {
  // The order of the arguments must follow the placeholders of the text: name, creation time,
  // make, model, plate, then the extra values such as a new time or a cancel reason. Seconds are
  // not printed, so two orders made within one minute get the same text for the same key.
  return sprintf(
    text(key),
    customer.firstName,
    format(created, 'MMM dd HH:mm', { locale: nb }),
    vehicle.make,
    vehicle.model,
    vehicle.numberplate,
    ...more,
  );
}

/**
 * The count is part of the accessible name, so waiting for this tab also waits for the count. The
 * brackets keep a count of 1 from matching 11 or 12.
 */
const tab = (page: Page, key: string, count: number) =>
  page.getByRole('tab', { name: `${text(key)} (${count})` });
/**
 * The name must begin with the order number's text and a comma right after it, so a longer number
 * with the same beginning does not match. Special characters in the text are escaped before it
 * becomes a pattern.
 */
const orderCard = (page: Page, number: string) =>
  page.getByRole('button', {
    name: new RegExp(
      `^${sprintf(text('manager_order_number'), number).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`,
    ),
  });
const detailsScreen = (page: Page) => page.getByTestId('manager-order-details-screen');

/** The creation time the open details show, to the minute; the SMS names the order by it. */
async function createdOf(page: Page): Promise<Date> {
  // Cutting the placeholder out of the text leaves the label in front of the date. After the label
  // a line ending in "2030-03-05 09:07" splits into 2030, 3, 5 and 9, 7; the month is lowered by
  // one because Date counts months from 0.
  const prefix = text('manager_order_details_createdTimestamp').replace('%s', '');
  const line = await detailsScreen(page).getByText(prefix, { exact: false }).first().innerText();
  const [date, time] = line.slice(prefix.length).trim().split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute);
}

/** Waits until the named dialog is shown and its fade-in has ended, so that colours are read as drawn. */
async function dialogShown(page: Page, name: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    // Opacity on a parent fades its children without changing their own computed value, so the
    // values up to the root are multiplied: a dialog at 1 inside a layer at 0.5 gives 0.5.
    const opacity = await dialog.evaluate((element) => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        product *= Number(getComputedStyle(node).opacity);
      return product;
    });
    // The product has to be exactly 1. A parent that stayed partly transparent would make this run
    // into the error after 5 seconds.
    if (opacity === 1) return dialog;
    await page.waitForTimeout(50);
  }
  throw new Error(`the dialog "${name}" never finished fading in`);
}

/** Picks the status in the list dialog, by keyboard: Tab to the entry, then Enter. */
async function chooseStatus(page: Page, key: string): Promise<void> {
  // Returns right after Enter without waiting for the result. For the cancelled status a dialog
  // asking for the reason follows, so callers wait for what their own choice leads to.
  await detailsScreen(page)
    .getByRole('button', { name: text('manager_order_details_changeStatus') })
    .click();
  const dialog = await dialogShown(page, text('manager_order_details_changeStatus'));
  const entry = dialog.getByRole('button', { name: text(key), exact: true });
  await checkScreen(page, 'status dialog');
  // The focus is put on the entry directly, and the key press then triggers it without the mouse.
  await entry.focus();
  await page.keyboard.press('Enter');
}

journey(
  'the manager sees a new order arrive, accepts it, moves its time, cancels another paid by card, and finds it in the history',
  async ({ page, context, baseUrl }) => {
    await seedIfEmpty();
    await clearOutbox();
    const side = await customerSide();
    try {
      await signInAsManager(page, baseUrl, managerPhone);
      // The journey needs a board without pending orders: the counts 1, 2, 1 and 0 checked later
      // all build on this 0.
      await tab(page, 'manager_orders_status_pending', 0).waitFor();
      await checkScreen(page, 'manager home');

      // A customer orders: the pending tab shows it within a second.
      const firstNumber = `${format(new Date(), 'yyyyMMddHHmmss')}11`;
      const firstCreated = await side.placeOrder('order-e2e-first', firstNumber, null);
      await orderCard(page, firstNumber).waitFor({ timeout: 1_000 });
      await tab(page, 'manager_orders_status_pending', 1).waitFor({ timeout: 1_000 });
      // It carries no payment data: its card says so in words, to the eye and to a screen reader.
      const unpaidMark = `⚠ ${text('manager_order_mark_unpaid')}`;
      await orderCard(page, firstNumber).getByText(unpaidMark).waitFor({ timeout: 5_000 });
      // The label must end with the words of the mark, so a screen reader hears them last; the
      // warning sign itself is not required there.
      assert.match(
        (await orderCard(page, firstNumber).getAttribute('aria-label')) ?? '',
        new RegExp(`${text('manager_order_mark_unpaid')}$`),
      );
      await checkScreen(page, 'manager home with an unpaid order');
      // The computed font weight is reported as a number in a string, so bold reads as 700.
      assert.equal(
        await page
          .getByTestId('manager-tab-pending-count')
          .evaluate((element) => getComputedStyle(element).fontWeight),
        '700',
        'a waiting order makes the count bold',
      );

      // The payment is made before the order, because the order stores the payment's id.
      const payment = await cardPayment();
      // The ending 22 keeps this number apart from the first one, which ends in 11, even if both
      // are made in the same second.
      const secondNumber = `${format(new Date(), 'yyyyMMddHHmmss')}22`;
      const secondCreated = await side.placeOrder('order-e2e-second', secondNumber, payment);
      await tab(page, 'manager_orders_status_pending', 2).waitFor({ timeout: 5_000 });
      // Paid by card at the price of its service: no mark.
      await page.waitForTimeout(500);
      // count() answers at once, so the pause above gives a wrong mark the time to appear.
      assert.equal(
        await page.getByTestId('manager-order-marks-order-e2e-second').count(),
        0,
        'a paid order at its price has no mark',
      );

      // Accept the first order; the customer's number gets the accepted text, without "+".
      await orderCard(page, firstNumber).click();
      await waitUntilOnTop(page, detailsScreen(page), 10_000);
      await detailsScreen(page)
        .getByText(sprintf(text('manager_order_details_ordernumber'), firstNumber))
        .waitFor();
      await detailsScreen(page)
        .getByTestId('manager-order-details-marks')
        .getByText(unpaidMark)
        .waitFor();
      await checkScreen(page, 'order details');
      await chooseStatus(page, 'manager_orders_status_accepted');
      await detailsScreen(page)
        .getByTestId('manager-order-status')
        .getByText(text('manager_orders_status_accepted'))
        .waitFor();
      const accepted = await waitForMessage(
        smsText('notification_new_orderstatus_accepted', firstCreated),
      );
      // slice(1) drops the plus sign: +4791112222 is expected as 4791112222.
      assert.deepEqual(
        { to: accepted.to, from: accepted.from, status: accepted.status },
        { to: customer.phone.slice(1), from: 'Brimolt', status: '0' },
      );

      // A person reads the same in the outbox page, newest first.
      const outboxPage = await context.newPage();
      // A second browser page is used so that the order details stay open on the first one.
      await outboxPage.goto(server('/nexmo/outbox'));
      await outboxPage.getByRole('cell', { name: accepted.text }).waitFor();
      await outboxPage.close();

      // Move its time to tomorrow at 14:45 with the date and time pickers, by keyboard.
      const tomorrow = new Date(Date.now() + 24 * 3600_000);
      await detailsScreen(page)
        .getByRole('button', { name: text('manager_order_details_changeServiceTimestamp') })
        .click();
      const dateInput = (
        await dialogShown(page, text('manager_order_details_changeServiceTimestamp'))
      ).locator('input[type="date"]');
      await checkScreen(page, 'date picker');
      await typeDay(page, dateInput, tomorrow);
      // A date input reports its value as yyyy-MM-dd however the browser displays it, so the check
      // does not depend on the display language.
      assert.equal(await dateInput.inputValue(), format(tomorrow, 'yyyy-MM-dd'));
      await page.keyboard.press('Enter');
      // The date step and the time step share one dialog name, so the type of the input tells them
      // apart.
      const timeInput = (
        await dialogShown(page, text('manager_order_details_changeServiceTimestamp'))
      ).locator('input[type="time"]');
      await checkScreen(page, 'time picker');
      await typeTime(page, timeInput, 14, 45);
      assert.equal(await timeInput.inputValue(), '14:45');
      await page.getByRole('button', { name: text('datetime_select_ok') }).click();
      // Built from the day's parts so that the time is exactly 14:45 local time, the same as
      // typed.
      const newTime = new Date(
        tomorrow.getFullYear(),
        tomorrow.getMonth(),
        tomorrow.getDate(),
        14,
        45,
      );
      await detailsScreen(page)
        .getByText(
          sprintf(
            text('manager_order_details_serviceTimestamp'),
            format(newTime, 'yyyy-MM-dd HH:mm'),
          ),
        )
        .waitFor();
      // The SMS writes the new time with spaces where the details use hyphens: 2030 03 06 14:45
      // against 2030-03-06 14:45. The order is still named by its creation time, which the move
      // does not change.
      await waitForMessage(
        smsText(
          'notification_new_servicetimestamp',
          firstCreated,
          format(newTime, 'yyyy MM dd HH:mm'),
        ),
      );

      // Back on the board the first order waits in the accepted tab.
      await page
        .getByTestId('manager-order-details-screen')
        .getByRole('button', { name: text('navigation_back') })
        .click();
      await waitUntilOnTop(page, page.getByTestId('manager-home-screen'), 10_000);
      // The one order still pending is the card-paid one.
      await tab(page, 'manager_orders_status_pending', 1).waitFor();
      await tab(page, 'manager_orders_status_accepted', 1).click();
      await orderCard(page, firstNumber).waitFor();
      // Back to the pending tab, since the next step opens the second order from there.
      await tab(page, 'manager_orders_status_pending', 1).click();

      // Cancel the card-paid order with a reason: the stand-in refunds it, the customer is told why.
      await orderCard(page, secondNumber).click();
      await waitUntilOnTop(page, detailsScreen(page), 10_000);
      await detailsScreen(page)
        .getByText(sprintf(text('manager_order_details_ordernumber'), secondNumber))
        .waitFor();

      // Escape on the reason dialog, half a reason typed: nothing is cancelled, refunded or sent.
      await clearOutbox();
      await chooseStatus(page, 'manager_orders_status_cancelled');
      const halfReason = (
        await dialogShown(page, text('manager_order_details_inputCancelledReasonHint'))
      ).getByRole('textbox', {
        name: text('manager_order_details_inputCancelledReasonHint'),
      });
      await clickAndType(page, halfReason, 'Feil');
      await page.keyboard.press('Escape');
      await page
        .getByRole('dialog', { name: text('manager_order_details_inputCancelledReasonHint') })
        .waitFor({ state: 'detached' });
      // There is no event to wait for when nothing should happen, so a second is left for a late
      // status change, refund or SMS to show itself.
      await page.waitForTimeout(1_000);
      assert.equal(
        await detailsScreen(page).getByTestId('manager-order-status').innerText(),
        text('manager_orders_status_pending'),
      );
      assert.equal(await amountRefunded(payment), 0, 'a dismissed reason dialog refunds nothing');
      // The outbox can be compared with an empty list because it was cleared after the accepted
      // and new-time messages.
      assert.deepEqual(await outbox(), [], 'a dismissed reason dialog sends no SMS');

      // The same order is cancelled again, which also shows that dismissing the dialog left it
      // open to change.
      await chooseStatus(page, 'manager_orders_status_cancelled');
      const reason = (
        await dialogShown(page, text('manager_order_details_inputCancelledReasonHint'))
      ).getByRole('textbox', {
        name: text('manager_order_details_inputCancelledReasonHint'),
      });
      await checkScreen(page, 'cancel reason dialog');
      await clickAndType(page, reason, 'Stengt vei');
      await page.getByRole('button', { name: text('save') }).click();
      // The typed reason is the last value of the text, so this also checks that the customer is
      // told the full reason.
      await waitForMessage(
        smsText('notification_new_orderstatus_cancelled', secondCreated, 'Stengt vei'),
      );
      assert.equal(
        await amountRefunded(payment),
        49900,
        'the stand-in should show the whole payment refunded',
      );
      await detailsScreen(page).getByText('Stengt vei').waitFor();
      // A cancelled order offers no further status change. The reason is awaited first, so the
      // count is read once the details show the cancellation.
      assert.equal(
        await detailsScreen(page)
          .getByRole('button', { name: text('manager_order_details_changeStatus') })
          .count(),
        0,
      );
      await page
        .getByTestId('manager-order-details-screen')
        .getByRole('button', { name: text('navigation_back') })
        .click();
      await tab(page, 'manager_orders_status_pending', 0).waitFor();

      // The history of this month lists the cancelled order, not the accepted one.
      await page.getByRole('button', { name: text('manager_menu_label') }).click();
      const menu = await dialogShown(page, text('manager_menu_label'));
      await checkScreen(page, 'manager menu');
      await menu.getByRole('menuitem', { name: text('manager_menu_orderhistory') }).click();
      const history = page.getByTestId('manager-order-history-screen');
      await waitUntilOnTop(page, history, 10_000);
      // The menu has to be gone before the history is checked, so that it is not part of the later
      // accessibility check.
      await menu.waitFor({ state: 'detached' });
      await orderCard(page, secondNumber).waitFor();
      // Zero means something here because the cancelled order was awaited first: the list has been
      // filled by then.
      assert.equal(await orderCard(page, firstNumber).count(), 0);
      // The lower bound starts at the first day of the current month: on 17 May 2030 the text is
      // 2030-05-01.
      await history.getByText(format(new Date(), 'yyyy-MM-01')).waitFor();
      await checkScreen(page, 'order history');
    } finally {
      // Runs after a failed step too, so the database connection does not outlive the journey.
      await side.close();
    }
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);

/** Counts the sound's plays the page asks for, before any of the app's code runs. */
async function countSoundPlays(context: import('playwright-core').BrowserContext): Promise<void> {
  // A script text: the runner's compiler would add helpers to a function that the page lacks.
  await context.addInitScript(`(() => {
    window.soundPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.soundPlays += 1;
      return play.call(this);
    };
  })();`);
}

/**
 * The counter lives on the page's window, so it exists where countSoundPlays was installed before
 * the load and starts again at 0 after a reload.
 */
const soundPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundPlays: number }).soundPlays);

journey(
  'by keyboard alone: the tabs, the chime while an order waits, the menu, the history bounds and the order details',
  async ({ page, context, baseUrl }) => {
    await seedIfEmpty();
    // Init scripts take effect on pages loaded afterwards, so this has to come before
    // signInAsManager opens the app.
    await countSoundPlays(context);
    const side = await customerSide();
    try {
      await signInAsManager(page, baseUrl, managerPhone);
      // This locator contains the count 0, so it stops matching once an order is placed; later
      // steps build a new one with the count 1.
      const pendingTab = tab(page, 'manager_orders_status_pending', 0);
      await pendingTab.waitFor();

      // Tab reaches every tab; Enter selects one.
      const acceptedTab = tab(page, 'manager_orders_status_accepted', 0);
      await tabTo(page, acceptedTab);
      await page.keyboard.press('Enter');
      await page
        .getByRole('tab', { name: `${text('manager_orders_status_accepted')} (0)`, selected: true })
        .waitFor();
      // Going to the accepted tab first makes sure that this selection comes from Enter and not
      // from the state at the start.
      await tabTo(page, pendingTab);
      await page.keyboard.press('Enter');
      await page
        .getByRole('tab', { name: `${text('manager_orders_status_pending')} (0)`, selected: true })
        .waitFor();

      // Nothing waits: no chime. A new order: the chime every 3 seconds while the board is on top.
      await page.waitForTimeout(3_500);
      // The 3.5 seconds before this are longer than the 3 seconds between chimes, so a chime
      // running by mistake would have been counted.
      assert.equal(await soundPlays(page), 0, 'no sound without a pending order');
      const number = `${format(new Date(), 'yyyyMMddHHmmss')}33`;
      await side.placeOrder('order-e2e-keyboard', number, null);
      await tab(page, 'manager_orders_status_pending', 1).waitFor({ timeout: 2_000 });
      await page.waitForTimeout(3_500);
      const playsOnBoard = await soundPlays(page);
      // At least one play is asked for, not an exact number, since the time spent waiting for the
      // tab also counts.
      assert.ok(playsOnBoard >= 1, 'the chime plays while an order waits and the board is on top');

      // Enter on the order's card opens its details; the board falls silent below them.
      await tabTo(page, orderCard(page, number));
      await page.keyboard.press('Enter');
      await waitUntilOnTop(page, detailsScreen(page), 10_000);
      // Read after the details are on top, so chimes played during the change of screen are not
      // held against the silence. The counter can only grow, so an equal value later means no play
      // in between.
      const playsWhenLeft = await soundPlays(page);
      await page.waitForTimeout(3_500);
      assert.equal(
        await soundPlays(page),
        playsWhenLeft,
        'no sound while the details lie on top of the board',
      );

      // The status dialog by keyboard: Tab to the button and to the entry, Enter on each.
      await tabTo(
        page,
        detailsScreen(page).getByRole('button', {
          name: text('manager_order_details_changeStatus'),
        }),
      );
      await page.keyboard.press('Enter');
      const statusDialog = await dialogShown(page, text('manager_order_details_changeStatus'));
      await tabTo(
        page,
        statusDialog.getByRole('button', {
          name: text('manager_orders_status_started'),
          exact: true,
        }),
      );
      await page.keyboard.press('Enter');
      await detailsScreen(page)
        .getByTestId('manager-order-status')
        .getByText(text('manager_orders_status_started'))
        .waitFor();
      // The creation time is read from the screen here. It has no seconds, which is enough because
      // the SMS shows the time to the minute.
      await waitForMessage(smsText('notification_new_orderstatus_started', await createdOf(page)));

      await tabTo(page, detailsScreen(page).getByRole('button', { name: text('navigation_back') }));
      await page.keyboard.press('Enter');
      await waitUntilOnTop(page, page.getByTestId('manager-home-screen'), 10_000);
      // The order went from pending straight to started, so it is counted in that tab.
      await tab(page, 'manager_orders_status_started', 1).waitFor();

      // The menu opens on Enter with the focus on its first entry.
      await tabTo(page, page.getByRole('button', { name: text('manager_menu_label') }));
      await page.keyboard.press('Enter');
      const menu = await dialogShown(page, text('manager_menu_label'));
      await assertFocused(
        menu.getByRole('menuitem', { name: text('manager_menu_orderhistory') }),
        'the first menu entry',
      );
      // Enter goes to the entry that was just found focused, so the history opens without a
      // further Tab.
      await page.keyboard.press('Enter');
      const history = page.getByTestId('manager-order-history-screen');
      await waitUntilOnTop(page, history, 10_000);
      await menu.waitFor({ state: 'detached' });

      // Escape closes the lower bound's picker without a day: no lower limit.
      await tabTo(page, history.getByTestId('history-change-min'));
      await page.keyboard.press('Enter');
      const picker = await dialogShown(page, text('manager_orderhistory_mindate'));
      await assertFocused(picker.locator('input[type="date"]'), 'the date field');
      await checkScreen(page, 'history date picker');
      await page.keyboard.press('Escape');
      // Closing the picker without a day removes the lower bound and does not keep the former
      // date, so the text for no limit has to appear.
      await history
        .getByTestId('history-min-column')
        .getByText(text('manager_orderhistory_date_no_limit'))
        .waitFor();
      // The picker must be gone first, or the check of the history screen would include it.
      await picker.waitFor({ state: 'detached' });
      await checkScreen(page, 'order history without a lower limit');
    } finally {
      await side.close();
    }
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
