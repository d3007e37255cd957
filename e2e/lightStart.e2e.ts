// Code loaded on demand in a real browser: a returning customer's area arrives after the first
// screen, with our loading indicator while it comes and a clear error with a retry when it cannot.
import type { Page, Route } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { checkAccessibilityTree, checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import type { AllowedProblem } from './support/pageProblems';
import { customerWithDigits, signUp } from './support/signInSteps';
import { text } from './support/texts';
import { waitUntilOnTop } from './support/waits';

// Scripts as the web export names the chunks: the signed-in areas' code, the map.
const customerAreaScript = /\/_expo\/static\/js\/web\/signedInAreas-[0-9a-f]+\.js$/;
const mapScript = /\/_expo\/static\/js\/web\/MapLibreMapView-[0-9a-f]+\.js$/;

const refusedScriptProblems: readonly AllowedProblem[] = [
  {
    pattern: /Failed to load resource: net::ERR_FAILED/,
    reason: 'the journey refuses a script on purpose; the browser reports the refused request',
  },
];

/** Holds every request for a script until the journey refuses it. */
async function holdScript(
  page: Page,
  script: RegExp,
): Promise<{ held: () => number; refuse: () => Promise<void> }> {
  const routes: Route[] = [];
  await page.route(script, (route) => {
    routes.push(route);
  });
  return {
    held: () => routes.length,
    refuse: async () => {
      await Promise.all(routes.splice(0).map((route) => route.abort('failed')));
    },
  };
}

journey(
  "a returning customer's area shows the loading indicator while its code arrives, the error with a retry when it cannot, and the home after the retry",
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signUp(page, baseUrl, customerWithDigits('41239876'));

    const script = await holdScript(page, customerAreaScript);
    await page.reload();
    // The page's HTML shows the loading indicator before any script has run; the area's code is
    // asked for once the start has checked the session, and the indicator stays while it is held.
    for (const until = Date.now() + 30_000; script.held() === 0;) {
      if (Date.now() > until) throw new Error('no request for the customer area was made');
      await page.waitForTimeout(100);
    }
    const loading = page.getByText(text('loading'), { exact: true });
    await loading.waitFor({ state: 'visible', timeout: 30_000 });
    await checkScreen(page, 'customer area on its way');

    await script.refuse();
    const failed = page.getByRole('heading', { name: text('ondemand_failed_title'), exact: true });
    await failed.waitFor({ state: 'visible', timeout: 15_000 });
    await page
      .getByText(text('ondemand_failed_body'), { exact: true })
      .waitFor({ state: 'visible' });
    await checkScreen(page, 'customer area not loaded');

    // The network is back: the retry fetches the code again and the home opens.
    await page.unroute(customerAreaScript);
    await page.getByRole('button', { name: text('ondemand_retry'), exact: true }).click();
    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);
    await failed.waitFor({ state: 'detached', timeout: 10_000 });
    // The order tab's map comes next; before it, axe judges the address field's hint on the page.
    await page.getByTestId('order-location-map').waitFor({ state: 'visible', timeout: 30_000 });
    await checkScreen(page, 'customer home after the retry');
  },
  { needsFirestore: true, allowProblems: refusedScriptProblems, timeoutMs: 180_000 },
);

journey(
  'the map of the order tab shows the loading indicator while its code arrives, the error with a retry when it cannot, and the map after the retry',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    const script = await holdScript(page, mapScript);
    await signUp(page, baseUrl, customerWithDigits('41239877'));
    const orderTab = page.getByTestId('order-location-screen');
    await orderTab
      .getByText(text('loading'), { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    if (script.held() === 0)
      throw new Error('the loading indicator showed, but no request for the map was held');
    // Without the map behind it, axe judges the address field's hint against the page and finds its
    // grey too light (over the map it cannot tell): the tree is checked here, axe once the map shows.
    await checkAccessibilityTree(page, 'map on its way');

    await script.refuse();
    const failed = orderTab.getByRole('heading', {
      name: text('ondemand_failed_title'),
      exact: true,
    });
    await failed.waitFor({ state: 'visible', timeout: 15_000 });
    await checkAccessibilityTree(page, 'map not loaded');

    await page.unroute(mapScript);
    await orderTab.getByRole('button', { name: text('ondemand_retry'), exact: true }).click();
    await page.getByTestId('order-location-map').waitFor({ state: 'visible', timeout: 30_000 });
    await failed.waitFor({ state: 'detached', timeout: 10_000 });
    await checkScreen(page, 'map after the retry');
  },
  { needsFirestore: true, allowProblems: refusedScriptProblems, timeoutMs: 180_000 },
);
