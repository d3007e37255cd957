// First start, the onboarding guide, browser back, and the no-connection page in a real browser.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkScreen, focusedElement } from './support/accessibility';
import { journey } from './support/journey';
import { offlineProblems } from './support/pageProblems';
import { text } from './support/texts';
import { clickAndType } from './support/typing';
import { holdsMiddleOfWindow, staysHidden, waitUntilInView, waitUntilOnTop } from './support/waits';

/**
 * Four journeys drive the app at baseUrl and wait for each step's result before taking the next.
 * Three start through openGuide, which loads the address and waits for the guide's first title;
 * the last sets the completion flag in local storage before the app runs and so reaches the
 * sign-in area without the guide. The two offline journeys switch the browser context's network
 * off and on again. The constant must equal the guide's real page count, since the first journey
 * clicks up to it and then expects the next button to be gone.
 */
const guidePages = 6;

const guideTitle = (page: Page, shown: number) =>
  page.getByText(text(`onboarding_screen${shown}_title`), { exact: true });
/**
 * A string pattern replaces just the first match, so the first call fills in the page shown and
 * the second the total: for page 2 the numbers become 2 and then 6.
 */
const pagePosition = (shown: number) =>
  text('onboarding_page_position').replace('%d', String(shown)).replace('%d', String(guidePages));

/**
 * The 30 seconds cover the whole start, from loading the address to the first title coming into
 * view.
 */
async function openGuide(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await waitUntilInView(page, guideTitle(page, 1), 30_000);
}

journey(
  'first start shows the sign-in area with the guide on top; once done, only the sign-in area',
  async ({ page, baseUrl }) => {
    await openGuide(page, baseUrl);
    const signIn = page.getByTestId('auth-screen');
    const next = page.getByRole('button', { name: text('onboarding_screen_next') });
    const done = page.getByRole('button', { name: text('onboarding_screen_done') });

    // the sign-in screen is already there, covered by the guide
    await signIn.waitFor({ state: 'attached' });
    assert.equal(
      await holdsMiddleOfWindow(page, signIn),
      false,
      'the guide should cover the sign-in screen',
    );
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'nb');

    // Screen readers get the page in view alone, with its place among the pages.
    const tree = await checkScreen(page, 'guide');
    // The tree is searched as one string, so the second title is found at whatever depth it sits.
    assert.ok(
      !JSON.stringify(tree).includes(text('onboarding_screen2_title')),
      'the pages out of view should not be read out',
    );
    await page.getByRole('group', { name: pagePosition(1) }).waitFor();
    await page.keyboard.press('Tab');
    assert.ok((await focusedElement(page)).label, 'the first Tab stop should have a name');

    // Page 1 is already in view, so the loop makes five clicks and ends on page 6. Waiting for
    // title and position keeps the next click from landing in the middle of a page change.
    for (let shown = 2; shown <= guidePages; shown += 1) {
      await next.click();
      await waitUntilInView(page, guideTitle(page, shown));
      await page.getByRole('group', { name: pagePosition(shown) }).waitFor();
    }
    await next.waitFor({ state: 'detached' });
    await checkScreen(page, 'last guide page');
    await done.click();

    await waitUntilOnTop(page, signIn);
    await done.waitFor({ state: 'detached' });

    // A reload keeps the browser's storage, so this shows that finishing the guide was remembered.
    await page.reload();
    await waitUntilOnTop(page, signIn, 30_000);
    // the guide would be pushed right after the sign-in screen; give it the time to show
    await staysHidden(page.getByText(text('onboarding_screen_next'), { exact: true }), 2_000);
    assert.equal(
      await holdsMiddleOfWindow(page, signIn),
      true,
      'the sign-in screen should be alone on top',
    );
  },
);

journey(
  'the browser back closes the guide without completing it and never leaves the app',
  async ({ page, baseUrl }) => {
    await openGuide(page, baseUrl);
    await page.getByRole('button', { name: text('onboarding_screen_next') }).click();
    await waitUntilInView(page, guideTitle(page, 2));

    // The guide stands on page 2 here, yet one Back closes all of it instead of returning to page
    // 1.
    await page.goBack();
    const signIn = page.getByTestId('auth-screen');
    await waitUntilOnTop(page, signIn);
    await page
      .getByRole('button', { name: text('onboarding_screen_next') })
      .waitFor({ state: 'detached' });
    // This second Back has no visible result to wait for, hence the short fixed pause before the
    // address is read.
    await page.goBack();
    await page.waitForTimeout(300);
    assert.ok(page.url().startsWith(baseUrl), `Back left the app for ${page.url()}`);

    // Not completed: the next start shows it again.
    await page.reload();
    await waitUntilInView(page, guideTitle(page, 1), 30_000);
  },
);

journey(
  'going offline covers the app with the no-connection page, Back cannot take it away for long, going online removes it',
  async ({ page, context, baseUrl }) => {
    await openGuide(page, baseUrl);
    const noConnection = page.getByTestId('no-connection-screen');

    await context.setOffline(true);
    await waitUntilOnTop(page, noConnection);
    await page
      .getByText(text('no_internet'), { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    // An image that could not be loaded has a natural width of 0, so a positive width shows that
    // the picture needs no network at this point.
    const picture = await noConnection
      .locator('img')
      .first()
      .evaluate((image) => (image as HTMLImageElement).naturalWidth);
    assert.ok(picture > 0, 'the no-connection picture should be drawn while offline');
    await checkScreen(page, 'no-connection page');

    // Back takes the page away; the next check, still offline, puts it back.
    await page.goBack();
    // Waiting for the removal first matters: otherwise the next wait could be met by the page that
    // Back has not yet taken away.
    await noConnection.waitFor({ state: 'detached' });
    await waitUntilOnTop(page, noConnection, 3_000);

    await context.setOffline(false);
    await noConnection.waitFor({ state: 'detached' });
    // The guide is still on its first page, without a reload in between.
    await waitUntilInView(page, guideTitle(page, 1));
  },
  { allowProblems: offlineProblems },
);

journey(
  'offline from the start, the app comes up behind the no-connection page and works once online, without a reload',
  async ({ page, context, baseUrl }) => {
    await page.addInitScript(() =>
      window.localStorage.setItem('hasCompletedOnboardingGuide', 'true'),
    );
    // The page and its scripts arrive; then the network goes before the app starts. Once: code the
    // app fetches later (the sign-in's SDK) must not take the network away again.
    const scripts = '**/_expo/static/js/**';
    let wentOffline = false;
    await page.route(scripts, async (route) => {
      // The response is fetched before the network is cut, and fulfill then hands over what was
      // already received.
      const response = await route.fetch();
      if (!wentOffline) {
        wentOffline = true;
        await context.setOffline(true);
      }
      await route.fulfill({ response });
    });
    await page.goto(baseUrl);
    const noConnection = page.getByTestId('no-connection-screen');
    await waitUntilOnTop(page, noConnection, 30_000);
    const startFailure = page.getByTestId('startup-failed-screen');
    // count() does not wait, so it is read after the no-connection page is on top and the start
    // has come to its result.
    assert.equal(await startFailure.count(), 0, 'the no-connection page should be the one shown');

    await page.unroute(scripts);
    await context.setOffline(false);
    await noConnection.waitFor({ state: 'detached' });
    await waitUntilOnTop(page, page.getByTestId('auth-screen'));
    // Getting as far as the code field shows that sign-in reaches its service after the late
    // connection.
    const phone = page.getByRole('textbox', { name: text('auth_phone') });
    await clickAndType(page, phone, '41234571');
    await page.getByRole('button', { name: text('auth_continue') }).click();
    await page.getByTestId('auth-code-field-cells').waitFor({ timeout: 20_000 });
  },
  { allowProblems: offlineProblems },
);
