// Draws the first screens into the web export's HTML at build time, from the app's own components
// rendered by React Native for the web on the server, and adds the script that chooses among them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type FirstScreen, firstScreens } from '@/app/firstscreen/FirstScreenChoice';

import { StackConfig } from '../stack/StackConfig';
import { appScripts, type DrawnScreenMarkup, withFirstScreens } from './firstScreenPage';
import { bundlePageScript, bundleServerRender } from './serverBundle';

const workDir = path.join(StackConfig.stateDir, 'first-screens');
// The language of the texts drawn: the one the app loads at start.
const languageCode = 'nb';

interface RenderedScreen extends DrawnScreenMarkup {
  signInApiKey: string;
}

function renderInNode(
  bundle: string,
  screen: FirstScreen,
  env: NodeJS.ProcessEnv,
): Promise<RenderedScreen> {
  const output = path.join(workDir, `${screen}.json`);
  fs.rmSync(output, { force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [bundle, screen, output], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0 && fs.existsSync(output))
        resolve(JSON.parse(fs.readFileSync(output, 'utf8')) as RenderedScreen);
      else
        reject(
          new Error(
            `drawing the first screen "${screen}" failed (exit ${code}):\n${errors.trim()}`,
          ),
        );
    });
  });
}

/** Every asset a drawn screen shows must be one the export serves, or the browser would draw a gap. */
function assertAssetsServed(exportDir: string, screen: FirstScreen, html: string): void {
  for (const [, uri] of html.matchAll(/"(\/assets\/[^"?]+)/g)) {
    if (!fs.existsSync(path.join(exportDir, uri))) {
      throw new Error(
        `the first screen "${screen}" shows ${uri}, which the web export does not hold`,
      );
    }
  }
}

/**
 * Rewrites `exportDir`/index.html with the first screens drawn in. `env` is the export's own
 * environment, so that the screens are drawn with the settings the bundle was built with.
 */
export async function drawFirstScreens(exportDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  fs.mkdirSync(workDir, { recursive: true });
  const bundle = path.join(workDir, 'server.cjs');
  await bundleServerRender(path.join(__dirname, 'firstScreenServerEntry.tsx'), bundle);
  const rendered = await Promise.all(
    firstScreens.map((screen) => renderInNode(bundle, screen, env)),
  );
  const screens = {} as Record<FirstScreen, DrawnScreenMarkup>;
  firstScreens.forEach((screen, index) => {
    assertAssetsServed(exportDir, screen, rendered[index].html);
    screens[screen] = { html: rendered[index].html, css: rendered[index].css };
  });
  const indexFile = path.join(exportDir, 'index.html');
  const indexHtml = fs.readFileSync(indexFile, 'utf8');
  const chooserScript = await bundlePageScript(path.join(__dirname, 'firstScreenChooser.ts'), {
    FIRST_SCREEN_SIGN_IN_API_KEY: rendered[0].signInApiKey,
    FIRST_SCREEN_APP_SCRIPTS: JSON.stringify(appScripts(indexHtml)),
  });
  const html = withFirstScreens(indexHtml, { screens, chooserScript, languageCode });
  fs.writeFileSync(indexFile, html);
}
