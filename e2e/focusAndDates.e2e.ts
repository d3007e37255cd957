// What the keyboard focus and the texts look like in a browser: our own focus ring, fitted to each
// control and clear of its text, where a keyboard user lands (and none after a click); the card
// form's hints in the readable grey; the news dated in Norwegian, as the texts around them.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { seedIfEmpty } from '../local/seed/seed';
import { checkScreen } from './support/accessibility';
import { latestVerificationCode } from './support/authEmulator';
import { journey } from './support/journey';
import {
  codeField,
  continueButton,
  customerWithDigits,
  openSignIn,
  phoneField,
} from './support/signInSteps';
import { text } from './support/texts';
import { clickAndType, tabTo, typeKeys } from './support/typing';
import { waitUntilOnTop } from './support/waits';

const customer = customerWithDigits('41235813', 'Kari');

// The ring's colour, and the readable grey of hints and secondary lines.
const ringColour = 'rgb(26, 95, 180)';
const readableGrey = 'rgb(95, 111, 134)';

interface Ring {
  /** How many elements above the focused one the ring is drawn (0: on the focused element). */
  levelsUp: number;
  width: number;
  style: string;
  colour: string;
  offset: number;
  radius: string;
  /** The ring's inner edge and the focused element's box, in page pixels. */
  inner: { left: number; top: number; right: number; bottom: number };
  focused: { left: number; top: number; right: number; bottom: number };
  /** The colour beside the ring: the first opaque background around the ringed element. */
  beside: string;
}

/** The outline drawn for the focused element: on it or on one of the few boxes around it; none when nothing draws one. */
async function focusRing(page: Page): Promise<Ring | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return null;
    let element: HTMLElement | null = focused;
    for (
      let levelsUp = 0;
      element && levelsUp <= 4;
      levelsUp += 1, element = element.parentElement
    ) {
      const style = getComputedStyle(element);
      const width = parseFloat(style.outlineWidth);
      if (style.outlineStyle === 'none' || !(width > 0)) continue;
      let beside = 'rgba(0, 0, 0, 0)';
      for (let around = element.parentElement; around; around = around.parentElement) {
        const background = getComputedStyle(around).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
          beside = background;
          break;
        }
      }
      const offset = parseFloat(style.outlineOffset) || 0;
      const box = element.getBoundingClientRect();
      const own = focused.getBoundingClientRect();
      return {
        levelsUp,
        width,
        style: style.outlineStyle,
        colour: style.outlineColor,
        offset,
        radius: style.borderTopLeftRadius,
        inner: {
          left: box.left - offset,
          top: box.top - offset,
          right: box.right + offset,
          bottom: box.bottom + offset,
        },
        focused: { left: own.left, top: own.top, right: own.right, bottom: own.bottom },
        beside,
      };
    }
    return null;
  });
}

function luminance(rgb: string): number {
  const channels = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => Number(value) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Our ring, visible by focus appearance's measure, on the control or the box that draws the control. */
async function assertOurRing(
  page: Page,
  what: string,
  expected: { levelsUp?: number; radius?: string } = {},
): Promise<Ring> {
  const ring = await focusRing(page);
  assert.ok(ring, `${what}: the focused element shows no focus ring`);
  assert.equal(ring.style, 'solid', `${what}: our ring, not the browser's own (${ring.style})`);
  assert.equal(ring.colour, ringColour, `${what}: the ring's colour`);
  assert.ok(
    ring.width >= 2,
    `${what}: the ring is ${ring.width}px thick, at least 2 px are needed`,
  );
  assert.ok(
    contrast(ring.colour, ring.beside) >= 3,
    `${what}: the ring has ${contrast(ring.colour, ring.beside).toFixed(2)}:1 against ${ring.beside}`,
  );
  if (expected.levelsUp !== undefined)
    assert.equal(ring.levelsUp, expected.levelsUp, `${what}: the ring goes round the wrong box`);
  if (expected.radius !== undefined)
    assert.equal(ring.radius, expected.radius, `${what}: the ring's corners`);
  return ring;
}

/** A text field's ring lies round the input and at least 2 px clear of it: it cuts no letter. */
function assertClearOfText(ring: Ring, what: string): void {
  assert.ok(ring.focused.left - ring.inner.left >= 2, `${what}: the ring touches the first letter`);
  assert.ok(
    ring.inner.right - ring.focused.right >= 2,
    `${what}: the ring touches the end of the text`,
  );
  assert.ok(
    ring.focused.top - ring.inner.top >= 2 && ring.inner.bottom - ring.focused.bottom >= 2,
    `${what}: the ring touches the text`,
  );
}

async function placeholderColour(field: Locator): Promise<{ placeholder: string; typed: string }> {
  return field.evaluate((element) => ({
    placeholder: getComputedStyle(element, '::placeholder').color,
    typed: getComputedStyle(element).color,
  }));
}

journey(
  'the keyboard finds our focus ring on fields, buttons, the code, tick boxes and the address field; card hints are readable; news dates are Norwegian',
  async ({ page, baseUrl }) => {
    await seedIfEmpty();
    await openSignIn(page, baseUrl);

    // The phone field: the ring goes round the input with its "+47" and underline, clear of the digits.
    await tabTo(page, phoneField(page));
    assertClearOfText(
      await assertOurRing(page, 'phone field', { levelsUp: 2, radius: '4px' }),
      'phone field',
    );
    const inputOutline = await phoneField(page).evaluate(
      (element) => getComputedStyle(element).outlineWidth,
    );
    assert.equal(
      inputOutline,
      '0px',
      "the input itself draws no outline of the browser's under ours",
    );
    await checkScreen(page, 'phone step, field focused');
    await clickAndType(page, phoneField(page), customer.digits);

    // The main button, reached by Tab: a ring with its rounded ends.
    await tabTo(page, continueButton(page));
    await assertOurRing(page, 'continue button', { levelsUp: 0, radius: '25px' });
    await page.keyboard.press('Enter');
    const code = await latestVerificationCode(customer.phone);

    // The code: the ring goes round the cells, since the input itself is invisible.
    const cells = page.getByTestId('auth-code-field-cells');
    await cells.waitFor({ state: 'visible', timeout: 20_000 });
    await cells.click();
    assert.equal(
      await codeField(page).evaluate((element) => element === document.activeElement),
      true,
      'the code input has the focus',
    );
    await assertOurRing(page, 'code cells', { levelsUp: 1, radius: '8px' });
    await checkScreen(page, 'code step, cells focused');
    await typeKeys(page, code);

    // The profile: fields, then the tick boxes, by keyboard; a click on a tick box draws no ring.
    const firstName = page.getByRole('textbox', { name: text('auth_profile_firstName') });
    await firstName.waitFor({ state: 'visible', timeout: 20_000 });
    await clickAndType(page, firstName, customer.firstName);
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('auth_profile_lastName') }),
      'Nordmann',
    );
    await clickAndType(
      page,
      page.getByRole('textbox', { name: text('auth_profile_email') }),
      customer.email,
    );
    const terms = page.getByRole('checkbox', { name: text('auth_profile_agree_tos') });
    await tabTo(page, terms);
    await assertOurRing(page, 'terms tick box', { levelsUp: 0, radius: '8px' });
    await page.keyboard.press('Space');
    const privacy = page.getByRole('checkbox', { name: text('auth_profile_agree_privacy') });
    await privacy.click();
    assert.equal(
      await privacy.evaluate((element) => element === document.activeElement),
      true,
      'the clicked tick box has the focus',
    );
    assert.equal(
      await focusRing(page),
      null,
      'a click shows no ring, as the browser shows none of its own',
    );
    await checkScreen(page, 'profile step');
    await page.getByRole('button', { name: text('auth_profile_finish') }).click();
    await waitUntilOnTop(page, page.getByTestId('user-home-screen'), 30_000);

    // The address field on the map: a rounded ring for the rounded field.
    const addressField = page.getByTestId('address-searcher');
    await addressField.waitFor({ state: 'visible', timeout: 30_000 });
    await tabTo(page, addressField, 40);
    await assertOurRing(page, 'address field', { levelsUp: 0, radius: '24px' });
    await checkScreen(page, 'order tab, address field focused');

    // The card form: the hints in the readable grey, not in the typed text's black; our ring on the inputs.
    await tabTo(page, page.getByRole('tab', { name: text('profile_tab'), exact: true }), 40);
    await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: text('profile_payment_cards_add_button'), exact: true })
      .click();
    const cardNumber = page.getByRole('textbox', { name: text('card_form_number'), exact: true });
    await cardNumber.waitFor({ timeout: 20_000 });
    for (const field of [
      cardNumber,
      page.getByRole('textbox', { name: text('card_form_cvc'), exact: true }),
    ]) {
      const colours = await placeholderColour(field);
      assert.equal(
        colours.placeholder,
        readableGrey,
        `${await field.getAttribute('placeholder')} is drawn in the readable grey`,
      );
      assert.notEqual(colours.placeholder, colours.typed);
    }
    await cardNumber.click();
    assertClearOfText(
      await assertOurRing(page, 'card number', { levelsUp: 0, radius: '4px' }),
      'card number',
    );
    await checkScreen(page, 'card form');
    await page.getByRole('button', { name: text('card_form_cancel'), exact: true }).click();
    await cardNumber.waitFor({ state: 'detached' });

    // The news: dates with Norwegian month names, newest first.
    await tabTo(page, page.getByRole('tab', { name: text('news_tab'), exact: true }), 40);
    await page.keyboard.press('Enter');
    const cards = page.getByTestId('article-card');
    await cards.first().waitFor();
    const dates = await cards.evaluateAll((nodes) =>
      nodes.map((node) => node.firstElementChild?.textContent ?? ''),
    );
    assert.deepEqual(dates, ['2026 okt. 20 12:00', '2026 apr. 22 08:15', '2026 mars 14 10:30']);
    await checkScreen(page, 'news');
  },
  { needsFirestore: true, timeoutMs: 180_000 },
);
