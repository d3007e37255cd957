// Signing in with a phone number and an SMS code from the Auth emulator, in a real browser, by mouse
// and keyboard, with the accessibility tree and axe-core checked on every step.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { StackConfig, stackUrl } from '../local/stack/StackConfig';
import { assertFocused, checkScreen, focusedElement } from './support/accessibility';
import { latestVerificationCode } from './support/authEmulator';
import { type PlainValue, theUserRecordOf } from './support/firestoreDocuments';
import { journey } from './support/journey';
import { offlineProblems } from './support/pageProblems';
import {
  codeField,
  continueButton,
  customerWithDigits,
  openSignIn,
  phoneField,
  requestCode,
  signUp,
  typeCode,
} from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType, typeKeys } from './support/typing';
import { staysHidden, waitUntilOnTop } from './support/waits';

/**
 * The journeys below cut a leading +47 off this number before typing it, so a number set from
 * outside should be a Norwegian one in that form.
 */
const managerPhone = process.env.SEED_MANAGER_PHONE ?? '+4790000001';
/**
 * Given to the journeys that go on past the code step. Those that end on the phone or code step do
 * without it, and so do not ask for Firestore.
 */
const firestore = { needsFirestore: true };

/** The Auth emulator keeps every code it "sent": none may have gone to this number. */
async function assertNoCodeSentTo(phoneNumber: string): Promise<void> {
  // The list covers the whole project, so codes of other journeys are in it too and the number has
  // to be filtered out below.
  const url = stackUrl(
    StackConfig.ports.auth,
    `/emulator/v1/projects/${StackConfig.projectId}/verificationCodes`,
  );
  // An answer without the list counts as no codes sent. The request is given up after five
  // seconds, so a hanging emulator fails the journey instead of blocking it.
  const { verificationCodes = [] } = (await (
    await fetch(url, { signal: AbortSignal.timeout(5_000) })
  ).json()) as {
    verificationCodes?: { phoneNumber: string }[];
  };
  // Comparing the filtered list with an empty one, rather than checking its length, makes a
  // failure print the entries that were found.
  assert.deepEqual(
    verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber),
    [],
    `a code went to ${phoneNumber}`,
  );
}

/** The user record of the phone once its card customer is stored, which the sign-in makes in the background. */
async function recordWithCardCustomer(
  phone: string,
  timeoutMs = 20_000,
): Promise<{ [key: string]: PlainValue }> {
  // With the default 20,000 ms and a pause of 200 ms between reads, this makes at most about 100
  // reads.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const record = await theUserRecordOf(phone);
    // Null and a missing field both mean that the id has not been stored yet.
    if (record.stripeCustomerId !== null && record.stripeCustomerId !== undefined) return record;
    // The deadline is checked after a read, so there is at least one read even with a timeout of
    // 0. The record is then returned as it is, and the caller's own assertion tells what is
    // missing.
    if (Date.now() > deadline) return record;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The whole record of a new customer, with the values only the store can know checked by their form. */
async function assertNewCustomerRecord(phone: string): Promise<void> {
  const record = await recordWithCardCustomer(phone);
  const id = record.id;
  assert.equal(typeof id, 'string');
  // String turns a missing id into "null" or "undefined", which fails the pattern with the message
  // below instead of a type error.
  assert.match(
    String(record.stripeCustomerId),
    /^cus_/,
    'the new customer should have a card customer id',
  );
  const meta = record._fl_meta_ as Record<string, unknown>;
  // The dates and the schema reference have to be checked before the comparison, which puts fixed
  // words in their place and so no longer says anything about them.
  assert.ok(
    meta.createdDate instanceof Date && meta.lastModifiedDate instanceof Date,
    'the record should carry its dates',
  );
  assert.match(String(meta.schemaRef), /^\/fl_schemas\/.+/);
  // The strict comparison also fails on a field too many or too few, so a field added to new user
  // records must be added here as well. The record's id has to come back as docId and fl_id. The
  // schema type is compared with itself: it must be present, but may hold any value.
  assert.deepEqual(
    {
      ...record,
      stripeCustomerId: 'cus_…',
      _fl_meta_: {
        ...meta,
        createdDate: 'date',
        lastModifiedDate: 'date',
        schemaRef: '/fl_schemas/…',
      },
    },
    {
      id,
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari.nordmann@example.no',
      phone,
      fcmToken: null,
      isManager: false,
      paymentMethodTemplates: [],
      vehicles: [],
      stripeCustomerId: 'cus_…',
      order: 0,
      parentId: 0,
      _fl_meta_: {
        createdDate: 'date',
        docId: id,
        env: 'production',
        fl_id: id,
        lastModifiedDate: 'date',
        locale: 'en-US',
        schema: 'users',
        schemaRef: '/fl_schemas/…',
        schemaType: meta.schemaType,
      },
    },
  );
}

/** The two name fields lie side by side, equally wide, inside the window, and nothing scrolls sideways. */
async function assertNameFieldsFit(page: Page, width: number): Promise<void> {
  // Only the width differs between calls; the height stays the same. The new size remains after
  // the check, so a caller that needs another one must set it again.
  await page.setViewportSize({ width, height: 844 });
  // The box is null for a field that is not drawn, which the assertion below reports before the
  // sizes are used.
  const first = await page
    .getByRole('textbox', { name: text('auth_profile_firstName') })
    .boundingBox();
  const last = await page
    .getByRole('textbox', { name: text('auth_profile_lastName') })
    .boundingBox();
  assert.ok(first && last, 'both name fields should be drawn');
  // One pixel of difference is allowed for fractional layout widths: 139.6 beside 140.4 passes,
  // 139 beside 141 does not.
  assert.ok(
    Math.abs(first.width - last.width) <= 1,
    `at ${width} px the name fields differ: ${first.width} and ${last.width}`,
  );
  // The right edge is the left edge plus the width: a field starting at 164 and 140 wide ends at
  // 304, which fits a window of 320.
  assert.ok(
    last.x + last.width <= width,
    `at ${width} px the last-name field ends at ${last.x + last.width}`,
  );
  // Content that sticks out makes the document's scroll width larger than the window, even when
  // both name fields fit.
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scrollWidth <= width, `at ${width} px the page is ${scrollWidth} px wide`);
}

journey(
  'a new number: each step by mouse and keyboard, readable by screen readers, and the whole user record stored',
  async ({ page, context, baseUrl }) => {
    // The store is seeded before the page opens, so the app does not start against an empty one.
    await seedIfEmpty();
    await openSignIn(page, baseUrl);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'nb');
    await checkScreen(page, 'phone step');
    // The check relies on nothing having been clicked yet, so that Tab starts from the top of the
    // page.
    await page.keyboard.press('Tab');
    assert.ok((await focusedElement(page)).label, 'the first Tab stop should have a name');

    // Enter sends the number, as the continue button does.
    const code = await requestCode(page, '41234567', 'enter');
    await checkScreen(page, 'code step');
    // This value is what lets browsers and phones offer the code from the SMS.
    assert.equal(await codeField(page).getAttribute('autocomplete'), 'one-time-code');
    await page.getByRole('button', { name: text('back') }).waitFor();
    await typeCode(page, code);

    const firstName = page.getByRole('textbox', { name: text('auth_profile_firstName') });
    await firstName.waitFor({ state: 'visible', timeout: 20_000 });
    await checkScreen(page, 'profile step');
    // The fields are still empty here. The list ends with 390, but the next line goes back to the
    // narrowest width for typing.
    for (const width of [320, 360, 430, 390]) await assertNameFieldsFit(page, width);
    await page.setViewportSize({ width: 320, height: 844 });
    await clickAndType(page, firstName, 'Kari');
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('auth_profile_lastName') }),
      'Nordmann',
    );
    // Measured again with both names filled in, since the content of the fields must not change
    // their widths or push them out.
    await assertNameFieldsFit(page, 320);
    await page.setViewportSize({ width: 390, height: 844 });
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('auth_profile_email') }),
      'kari.nordmann@example.no',
    );

    // The agreement's text opens its document beside the app.
    const documentTab = context.waitForEvent('page');
    // The wait for the new tab was begun before this click; begun afterwards, it could miss a tab
    // that opens at once.
    await page.getByRole('link', { name: text('auth_profile_agree_tos') }).click();
    const opened = await documentTab;
    // A new tab can start out blank, so its address is read only once the document has loaded.
    await opened.waitForLoadState('domcontentloaded');
    assert.match(opened.url(), /terms-of-service/);
    await opened.close();

    // The link and the tick box have the same name, and only the role tells them apart.
    const terms = page.getByRole('checkbox', { name: text('auth_profile_agree_tos') });
    // Opening the document must not have ticked the box: if it had, this click would clear it and
    // the wait below would time out.
    await terms.click();
    await page
      .getByRole('checkbox', { name: text('auth_profile_agree_tos'), checked: true })
      .waitFor();
    // Space flips a tick box that has the focus.
    const privacy = page.getByRole('checkbox', { name: text('auth_profile_agree_privacy') });
    await privacy.focus();
    await page.keyboard.press('Space');
    await page
      .getByRole('checkbox', { name: text('auth_profile_agree_privacy'), checked: true })
      .waitFor();
    // The second press clears the box again, to show that Space works both ways and that one
    // missing agreement keeps the finish button off.
    await page.keyboard.press('Space');
    await page
      .getByRole('checkbox', { name: text('auth_profile_agree_privacy'), checked: false })
      .waitFor();
    await page.getByRole('button', { name: text('auth_profile_finish'), disabled: true }).waitFor();
    // The third press ticks the box again; without it the finish button would stay disabled and
    // the click below would time out.
    await page.keyboard.press('Space');
    await checkScreen(page, 'profile step, filled in');
    await page.getByRole('button', { name: text('auth_profile_finish') }).click();

    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);
    // The home screen can show before the card customer is stored, so this check keeps reading the
    // record for a while.
    await assertNewCustomerRecord('+4741234567');
  },
  firestore,
);

journey(
  'a wrong SMS code shows the error, gives the focus back to the code field, and the right code goes on',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await openSignIn(page, baseUrl);
    const code = await requestCode(page, '41234568');
    // The wrong code must differ from the real one: a real 123456 gives 000000, and a real 000000
    // gives 111111.
    await typeCode(page, code === '000000' ? '111111' : '000000');

    const alert = page.getByRole('dialog', { name: text('auth_phone_verify_error') });
    await alert.waitFor({ timeout: 20_000 });
    await checkScreen(page, 'wrong-code alert');
    await alert.getByRole('button', { name: text('close') }).click();
    // Waits until the dialog has left the page, so that the focus is judged after the alert has
    // handed it back.
    await alert.waitFor({ state: 'detached' });
    await assertFocused(codeField(page), 'the code field after the alert');
    assert.equal(await codeField(page).inputValue(), '', 'each try starts from an empty code');

    // Typed without a click, so the digits arrive only because the focus is back in the field. The
    // field must also be empty, or the old digits would stand before the new ones.
    await typeKeys(page, code);
    await page
      .getByRole('textbox', { name: text('auth_profile_firstName') })
      .waitFor({ timeout: 20_000 });
  },
  {
    ...firestore,
    allowProblems: [
      {
        pattern: /status of 400 \(Bad Request\).*accounts:signInWithPhoneNumber/,
        reason:
          'the browser logs the Auth emulator refusing the wrong code; the app shows its own message for it',
      },
    ],
  },
);

journey(
  'Back from the code step returns to the phone step; Back never leaves sign-in',
  async ({ page, baseUrl }) => {
    await openSignIn(page, baseUrl);
    await requestCode(page, '41234569');

    // This is the browser's own Back; the app's button is tried further down.
    await page.goBack();
    await phoneField(page).waitFor({ state: 'visible' });
    assert.equal(
      await phoneField(page).inputValue(),
      '41234569',
      'the number should still be filled in',
    );

    // Once more, with the top bar's arrow.
    await continueButton(page).click();
    // The number was kept, so continue worked without typing it again. The field only has to be in
    // the page here, not visible.
    await codeField(page).waitFor({ state: 'attached', timeout: 20_000 });
    await page.getByRole('button', { name: text('back') }).click();
    await phoneField(page).waitFor({ state: 'visible' });

    // On the phone step Back does nothing, however often.
    await page.goBack();
    // A second press is needed because a single one could be caught while the next still left the
    // app.
    await page.goBack();
    // Nothing on the page announces that Back was ignored, so a short fixed pause gives a late
    // navigation time to show.
    await page.waitForTimeout(300);
    assert.ok(page.url().startsWith(baseUrl), `Back left the app for ${page.url()}`);
    await waitUntilOnTop(page, page.getByTestId('auth-screen'));
    await phoneField(page).waitFor({ state: 'visible' });
  },
);

journey(
  'a returning customer on another device lands in the customer area without the profile step',
  async ({ page, baseUrl, anotherDevice }) => {
    await seedIfEmpty();
    // Signs up under the name and email that the record check at the end expects.
    await signUp(page, baseUrl, customerWithDigits('41234570', 'Kari', 'kari.nordmann@example.no'));

    const other = await anotherDevice();
    await openSignIn(other, baseUrl);
    // The inner call finishes first: the code is requested and read before any of it is typed.
    await typeCode(other, await requestCode(other, '41234570'));
    await waitUntilOnTop(other, other.getByTestId('user-home-screen'), 30_000);
    // Checked for half a second after the home screen is up, so a profile step that appears late
    // is caught as well.
    await staysHidden(other.getByRole('textbox', { name: text('auth_profile_firstName') }), 500);
    // The second sign-in must leave the record as the sign-up made it, with the same names and
    // nothing added.
    await assertNewCustomerRecord('+4741234570');
  },
  firestore,
);

journey(
  'the seeded manager is asked for the role in a named dialog and "manager" opens the manager area',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await openSignIn(page, baseUrl);
    // The phone field takes the eight digits without the country code: +4790000001 is typed as
    // 90000001.
    await typeCode(page, await requestCode(page, managerPhone.replace(/^\+47/, '')));

    const question = page.getByRole('dialog', { name: text('auth_authorizationasmanager_hint') });
    await question.waitFor({ timeout: 20_000 });
    await checkScreen(page, 'manager question');
    await question
      .getByRole('button', { name: text('auth_authorizationasmanager_manager') })
      .click();
    await waitUntilOnTop(page, page.getByTestId('manager-home-screen'), 30_000);
    // Local storage holds strings, so the flag is compared with the word and not with a boolean.
    const flag = await page.evaluate(() => window.localStorage.getItem('isLoggedInAsManager'));
    assert.equal(flag, 'true', 'the manager flag should be stored');
  },
  firestore,
);

journey(
  'the seeded manager answering "customer" lands in the customer area without the manager flag',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await openSignIn(page, baseUrl);
    await typeCode(page, await requestCode(page, managerPhone.replace(/^\+47/, '')));

    const question = page.getByRole('dialog', { name: text('auth_authorizationasmanager_hint') });
    // There is no separate wait for the dialog: the click itself waits up to 20 seconds for the
    // button.
    await question
      .getByRole('button', { name: text('auth_authorizationasmanager_user') })
      .click({ timeout: 20_000 });
    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);
    const flag = await page.evaluate(() => window.localStorage.getItem('isLoggedInAsManager'));
    // Both a flag that was never stored, read as null, and one with another value pass.
    assert.notEqual(flag, 'true', 'the manager flag should not say manager');
  },
  firestore,
);

journey(
  'the no-connection page covers the open manager question until the network is back',
  async ({ page, context, baseUrl }) => {
    await seedIfEmpty();
    await openSignIn(page, baseUrl);
    await typeCode(page, await requestCode(page, managerPhone.replace(/^\+47/, '')));
    const question = page.getByRole('dialog', { name: text('auth_authorizationasmanager_hint') });
    const asManager = question.getByRole('button', {
      name: text('auth_authorizationasmanager_manager'),
    });
    // The question has to be open before the network goes, or the journey would test a sign-in cut
    // off halfway.
    await asManager.waitFor({ timeout: 20_000 });

    await context.setOffline(true);
    await page.getByRole('dialog', { name: text('no_internet') }).waitFor();
    // The last match is taken because more than one element may carry this test id.
    await waitUntilOnTop(page, page.getByTestId('no-connection-screen').last());
    await staysHidden(asManager, 500);

    await context.setOffline(false);
    // The same question has to come back by itself; nothing signs in again between the two network
    // changes.
    await asManager.waitFor({ state: 'visible' });
    await asManager.click();
    await waitUntilOnTop(page, page.getByTestId('manager-home-screen'), 30_000);
  },
  { ...firestore, allowProblems: offlineProblems },
);

journey(
  'a number of the wrong length is refused before any code is sent, and says why',
  async ({ page, baseUrl }) => {
    await openSignIn(page, baseUrl);
    // The seeded prefix alone is no phone number: continue stays off.
    await page.getByRole('button', { name: text('auth_continue'), disabled: true }).waitFor();

    // Seven digits, then nine: no code can go, and the step says how long a number is.
    await clickAndType(page, phoneField(page), '4123456');
    await page.getByText(text('auth_phone_wrong_length')).waitFor();
    await page.getByRole('button', { name: text('auth_continue'), disabled: true }).waitFor();
    await checkScreen(page, 'phone step, number too short');
    // Enter sends nothing while continue is off (the browser field gives up the focus on Enter).
    await page.keyboard.press('Enter');
    // Typing adds to what is there: 4123456 and 78 make 412345678, nine digits. The click is
    // needed because Enter took the focus away.
    await clickAndType(page, phoneField(page), '78');
    assert.equal(await phoneField(page).inputValue(), '412345678');
    await page.getByText(text('auth_phone_wrong_length')).waitFor();
    await page.getByRole('button', { name: text('auth_continue'), disabled: true }).waitFor();
    // Removing the last digit leaves 41234567, which has the right length, so the button comes on
    // and the message goes.
    await page.keyboard.press('Backspace');
    await page.getByRole('button', { name: text('auth_continue'), disabled: false }).waitFor();
    await staysHidden(page.getByText(text('auth_phone_wrong_length')), 300);
    // Asked only now, after both wrong lengths and the Enter press, so that a code sent by any of
    // those steps would be in the list.
    await assertNoCodeSentTo('+474123456');
    await assertNoCodeSentTo('+47412345678');

    // Letters are dropped as they are typed.
    await typeKeys(page, 'abc');
    // The number was already complete, so letters that got through would show up here as extra
    // characters.
    assert.equal(await phoneField(page).inputValue(), '41234567');

    // A click on the background, and only there, takes the focus away.
    await page.mouse.click(195, 120);
    // The browser reports the body as the active element when no control has the focus.
    assert.equal(
      (await focusedElement(page)).tag,
      'body',
      'a click beside the controls should take the focus away',
    );
  },
);

journey(
  'on a touch screen a tap on the phone field and on the code cells takes the typed digits',
  async ({ page, baseUrl }) => {
    await openSignIn(page, baseUrl);
    await clickAndType(page, phoneField(page), '41234572', { tap: true });
    await continueButton(page).tap();
    const code = await latestVerificationCode('+4741234572');
    // The cells are what the user sees and taps, but the digits go into the code field, so the
    // typing step is told to expect the focus there.
    const cells = page.getByTestId('auth-code-field-cells');
    await cells.waitFor({ state: 'visible', timeout: 20_000 });
    // Three of the six digits are enough to show that typing works. A whole code would be sent and
    // leave the step.
    await clickAndType(page, cells, code.slice(0, 3), { tap: true, focuses: codeField(page) });
    assert.equal(await codeField(page).inputValue(), code.slice(0, 3));
  },
  { touch: true },
);

journey(
  'a number typed with +47 and blanks is the same eight digits, and the code goes to that number',
  async ({ page, baseUrl }) => {
    await openSignIn(page, baseUrl);
    await clickAndType(page, phoneField(page), '+47 412 34 573');
    // Of "+47 412 34 573" only 41234573 may remain. If the 47 were kept, the number would have ten
    // digits.
    assert.equal(
      await phoneField(page).inputValue(),
      '41234573',
      'the country code and blanks should be dropped as typed',
    );
    await staysHidden(page.getByText(text('auth_phone_wrong_length')), 300);
    await continueButton(page).click();
    const code = await latestVerificationCode('+4741234573');
    await codeField(page).waitFor({ state: 'attached', timeout: 20_000 });
    // The hint has to show the full number, with the country code once.
    await page.getByText(text('auth_phone_verify_hint').replace('%s', '+4741234573')).waitFor();
    await checkScreen(page, 'code step after a number typed with +47');
    // This is the number that would result from putting +47 before digits that still began with
    // 47.
    await assertNoCodeSentTo('+474741234573');
    assert.match(code, /^\d{6}$/);
  },
);
