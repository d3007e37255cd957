import type { FirstScreen } from '@/app/firstscreen/FirstScreenChoice';

/** One screen as the server drew it: the root element's inner HTML and its style sheet's rules. */
export interface DrawnScreenMarkup {
  html: string;
  css: string;
}

/** The screen in the root element as served: a browser that holds nothing is shown the guide. */
export const servedScreen: FirstScreen = 'guide';

/** The template holding a screen that the page's script puts into the root element. */
export function firstScreenTemplateId(screen: FirstScreen): string {
  return `first-screen-${screen}`;
}

// The id under which React Native for the web finds the style sheet and takes over its rules.
const styleSheetId = 'react-native-stylesheet';
const groupMarker = /^\[stylesheet-group="(\d+)"\]\{\}$/;

/**
 * One style sheet for all the screens, in the sheet's own layout (a marker rule per group, its rules
 * sorted): whichever screen the script chooses, the app finds every rule it draws with in place.
 */
export function mergeStyleSheets(sheets: readonly string[]): string {
  const groups = new Map<number, Set<string>>();
  for (const sheet of sheets) {
    let group: Set<string> | undefined;
    for (const line of sheet.split('\n')) {
      if (line === '') continue;
      const marker = groupMarker.exec(line);
      if (marker) {
        const number = Number(marker[1]);
        group = groups.get(number) ?? new Set();
        groups.set(number, group);
      } else if (group) {
        group.add(line);
      } else {
        throw new Error(`style sheet rule before any group: ${line.slice(0, 80)}`);
      }
    }
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((number) =>
      [`[stylesheet-group="${number}"]{}`, ...[...(groups.get(number) ?? [])].sort()].join('\n'),
    )
    .join('\n');
}

/** Where the page is changed; each must be found exactly once in the export's HTML. */
function replaceOnce(html: string, find: RegExp, replace: (found: string) => string): string {
  const matches = html.match(new RegExp(find.source, `${find.flags.replace('g', '')}g`));
  if (matches?.length !== 1) {
    throw new Error(`the web export's index.html has ${matches?.length ?? 0} of ${find}, not 1`);
  }
  return html.replace(find, replace);
}

const appScriptTag = /<script src="([^"]+)" defer><\/script>/g;

/** The app's scripts as the export lists them, in their order. */
export function appScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(appScriptTag)].map((found) => found[1]);
}

export interface FirstScreenPageParts {
  screens: Readonly<Record<FirstScreen, DrawnScreenMarkup>>;
  /** The page's script that chooses a screen (firstScreenChooser.ts, bundled). */
  chooserScript: string;
  /** The language the texts are in. */
  languageCode: string;
}

/**
 * The export's index.html with the first screens drawn in: the served screen in the root element
 * (what a browser that holds nothing sees, with or without scripts), the others in templates, one
 * style sheet for all, and the script that puts the chosen one in place. The app's scripts are
 * fetched at once but run only after the chosen screen was painted (the chooser starts them), so
 * that their evaluation does not hold back the first paint.
 */
export function withFirstScreens(indexHtml: string, parts: FirstScreenPageParts): string {
  const css = mergeStyleSheets(Object.values(parts.screens).map((screen) => screen.css));
  const templates = (Object.keys(parts.screens) as FirstScreen[])
    .filter((screen) => screen !== servedScreen)
    .map(
      (screen) =>
        `<template id="${firstScreenTemplateId(screen)}">${parts.screens[screen].html}</template>`,
    )
    .join('');
  // Nothing in the script may end the script element early.
  const script = parts.chooserScript.replace(/<\/(script)/gi, '<\\/$1');
  const scripts = appScripts(indexHtml);
  if (scripts.length === 0) throw new Error("the web export's index.html lists no scripts");
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  let html = indexHtml.replace(appScriptTag, '');
  html = replaceOnce(html, /<html lang="[^"]*">/, () => `<html lang="${parts.languageCode}">`);
  html = replaceOnce(
    html,
    /<meta charset="utf-8" ?\/?>/i,
    (found) => `${found}${preloads}<style id="${styleSheetId}">${css}</style>`,
  );
  return replaceOnce(
    html,
    /<div id="root"><\/div>/,
    () =>
      `<div id="root">${parts.screens[servedScreen].html}</div>${templates}<script>${script}</script>`,
  );
}
