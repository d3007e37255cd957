/**
 * Draws the app's placeholder artwork into assets/images/ as PNG files.
 * Run: npx tsx local/tools/makePlaceholderArt.ts [path to chromium]
 * The drawings are SVG, rendered by headless Chromium through playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const green = '#55A630';
const darkGreen = '#3F7F22';
const paleGreen = '#E4F2DC';
const ink = '#465B76';
const mist = '#C1CEE6';
const white = '#FFFFFF';

interface Artwork {
  file: string;
  width: number;
  height: number;
  svg: string;
}

// A drop with a small shine: the mark of the logo and the icon.
function drop(cx: number, cy: number, r: number, fill: string, shine: string): string {
  const top = cy - r * 1.55;
  return `
    <path d="M ${cx} ${top} C ${cx + r * 0.35} ${cy - r * 0.9}, ${cx + r} ${cy - r * 0.35}, ${cx + r} ${cy + r * 0.15}
             A ${r} ${r} 0 0 1 ${cx - r} ${cy + r * 0.15}
             C ${cx - r} ${cy - r * 0.35}, ${cx - r * 0.35} ${cy - r * 0.9}, ${cx} ${top} Z" fill="${fill}"/>
    <path d="M ${cx - r * 0.55} ${cy + r * 0.1} A ${r * 0.6} ${r * 0.6} 0 0 0 ${cx - r * 0.05} ${cy + r * 0.7}"
          stroke="${shine}" stroke-width="${r * 0.16}" stroke-linecap="round" fill="none"/>`;
}

function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.22;
  return `<path d="M ${cx} ${cy - r} Q ${cx + k} ${cy - k} ${cx + r} ${cy} Q ${cx + k} ${cy + k} ${cx} ${cy + r}
                   Q ${cx - k} ${cy + k} ${cx - r} ${cy} Q ${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}"/>`;
}

// The soft disc and ground line every illustration stands on.
function stage(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <circle cx="${width / 2}" cy="${height / 2}" r="${height * 0.44}" fill="${paleGreen}"/>
    <rect x="${width * 0.18}" y="${height * 0.8}" width="${width * 0.64}" height="10" rx="5" fill="${mist}"/>
    ${body}
  </svg>`;
}

const W = 900;
const H = 660;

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
    // A car.
    file: 'onboarding_1.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `<g transform="translate(0 22)">
      <path d="M 230 440 L 240 380 Q 250 350 290 345 L 350 340 L 410 270 Q 425 255 450 255 L 590 255
               Q 615 255 630 275 L 680 340 Q 700 345 705 370 L 712 440 Z" fill="${green}"/>
      <path d="M 425 285 Q 432 278 445 278 L 520 278 L 520 338 L 378 338 Z" fill="${white}" opacity="0.9"/>
      <path d="M 540 278 L 590 278 Q 605 278 613 290 L 650 338 L 540 338 Z" fill="${white}" opacity="0.9"/>
      <rect x="225" y="420" width="492" height="36" rx="16" fill="${darkGreen}"/>
      <circle cx="330" cy="458" r="48" fill="${ink}"/><circle cx="330" cy="458" r="20" fill="${mist}"/>
      <circle cx="610" cy="458" r="48" fill="${ink}"/><circle cx="610" cy="458" r="20" fill="${mist}"/>
      <rect x="686" y="372" width="22" height="14" rx="6" fill="#FFE08A"/></g>
      ${sparkle(250, 250, 30, green)}${sparkle(700, 200, 22, green)}`,
    ),
  },
  {
    // A map pin over a folded map.
    file: 'onboarding_2.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <path d="M 260 470 L 380 430 L 520 470 L 640 430 L 640 520 L 520 560 L 380 520 L 260 560 Z" fill="${white}"
            stroke="${mist}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M 380 430 L 380 520 M 520 470 L 520 560" stroke="${mist}" stroke-width="6"/>
      <path d="M 450 500 C 420 440, 350 380, 350 300 A 100 100 0 0 1 550 300 C 550 380, 480 440, 450 500 Z"
            fill="${green}"/>
      <circle cx="450" cy="300" r="40" fill="${white}"/>`,
    ),
  },
  {
    // A calendar with a marked day.
    file: 'onboarding_3.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <rect x="290" y="170" width="320" height="320" rx="28" fill="${white}" stroke="${mist}" stroke-width="6"/>
      <path d="M 290 198 Q 290 170 318 170 L 582 170 Q 610 170 610 198 L 610 250 L 290 250 Z" fill="${green}"/>
      <rect x="350" y="140" width="20" height="60" rx="10" fill="${ink}"/>
      <rect x="530" y="140" width="20" height="60" rx="10" fill="${ink}"/>
      ${[0, 1, 2, 3]
        .flatMap((col) =>
          [0, 1, 2].map(
            (row) =>
              `<rect x="${325 + col * 68}" y="${275 + row * 66}" width="46" height="42" rx="8"
                     fill="${col === 2 && row === 1 ? green : mist}"/>`,
          ),
        )
        .join('')}
      <path d="M 470 361 L 482 373 L 502 349" stroke="${white}" stroke-width="7" fill="none" stroke-linecap="round"
            stroke-linejoin="round"/>`,
    ),
  },
  {
    // A bank card.
    file: 'onboarding_4.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      <g transform="rotate(-8 450 340)">
        <rect x="250" y="210" width="400" height="250" rx="26" fill="${ink}" opacity="0.25"/>
      </g>
      <rect x="250" y="200" width="400" height="250" rx="26" fill="${green}"/>
      <rect x="250" y="250" width="400" height="44" fill="${darkGreen}"/>
      <rect x="290" y="325" width="70" height="50" rx="10" fill="#FFE08A"/>
      <rect x="290" y="400" width="200" height="16" rx="8" fill="${white}" opacity="0.85"/>
      <circle cx="570" cy="400" r="24" fill="${white}" opacity="0.7"/>
      <circle cx="600" cy="400" r="24" fill="${white}" opacity="0.45"/>`,
    ),
  },
  {
    // A sparkle: the job is done.
    file: 'onboarding_5.png',
    width: W,
    height: H,
    svg: stage(
      W,
      H,
      `
      ${sparkle(450, 320, 150, green)}
      ${sparkle(615, 190, 50, green)}
      ${sparkle(290, 470, 36, darkGreen)}
      ${sparkle(640, 460, 26, darkGreen)}
      <circle cx="300" cy="200" r="14" fill="${green}"/>`,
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

function findChromium(): string {
  const given = process.argv[2] ?? process.env.CHROMIUM_PATH;
  if (given) {
    return given;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; pass its path as the first argument');
  }
}

async function main(): Promise<void> {
  const outDir = path.resolve(__dirname, '../../assets/images');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    for (const art of artworks) {
      await page.setViewportSize({ width: art.width, height: art.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="art" style="width:${art.width}px;height:${art.height}px">${art.svg}</div></body></html>`,
      );
      const file = path.join(outDir, art.file);
      await page.locator('#art').screenshot({ path: file, omitBackground: true });
      console.log(`makePlaceholderArt wrote ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
