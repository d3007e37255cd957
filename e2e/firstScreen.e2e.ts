// The first screen is in the page as served: its text shows before any script runs, the chosen one
// of three by what the browser holds, and once the script has run it is the same screen, live, with
// a tap made before then acted on once.
import type { Page, Route } from 'playwright-core';

import { formatText } from '@/app/helpers/formatText';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { journey } from './support/journey';
import { continueButton, customerWithDigits, phoneField, signUp } from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType } from './support/typing';
import { waitUntilOnTop } from './support/waits';

// The app's own script as the web export names it; the runtime and the shared chunk run before it.
const appScript = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the app's script back until `release`; gives how many requests for it were held. */
async function holdAppScript(
  page: Page,
): Promise<{ held: () => Promise<number>; release: () => Promise<void> }> {
  const routes: Route[] = [];
  let holding = true;
  let firstHeld: () => void = () => undefined;
  const someHeld = new Promise<void>((resolve) => (firstHeld = resolve));
  await page.route(appScript, (route) => {
    if (holding) {
      routes.push(route);
      firstHeld();
    } else void route.continue();
  });
  return {
    // The page asks for the script once its first screen is painted: give it a moment.
    held: async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        someHeld,
        new Promise((resolve) => (timer = setTimeout(resolve, 10_000))),
      ]);
      clearTimeout(timer);
      return routes.length;
    },
    release: async () => {
      holding = false;
      await Promise.all(routes.splice(0).map((route) => route.continue()));
    },
  };
}

/** As React writes text into HTML. */
function asHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;');
}

const guidePage = (page: Page, number: number) =>
  page.getByRole('group', { name: formatText(text('onboarding_page_position'), number, 6) });

journey('the page as served holds each first screen with its text', async ({ baseUrl }) => {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<template'));
  const template = (id: string) => {
    const start = html.indexOf(`<template id="first-screen-${id}">`);
    if (start < 0) throw new Error(`the page has no template of the ${id} screen`);
    return html.slice(start, html.indexOf('</template>', start));
  };
  const expected: [string, string, string][] = [
    ['the guide, in the root element', root, 'onboarding_screen1_title'],
    ['the sign-in screen', template('signIn'), 'auth_start_hint'],
    ['the loading indicator', template('loading'), 'loading'],
  ];
  for (const [what, markup, key] of expected) {
    if (!markup.includes(asHtml(text(key)))) throw new Error(`${what} lacks the text of "${key}"`);
  }
  if (!/<html lang="nb">/.test(html))
    throw new Error('the page does not say its texts are Norwegian');
});

journey(
  'a new browser sees the guide before the script; a tap on next made meanwhile moves one page once it has run',
  async ({ page, baseUrl }) => {
    const script = await holdAppScript(page);
    // Not until "load": with the script held, the page may never get there, and a person does not wait for it.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await guidePage(page, 1).waitFor({ state: 'visible', timeout: 30_000 });
    if ((await script.held()) === 0)
      throw new Error('the guide showed, but no request for the script was held');
    await page.getByRole('button', { name: text('onboarding_screen_next'), exact: true }).click();
    await script.release();
    await guidePage(page, 2).waitFor({ state: 'visible', timeout: 30_000 });
    // Live: the next tap moves it again, by one page.
    await page.getByRole('button', { name: text('onboarding_screen_next'), exact: true }).click();
    await guidePage(page, 3).waitFor({ state: 'visible', timeout: 10_000 });
    await checkScreen(page, 'guide taken over');
  },
);

journey(
  'a browser that completed the guide sees the sign-in screen before the script, and uses it after',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.evaluate(() => window.localStorage.setItem('hasCompletedOnboardingGuide', 'true'));
    const script = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    await page
      .getByText(text('auth_start_hint'), { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    if ((await script.held()) === 0)
      throw new Error('the sign-in screen showed, but no request for the script was held');
    await script.release();
    await clickAndType(page, phoneField(page), '41234321');
    await continueButton(page).click();
    await page
      .getByText(formatText(text('auth_phone_verify_hint'), '+4741234321'), { exact: true })
      .waitFor({ state: 'visible', timeout: 20_000 });
    await checkScreen(page, 'code step after the takeover');
  },
);

journey(
  'a browser that holds a sign-in sees the loading indicator before the script, then the area',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await signUp(page, baseUrl, customerWithDigits('41234322'));
    const script = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    await page
      .getByText(text('loading'), { exact: true })
      .waitFor({ state: 'visible', timeout: 30_000 });
    if ((await script.held()) === 0)
      throw new Error('the loading indicator showed, but no request for the script was held');
    await script.release();
    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);
    await checkScreen(page, 'customer home after the drawn loading indicator');
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
