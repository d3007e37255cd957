// Bundled for Node by renderFirstScreens.ts and loaded afresh for each screen: renders the app's
// frame as its first render in the browser will be, with the chosen screen drawn on the stack.
import fs from 'node:fs';

// Expo's own registry on the web, which the browser's start hydrates with (no container views).
import AppRegistry from 'expo/build/launch/AppRegistry.web';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { type DrawnFirstScreen, drawnFirstScreenGlobal } from '@/app/firstscreen/drawnFirstScreen';
import type { FirstScreen } from '@/app/firstscreen/FirstScreenChoice';
import { Multilanguage } from '@/app/helpers/Multilanguage';
import { startLanguageCode } from '@/app/startLanguage';
import { Settings } from '@/config/Settings';
import Main from '@/main';

/** What one screen draws: the root element's inner HTML and the style sheet's rules. */
export interface RenderedFirstScreen {
  html: string;
  css: string;
}

const unused = {
  getBool: async () => null,
  getString: async () => null,
  setBool: async () => undefined,
  setString: async () => undefined,
  containsKey: async () => false,
  remove: async () => undefined,
};

export async function renderFirstScreen(screen: FirstScreen): Promise<RenderedFirstScreen> {
  const drawn: DrawnFirstScreen = {
    screen,
    chosen: Promise.resolve(screen),
    takenOver: () => undefined,
  };
  (globalThis as Record<string, unknown>)[drawnFirstScreenGlobal] = drawn;
  // The texts are bundled, as in the app; nothing is stored on the build machine.
  await Multilanguage.setLanguageByLangCode(startLanguageCode, { preferences: unused });
  AppRegistry.registerComponent('main', () => Main);
  const { element, getStyleElement } = AppRegistry.getApplication('main', {});
  const html = renderToString(element);
  const style = renderToStaticMarkup(getStyleElement() as React.ReactElement);
  const css = style.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  return { html, css };
}

/** The browser's key of the stored sign-in, as the app's bundle has it. */
export function signInApiKey(): string {
  return Settings.firebase.apiKey;
}

// `node <bundle> <screen> <output file>`: one screen a process, so that each starts from fresh modules.
if (require.main === module) {
  const [screen, output] = process.argv.slice(2) as [FirstScreen, string];
  renderFirstScreen(screen).then(
    (rendered) => {
      fs.writeFileSync(output, JSON.stringify({ ...rendered, signInApiKey: signInApiKey() }));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
