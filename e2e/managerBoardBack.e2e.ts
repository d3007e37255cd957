// The browser's Back on the manager's board: the board is the area's first page and stays, as the
// customer home and the sign-in screen do, instead of uncovering the sign-in area's loading page.
import assert from 'node:assert/strict';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { signInAsManager } from './support/signInSteps';
import { text } from './support/texts';
import { staysHidden, waitUntilOnTop } from './support/waits';

const managerPhone = process.env.SEED_MANAGER_PHONE ?? '+4790000001';

journey(
  "Back on the manager's board keeps the board, however often",
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signInAsManager(page, baseUrl, managerPhone);
    const board = page.getByTestId('manager-home-screen');
    await checkScreen(page, 'manager board');

    for (let press = 0; press < 3; press += 1) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
    assert.ok(page.url().startsWith(baseUrl), `Back left the app for ${page.url()}`);
    await waitUntilOnTop(page, board);
    await staysHidden(page.getByRole('progressbar', { name: text('loading') }), 1_000);

    // The board still answers: its tabs switch.
    const accepted = page.getByRole('tab', {
      name: new RegExp(`^${text('manager_orders_status_accepted')} \\(`),
    });
    await accepted.click();
    assert.equal(await accepted.getAttribute('aria-selected'), 'true');
    await checkScreen(page, 'manager board after Back');
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
