/**
 * Draws assets/images/map_pin_car.png, the marker fixed in the middle of the order map: a green pin
 * whose tip is the bottom centre of the image, with a car in its head.
 * Run: npx tsx local/maps/drawMapPin.ts [path to chromium]
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Used for the drawing, the viewport and the element that is captured. The view box stays 96 by
 * 128, so the picture scales when both are changed in proportion.
 */
const width = 96;
const height = 128;

/**
 * Later shapes cover earlier ones, so the order matters: pin, white disc, car body with wheels,
 * then windows and hubs. Everything is centred on x = 48, half the width.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 96 128">
  <defs>
    <filter id="shade" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="#465B76" flood-opacity="0.35"/>
    </filter>
  </defs>
  <path filter="url(#shade)" fill="#55A630" stroke="#3F7F22" stroke-width="3"
        d="M48 124 C40 104 8 80 8 46 A40 40 0 0 1 88 46 C88 80 56 104 48 124 Z"/>
  <circle cx="48" cy="46" r="31" fill="#FFFFFF"/>
  <g fill="#465B76">
    <path d="M26 52 L30 38 Q32 32 38 32 L58 32 Q64 32 66 38 L70 52 Q72 53 72 56 L72 62 Q72 64 70 64 L26 64 Q24 64 24 62 L24 56 Q24 53 26 52 Z"/>
    <circle cx="33" cy="64" r="6"/>
    <circle cx="63" cy="64" r="6"/>
  </g>
  <path fill="#C1CEE6" d="M33 38 Q34 36 37 36 L59 36 Q62 36 63 38 L65.5 49 L30.5 49 Z"/>
  <circle cx="33" cy="64" r="2.5" fill="#FFFFFF"/>
  <circle cx="63" cy="64" r="2.5" fill="#FFFFFF"/>
</svg>`;

/**
 * An argument wins over the environment variable, and only without either is the path searched. If
 * which finds nothing it exits with an error, and execFileSync throws.
 */
function findChromium(): string {
  const given = process.argv[2] ?? process.env.CHROMIUM_PATH;
  if (given) return given;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const file = path.resolve(__dirname, '../../assets/images/map_pin_car.png');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div id="art" style="width:${width}px;height:${height}px">${svg}</div></body></html>`,
    );
    // Captures just the element. Leaving out the browser's white background keeps the area around
    // the pin transparent.
    await page.locator('#art').screenshot({ path: file, omitBackground: true });
    console.log(`drawMapPin wrote ${path.relative(process.cwd(), file)}`);
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
