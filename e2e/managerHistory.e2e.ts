// The manager's history of more orders than one page holds: the first page shows, the next ones
// arrive as the mouse wheel scrolls to the end, and a changed bound starts the list over. Mouse and
// keyboard only, with the accessibility tree and axe-core checked on every screen.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';
import { sprintf } from 'sprintf-js';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { signInAsManager } from './support/signInSteps';
import { text } from './support/texts';
import { waitUntilInView, waitUntilOnTop } from './support/waits';

const managerPhone = process.env.SEED_MANAGER_PHONE ?? '+4790000001';
const thisMonthCount = 120;
const lastMonthCount = 5;

const thisMonthNumber = (index: number) => `9${String(index).padStart(5, '0')}`;
const lastMonthNumber = (index: number) => `8${String(index).padStart(5, '0')}`;

/**
 * Finished orders of three customers, stored as the app stores them: 120 placed this month, spread
 * from its first moment up to now, and 5 placed in the middle of last month.
 */
async function seedFinishedOrders(): Promise<void> {
  // After seedIfEmpty, which points the app's modules at the web adapters.
  const { openWebDatabase } = await import('../local/seed/openWebDatabase');
  const { OrderRepository } = await import('@/system/models/repositories/OrderRepository');
  const { UserRepository } = await import('@/system/models/repositories/UserRepository');
  const { Order } = await import('@/system/models/Order');
  const { User } = await import('@/system/models/User');
  const { DateTime } = await import('@/system/models/DateTime');

  const opened = openWebDatabase();
  try {
    const customers = ['Ada', 'Bo', 'Cato'].map(
      (firstName, i) =>
        new User({
          id: `user-history-${i}`,
          firstName,
          lastName: 'Nordmann',
          email: `${firstName.toLowerCase()}@example.no`,
          phone: `+479111000${i}`,
        }),
    );
    for (const customer of customers) {
      await new UserRepository({
        database: opened.database,
        uuid: () => customer.id ?? '',
      }).insertNewUser(customer);
    }
    const orders = new OrderRepository({ database: opened.database });
    const now = new Date();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12, 0).getTime();
    const placed = [
      ...Array.from({ length: thisMonthCount }, (_, i) => ({
        number: thisMonthNumber(i),
        created: monthStart + ((now.getTime() - monthStart) * (i + 1)) / (thisMonthCount + 2),
      })),
      ...Array.from({ length: lastMonthCount }, (_, i) => ({
        number: lastMonthNumber(i),
        created: lastMonth + i * 60_000,
      })),
    ];
    // A few at a time: one write after another would take the journey's time.
    for (let start = 0; start < placed.length; start += 25) {
      await Promise.all(
        placed.slice(start, start + 25).map(({ number, created }, i) =>
          orders.insertNewOrder(
            new Order({
              createdTimestamp: DateTime.fromDate(new Date(created)),
              serviceTimestamp: DateTime.fromDate(new Date(created + 86_400_000)),
              fullAddress: 'Karl Johans gate 1, 0154 Oslo',
              lat: 59.9115,
              lng: 10.7579,
              status: (start + i) % 4 === 3 ? 'cancelled' : 'completed',
              user: customers[(start + i) % customers.length],
              totalAmount: 499,
              currency: 'nok',
              number,
            }),
            `order-history-${number}`,
          ),
        ),
      );
    }
  } finally {
    await opened.close();
  }
}

const orderCard = (scope: Page | Locator, number: string) =>
  scope.getByRole('button', {
    name: new RegExp(
      `^${sprintf(text('manager_order_number'), number).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`,
    ),
  });

/** Turns the mouse wheel over the list until the order's card is drawn, as a person scrolls. */
async function wheelUntilShown(page: Page, list: Locator, card: Locator): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'the history list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turns = 0; turns < 60; turns += 1) {
    if ((await card.count()) > 0) return;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await card.waitFor({ timeout: 10_000 });
}

journey(
  'the manager scrolls the history page by page, and a changed bound starts it over',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await seedFinishedOrders();
    await signInAsManager(page, baseUrl, managerPhone);

    await page.getByRole('button', { name: text('manager_menu_label') }).click();
    const menu = page.getByRole('dialog', { name: text('manager_menu_label') });
    await menu.getByRole('menuitem', { name: text('manager_menu_orderhistory') }).click();
    const history = page.getByTestId('manager-order-history-screen');
    await waitUntilOnTop(page, history, 10_000);
    await menu.waitFor({ state: 'detached' });

    // The first page: this month's first 50 orders, in the order they were placed.
    await orderCard(history, thisMonthNumber(0)).waitFor({ timeout: 10_000 });
    await checkScreen(page, 'order history, first page');
    await orderCard(history, thisMonthNumber(49)).waitFor({ state: 'attached' });
    assert.equal(await orderCard(history, thisMonthNumber(50)).count(), 0);
    assert.equal(await orderCard(history, lastMonthNumber(0)).count(), 0);

    // Scrolling to the end brings the next pages, the last one ending with the newest order.
    const scroller = history.getByTestId('history-list');
    await wheelUntilShown(page, scroller, orderCard(history, thisMonthNumber(50)));
    await wheelUntilShown(page, scroller, orderCard(history, thisMonthNumber(thisMonthCount - 1)));
    await checkScreen(page, 'order history, scrolled to the last page');

    // No lower bound: the list starts over from the oldest order, last month's, at the top.
    await history.getByTestId('history-change-min').click();
    const picker = page.getByRole('dialog', { name: text('manager_orderhistory_mindate') });
    await picker.waitFor();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await history
      .getByTestId('history-min-column')
      .getByText(text('manager_orderhistory_date_no_limit'))
      .waitFor();
    const oldest = orderCard(history, lastMonthNumber(0));
    await oldest.waitFor({ timeout: 10_000 });
    await waitUntilInView(page, oldest);
    assert.equal(await orderCard(history, thisMonthNumber(thisMonthCount - 1)).count(), 0);
    await checkScreen(page, 'order history without a lower limit');
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
