import assert from 'node:assert/strict';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

const axeScript = path.resolve(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');

/** The theme's primary green, which fails colour contrast with white text until the theme changes it. */
const primaryGreen = '#55a630';

/** axe-core findings that are known and tracked elsewhere; each says why it is let through. */
const knownViolations: readonly {
  id: string;
  reason: string;
  matches: (node: AxeNode) => boolean;
}[] = [
  {
    id: 'color-contrast',
    reason:
      "the theme's primary green (0xFF55A630) is too light for white or on-white text; a theme change is due",
    matches: (node) =>
      node.any.some((check) =>
        [check.data?.fgColor, check.data?.bgColor].some(
          (colour) => colour?.toLowerCase() === primaryGreen,
        ),
      ),
  },
];

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** How long nothing may move before the page counts as still. */
const stillForMs = 120;

/**
 * Waits until the page stands still: no running CSS animation or transition that ends (spinners
 * turn for ever and are let be), and no fade or slide of the app's own (inline opacity or
 * transform, as react-native-web's animations draw them) changing for a little while. Colours are
 * only judged on a still page; half-faded text has a contrast of its own.
 */
export async function waitUntilStill(
  page: Page,
  screen: string,
  timeoutMs = 10_000,
): Promise<void> {
  await page.evaluate(() => delete (window as unknown as { __stillSince?: unknown }).__stillSince);
  try {
    await page.waitForFunction(
      (stillFor) => {
        const state = window as unknown as { __stillSince?: { motion: string; since: number } };
        const animating = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          );
        const motion = Array.from(
          document.querySelectorAll<HTMLElement>('[style]'),
          (element) => `${element.style.opacity}|${element.style.transform}`,
        ).join(',');
        const now = performance.now();
        if (animating || state.__stillSince?.motion !== motion) {
          state.__stillSince = { motion, since: now };
          return false;
        }
        return now - state.__stillSince.since >= stillFor;
      },
      stillForMs,
      { polling: 30, timeout: timeoutMs },
    );
  } catch (error) {
    throw new Error(
      `the ${screen} never stood still for ${stillForMs} ms within ${timeoutMs} ms: ${String(error)}`,
    );
  }
}

/**
 * Runs axe-core over the page once it stands still and fails on any serious or critical violation
 * that is not a known one. `screen` names the screen in the failure.
 */
export async function checkAxe(page: Page, screen: string): Promise<void> {
  await waitUntilStill(page, screen);
  await runAxe(page, screen);
}

async function runAxe(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(
    () => typeof (window as unknown as { axe?: unknown }).axe === 'object',
  );
  if (!loaded) await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const failures: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const known = knownViolations.find((entry) => entry.id === violation.id);
    const nodes = violation.nodes.filter((node) => !known?.matches(node));
    for (const node of nodes) {
      failures.push(
        `${violation.impact} ${violation.id} (${violation.help}) at ${JSON.stringify(node.target)}: ${node.html.slice(0, 160)}`,
      );
    }
  }
  assert.deepEqual(failures, [], `axe-core found serious or critical violations on the ${screen}`);
}

/** One node of the accessibility tree, as Playwright reads it. */
export interface AccessibilityNode {
  role: string;
  name?: string;
  text?: string;
  checked?: boolean | 'mixed';
  disabled?: boolean;
  selected?: boolean;
  children?: AccessibilityNode[];
  [property: string]: unknown;
}

/** The accessibility tree under the locator (the whole page by default), as screen readers get it. */
export async function accessibilityTree(target: Page | Locator): Promise<AccessibilityNode[]> {
  const root = 'locator' in target ? target.locator('body') : target;
  const tree = await root.ariaSnapshotJSON();
  return (Array.isArray(tree) ? tree : [tree]) as AccessibilityNode[];
}

/** Every node of the tree, depth first. */
export function allNodes(nodes: readonly AccessibilityNode[]): AccessibilityNode[] {
  return nodes.flatMap((node) => [node, ...allNodes(node.children ?? [])]);
}

const controlRoles = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'dialog',
  'alertdialog',
]);

// Icon fonts draw their glyphs from the Unicode private use area; such a character in the tree is
// read out as noise.
const privateUseCharacter = /[\uE000-\uF8FF]/u;

/**
 * Checks what a screen reader gets of the page: every control has a name, and no icon glyph is
 * read out. Gives the tree back for further checks.
 */
export async function checkAccessibilityTree(
  page: Page,
  screen: string,
): Promise<AccessibilityNode[]> {
  const tree = await accessibilityTree(page);
  const nodes = allNodes(tree);
  const unnamed = nodes.filter((node) => controlRoles.has(node.role) && !(node.name ?? '').trim());
  assert.deepEqual(
    unnamed.map((node) => node.role),
    [],
    `controls without an accessible name on the ${screen}: ${JSON.stringify(unnamed).slice(0, 400)}`,
  );
  const glyphs = nodes
    .flatMap((node) => [node.name, node.text])
    .filter(
      (value): value is string => typeof value === 'string' && privateUseCharacter.test(value),
    );
  assert.deepEqual(glyphs, [], `icon glyphs are read out on the ${screen}`);
  return tree;
}

/** Both checks of a screen once it stands still: the accessibility tree and axe-core. */
export async function checkScreen(page: Page, screen: string): Promise<AccessibilityNode[]> {
  await waitUntilStill(page, screen);
  const tree = await checkAccessibilityTree(page, screen);
  await runAxe(page, screen);
  return tree;
}

/** What has the keyboard focus now: tag, role, accessible name hint and test id. */
export async function focusedElement(
  page: Page,
): Promise<{ tag: string; role: string | null; label: string | null; testId: string | null }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      tag: element ? element.tagName.toLowerCase() : 'none',
      role: element?.getAttribute('role') ?? null,
      label: element?.getAttribute('aria-label') ?? (element?.textContent?.trim() || null),
      testId: element?.getAttribute('data-testid') ?? null,
    };
  });
}

/** Fails unless the locator's element has the keyboard focus. */
export async function assertFocused(locator: Locator, what: string): Promise<void> {
  const focused = await locator.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );
  assert.equal(focused, true, `${what} should have the keyboard focus`);
}
