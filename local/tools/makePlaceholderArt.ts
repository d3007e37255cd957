/**
 * Draws the app's placeholder artwork into assets/images/ as PNG files.
 * Run: npx tsx local/tools/makePlaceholderArt.ts [path to chromium]
 * The drawings are SVG, rendered by headless Chromium through playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * The same colour as tileGreen in drawAppIcons.ts, which tells the white drop from the tile by its
 * red channel. Change it here alone and the icons drawn from logo_icon.png come out with wrong
 * edges and background.
 */
const green = '#55A630';
const darkGreen = '#3F7F22';
const paleGreen = '#E4F2DC';
const ink = '#465B76';
const mist = '#C1CEE6';
const white = '#FFFFFF';

/**
 * One PNG to write. Width and height set both the viewport and the box that is photographed, so
 * they must equal the size written in the svg; a larger drawing would be cut off, a smaller one
 * would leave an empty margin.
 */
interface Artwork {
  file: string;
  width: number;
  height: number;
  /**
   * A whole svg element, put into the page's HTML as it stands, without escaping.
   */
  svg: string;
}

// A drop with a small shine: the mark of the logo and the icon.
function drop(cx: number, cy: number, r: number, fill: string, shine: string): string {
  // The tip lies 1.55 r above cy, while the half circle below ends 1.15 r under it, so the shape
  // is 2.7 r high and not centred on cy. For logo_icon.png, with cy 290 and r 110, it runs from
  // 119.5 to 416.5.
  const top = cy - r * 1.55;
  // The first path goes from the tip down the right side, round the bottom in a half circle and up
  // the left side. The second is only a stroked arc inside the lower left, in the shine colour,
  // its width growing with r.
  return `
    <path d="M ${cx} ${top} C ${cx + r * 0.35} ${cy - r * 0.9}, ${cx + r} ${cy - r * 0.35}, ${cx + r} ${cy + r * 0.15}
             A ${r} ${r} 0 0 1 ${cx - r} ${cy + r * 0.15}
             C ${cx - r} ${cy - r * 0.35}, ${cx - r * 0.35} ${cy - r * 0.9}, ${cx} ${top} Z" fill="${fill}"/>
    <path d="M ${cx - r * 0.55} ${cy + r * 0.1} A ${r * 0.6} ${r * 0.6} 0 0 0 ${cx - r * 0.05} ${cy + r * 0.7}"
          stroke="${shine}" stroke-width="${r * 0.16}" stroke-linecap="round" fill="none"/>`;
}

function sparkle(cx: number, cy: number, r: number, fill: string): string {
  // How far the curves' control points stay from the centre. At 0.5 r the sides would be straight
  // lines between the tips; 0.22 r pulls them inwards and makes the four points slender.
  const k = r * 0.22;
  return `<path d="M ${cx} ${cy - r} Q ${cx + k} ${cy - k} ${cx + r} ${cy} Q ${cx + k} ${cy + k} ${cx} ${cy + r}
                   Q ${cx - k} ${cy + k} ${cx - r} ${cy} Q ${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}"/>`;
}

// A small car seen from the side, its wheels resting on (cx, groundY).
function smallCar(cx: number, groundY: number, scale: number): string {
  // Transforms apply from right to left: the point (470, 500), midway between the wheels, moves to
  // the origin, is scaled there, and then moves to (cx, groundY). Scaling first would shift the
  // car as well. At cx 450 and scale 0.55 the wheel centres land at x 373 and 527.
  return `<g transform="translate(${cx} ${groundY}) scale(${scale}) translate(-470 -500)">
    <path d="M 230 440 L 240 380 Q 250 350 290 345 L 350 340 L 410 270 Q 425 255 450 255 L 590 255
             Q 615 255 630 275 L 680 340 Q 700 345 705 370 L 712 440 Z" fill="${darkGreen}"/>
    <path d="M 425 285 Q 432 278 445 278 L 520 278 L 520 338 L 378 338 Z" fill="${white}" opacity="0.9"/>
    <path d="M 540 278 L 590 278 Q 605 278 613 290 L 650 338 L 540 338 Z" fill="${white}" opacity="0.9"/>
    <rect x="225" y="420" width="492" height="36" rx="16" fill="${ink}"/>
    <circle cx="330" cy="458" r="48" fill="${ink}"/><circle cx="330" cy="458" r="20" fill="${mist}"/>
    <circle cx="610" cy="458" r="48" fill="${ink}"/><circle cx="610" cy="458" r="20" fill="${mist}"/>
  </g>`;
}

function star(cx: number, cy: number, r: number, fill: string): string {
  // Ten corners, alternately outer and inner, 36° apart, give five points.
  const points = Array.from({ length: 10 }, (_, index) => {
    const radius = index % 2 === 0 ? r : r * 0.45;
    // SVG's y axis points down, so -90° is straight up and the first corner is the top one. For
    // star(290, 290, 34) corner 0 is 290.0,256.0, and corner 1, at -54° with radius 15.3, is
    // 299.0,277.6.
    const angle = -Math.PI / 2 + (index * Math.PI) / 5;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
}

// The soft disc and ground line every illustration stands on.
function stage(width: number, height: number, body: string): string {
  // SVG paints in document order, so the body must come last to lie over the disc and the line.
  // The viewBox equals the size, so the body's coordinates are plain pixels. At 900 by 660 the
  // disc has radius 290.4 and the line starts at (162, 528).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <circle cx="${width / 2}" cy="${height / 2}" r="${height * 0.44}" fill="${paleGreen}"/>
    <rect x="${width * 0.18}" y="${height * 0.8}" width="${width * 0.64}" height="10" rx="5" fill="${mist}"/>
    ${body}
  </svg>`;
}

/**
 * The size shared by the onboarding pictures. Their bodies use fixed coordinates laid out for it,
 * so another value moves the disc and the ground line but leaves the figures where they are.
 */
const W = 900;
const H = 660;

/**
 * Drawn in this order, one file each; the svg strings are built when the module loads, so the
 * colours and sizes they use must be declared above. Lettering depends on the fonts installed on
 * the machine. After a change to logo_icon.png, drawAppIcons.ts must run again, since it reads
 * that file. In no_connection.png the mask cuts a band 72 wide and the line over it is 34, which
 * leaves a clear gap of 19 on each side.
 */
const artworks: Artwork[] = [
  {
    file: 'logo_horizontal.png',
    width: 640,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="160" viewBox="0 0 640 160">
      <circle cx="80" cy="80" r="72" fill="${green}"/>
      ${drop(80, 92, 34, white, green)}
      ${sparkle(122, 44, 14, white)}
      <text x="178" y="112" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="92"
            letter-spacing="2" fill="${ink}">quell<tspan fill="${green}">ora</tspan></text>
    </svg>`,
  },
  {
    file: 'logo_vertical.png',
    width: 400,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
      <circle cx="200" cy="140" r="110" fill="${green}"/>
      ${drop(200, 158, 52, white, green)}
      ${sparkle(264, 88, 20, white)}
      <text x="200" y="345" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
            font-size="76" letter-spacing="2" fill="${ink}">quell<tspan fill="${green}">ora</tspan></text>
    </svg>`,
  },
  {
    file: 'logo_icon.png',
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
      <rect width="512" height="512" rx="112" fill="${green}"/>
      ${drop(256, 290, 110, white, green)}
      ${sparkle(384, 130, 44, white)}
    </svg>`,
  },
  {
    // Page 2, where the car is: a map with the pin standing on a small car.
    file: 'onboarding_1.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <path d="M 230 450 L 360 405 L 530 450 L 670 405 L 670 520 L 530 565 L 360 520 L 230 565 Z" fill="${white}"
            stroke="${mist}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M 360 405 L 360 520 M 530 450 L 530 565" stroke="${mist}" stroke-width="6"/>
      <path d="M 250 500 Q 330 470 400 492 T 560 478 T 650 470" stroke="${paleGreen}" stroke-width="14" fill="none"
            stroke-linecap="round"/>
      ${smallCar(450, 470, 0.55)}
      <path d="M 450 400 C 420 345, 365 300, 365 235 A 85 85 0 0 1 535 235 C 535 300, 480 345, 450 400 Z" fill="${green}"/>
      <circle cx="450" cy="235" r="34" fill="${white}"/>`,
    ),
  },
  {
    // Page 3, choosing services: a list with ticked rows beside a wash drop.
    file: 'onboarding_2.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <rect x="250" y="150" width="330" height="380" rx="28" fill="${white}" stroke="${mist}" stroke-width="6"/>
      ${[0, 1, 2, 3]
        .map((row) => {
          const y = 200 + row * 80;
          const ticked = row !== 2;
          return `<rect x="285" y="${y}" width="46" height="46" rx="10" fill="${ticked ? green : white}"
                        stroke="${ticked ? green : mist}" stroke-width="5"/>
                  ${
                    ticked
                      ? `<path d="M 296 ${y + 24} L 306 ${y + 34} L 322 ${y + 13}" stroke="${white}" stroke-width="7" fill="none"
                        stroke-linecap="round" stroke-linejoin="round"/>`
                      : ''
                  }
                  <rect x="352" y="${y + 10}" width="${row % 2 === 0 ? 190 : 150}" height="14" rx="7" fill="${ink}" opacity="0.7"/>
                  <rect x="352" y="${y + 32}" width="90" height="10" rx="5" fill="${mist}"/>`;
        })
        .join('')}
      ${drop(640, 330, 62, green, white)}
      ${sparkle(700, 210, 24, green)}`,
    ),
  },
  {
    // Page 4, a time and the payment: a calendar with a marked day and a bank card before it.
    file: 'onboarding_3.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <rect x="230" y="150" width="300" height="300" rx="28" fill="${white}" stroke="${mist}" stroke-width="6"/>
      <path d="M 230 178 Q 230 150 258 150 L 502 150 Q 530 150 530 178 L 530 225 L 230 225 Z" fill="${green}"/>
      <rect x="285" y="122" width="20" height="56" rx="10" fill="${ink}"/>
      <rect x="455" y="122" width="20" height="56" rx="10" fill="${ink}"/>
      ${[0, 1, 2, 3]
        .flatMap((col) =>
          [0, 1, 2].map(
            (row) =>
              `<rect x="${258 + col * 66}" y="${248 + row * 64}" width="44" height="40" rx="8"
                     fill="${col === 1 && row === 1 ? green : mist}"/>`,
          ),
        )
        .join('')}
      <g transform="rotate(-6 560 420)">
        <rect x="430" y="340" width="280" height="176" rx="20" fill="${darkGreen}"/>
        <rect x="430" y="374" width="280" height="32" fill="${ink}" opacity="0.55"/>
        <rect x="458" y="428" width="52" height="38" rx="8" fill="#FFE08A"/>
        <rect x="458" y="484" width="140" height="12" rx="6" fill="${white}" opacity="0.85"/>
        <circle cx="650" cy="478" r="17" fill="${white}" opacity="0.7"/>
        <circle cx="672" cy="478" r="17" fill="${white}" opacity="0.45"/>
      </g>`,
    ),
  },
  {
    // Page 5, the rest is ours: a phone telling each step of the order, the last one done.
    file: 'onboarding_4.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <rect x="330" y="110" width="240" height="440" rx="36" fill="${ink}"/>
      <rect x="346" y="150" width="208" height="360" rx="14" fill="${white}"/>
      <rect x="420" y="126" width="60" height="10" rx="5" fill="${mist}"/>
      ${[0, 1, 2]
        .map((row) => {
          const y = 180 + row * 108;
          const done = row === 2;
          return `<rect x="362" y="${y}" width="176" height="84" rx="14" fill="${done ? green : paleGreen}"/>
                  <circle cx="398" cy="${y + 42}" r="20" fill="${done ? white : green}"/>
                  <path d="M 388 ${y + 42} L 396 ${y + 50} L 409 ${y + 34}" stroke="${done ? green : white}" stroke-width="6"
                        fill="none" stroke-linecap="round" stroke-linejoin="round"/>
                  <rect x="428" y="${y + 28}" width="92" height="12" rx="6" fill="${done ? white : ink}" opacity="0.8"/>
                  <rect x="428" y="${y + 50}" width="60" height="10" rx="5" fill="${done ? white : mist}" opacity="0.8"/>`;
        })
        .join('')}
      ${sparkle(640, 200, 36, green)}${sparkle(260, 430, 26, green)}`,
    ),
  },
  {
    // Page 6, how it went: a speech bubble with the stars of a rating.
    file: 'onboarding_5.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <path d="M 220 200 Q 220 160 260 160 L 640 160 Q 680 160 680 200 L 680 380 Q 680 420 640 420 L 380 420
               L 310 490 L 320 420 L 260 420 Q 220 420 220 380 Z" fill="${white}" stroke="${mist}" stroke-width="6"
            stroke-linejoin="round"/>
      ${[0, 1, 2, 3, 4].map((index) => star(290 + index * 80, 290, 34, index < 4 ? green : mist)).join('')}`,
    ),
  },
  {
    // A cloud crossed out; one opaque colour on transparency, so that the app can tint it.
    file: 'no_connection.png',
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
      <defs>
        <mask id="cut">
          <rect width="512" height="512" fill="white"/>
          <line x1="96" y1="76" x2="436" y2="436" stroke="black" stroke-width="72" stroke-linecap="round"/>
        </mask>
      </defs>
      <g mask="url(#cut)" fill="#000000">
        <circle cx="180" cy="300" r="80"/>
        <circle cx="265" cy="235" r="110"/>
        <circle cx="360" cy="295" r="85"/>
        <rect x="180" y="250" width="180" height="130"/>
      </g>
      <line x1="96" y1="76" x2="436" y2="436" stroke="#000000" stroke-width="34" stroke-linecap="round"/>
    </svg>`,
  },
];

/**
 * Takes the command line argument first, then CHROMIUM_PATH, then the PATH. A given path is not
 * checked here, so a wrong one shows up only when the browser is launched.
 */
function findChromium(): string {
  const given = process.argv[2] ?? process.env.CHROMIUM_PATH;
  // An empty string counts as not given, so an empty CHROMIUM_PATH still leads to the search on
  // the PATH.
  if (given) {
    return given;
  }
  try {
    // The output ends with a line break, which would otherwise become part of the path. When
    // nothing is found the command exits with an error status, which execFileSync throws.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; pass its path as the first argument');
  }
}

async function main(): Promise<void> {
  // Resolved from the script's own folder, so the files land in the same place whatever directory
  // it is run from.
  const outDir = path.resolve(__dirname, '../../assets/images');
  mkdirSync(outDir, { recursive: true });
  // Stays outside the try: if the browser is not found or does not start, there is nothing to
  // close. playwright-core brings no browser of its own, hence the explicit path.
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // One page serves all drawings in turn, so each must be photographed before the next replaces
    // its content.
    for (const art of artworks) {
      // The viewport takes the drawing's size so that the whole of it is in view. At the default
      // scale of 1, one CSS pixel becomes one PNG pixel.
      await page.setViewportSize({ width: art.width, height: art.height });
      // The margin is cleared because browsers give body one by default. The div has a fixed size,
      // so the picture's size does not depend on how the inline svg is laid out within a line of
      // text.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="art" style="width:${art.width}px;height:${art.height}px">${art.svg}</div></body></html>`,
      );
      const file = path.join(outDir, art.file);
      // Without omitBackground the browser's white page would fill the parts left undrawn, such as
      // the corners round the icon tile. The format follows from the .png ending, and an existing
      // file is overwritten.
      await page.locator('#art').screenshot({ path: file, omitBackground: true });
      console.log(`makePlaceholderArt wrote ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind. Files written before
    // the failure stay.
    await browser.close();
  }
}

// A failure arrives here only after the browser has been closed, so exiting at once cuts nothing
// short. The exit code 1 lets a calling script notice it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
