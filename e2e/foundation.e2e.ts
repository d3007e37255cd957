// First start, the onboarding guide, and the no-connection page in a real browser.
import assert from 'node:assert/strict';
import { journey } from './support/journey';
import { text } from './support/texts';
import { holdsMiddleOfWindow, staysHidden, waitUntilInView, waitUntilOnTop } from './support/waits';

const guidePages = 6;

journey('first start shows the sign-in area with the guide on top; once done, only the sign-in area', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  const signIn = page.getByTestId('auth-screen');
  const next = page.getByText(text('onboarding_screen_next'), { exact: true }).filter({ visible: true });
  const done = page.getByText(text('onboarding_screen_done'), { exact: true }).filter({ visible: true });

  await waitUntilInView(page, page.getByText(text('onboarding_screen1_title'), { exact: true }), 30_000);
  // the sign-in screen is already there, covered by the guide
  await signIn.waitFor({ state: 'attached' });
  assert.equal(await holdsMiddleOfWindow(page, signIn), false, 'the guide should cover the sign-in screen');

  for (let shown = 2; shown <= guidePages; shown += 1) {
    await next.first().click();
    await waitUntilInView(page, page.getByText(text(`onboarding_screen${shown}_title`), { exact: true }));
  }
  await next.first().waitFor({ state: 'hidden' });
  await done.first().click();

  await waitUntilOnTop(page, signIn);
  await done.first().waitFor({ state: 'hidden' });

  await page.reload();
  await waitUntilOnTop(page, signIn, 30_000);
  // the guide would be pushed right after the sign-in screen; give it the time to show
  await staysHidden(page.getByText(text('onboarding_screen_next'), { exact: true }), 2_000);
  assert.equal(await holdsMiddleOfWindow(page, signIn), true, 'the sign-in screen should be alone on top');
});

journey('going offline covers the app with the no-connection page; going online removes it', async ({ page, context, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('auth-screen').waitFor({ state: 'attached', timeout: 30_000 });
  await waitUntilInView(page, page.getByText(text('onboarding_screen1_title'), { exact: true }), 30_000);
  const noConnection = page.getByTestId('no-connection-screen');

  await context.setOffline(true);
  await waitUntilOnTop(page, noConnection);
  await page.getByText(text('no_internet'), { exact: true }).filter({ visible: true }).first().waitFor();

  await context.setOffline(false);
  await noConnection.waitFor({ state: 'detached' });
  await waitUntilInView(page, page.getByText(text('onboarding_screen1_title'), { exact: true }));
});
