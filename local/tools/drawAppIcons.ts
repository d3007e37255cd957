// Draws the phone apps' icons from assets/images/logo_icon.png (the green tile with the white drop):
//   assets/images/app_icon.png           1024², the tile filled to its corners (the stores round it)
//   assets/images/adaptive_icon.png      1024², the white drop alone on transparent, inside Android's
//                                        safe zone (the tile's green is the adaptive background)
//   assets/images/notification_icon.png  96², the white drop alone, as Android's status bar wants it
// Run: npx tsx local/tools/drawAppIcons.ts
import fs from 'node:fs';
import path from 'node:path';

// pngjs comes with Expo's tooling; this one-off drawing needs nothing else.
import { PNG } from 'pngjs';

const images = path.join(__dirname, '..', '..', 'assets', 'images');
export const tileGreen = { r: 0x55, g: 0xa6, b: 0x30 };

type Pixel = { r: number; g: number; b: number; a: number };

function read(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

/** Bilinear sample at (x, y) in source pixels, with premultiplied alpha. */
function sample(source: PNG, x: number, y: number): Pixel {
  const clampX = (v: number) => Math.min(source.width - 1, Math.max(0, v));
  const clampY = (v: number) => Math.min(source.height - 1, Math.max(0, v));
  const x0 = Math.floor(x),
    y0 = Math.floor(y);
  const fx = x - x0,
    fy = y - y0;
  const acc = { r: 0, g: 0, b: 0, a: 0 };
  for (const [dx, dy, w] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ] as const) {
    const i = (clampY(y0 + dy) * source.width + clampX(x0 + dx)) * 4;
    const a = source.data[i + 3] / 255;
    acc.r += source.data[i] * a * w;
    acc.g += source.data[i + 1] * a * w;
    acc.b += source.data[i + 2] * a * w;
    acc.a += a * w;
  }
  return acc.a > 0
    ? { r: acc.r / acc.a, g: acc.g / acc.a, b: acc.b / acc.a, a: acc.a }
    : { r: 0, g: 0, b: 0, a: 0 };
}

/** How white a pixel of the tile is: 0 on its green, 1 on the drop. */
function whiteness(pixel: Pixel): number {
  return pixel.a * Math.min(1, Math.max(0, (pixel.r - tileGreen.r) / (255 - tileGreen.r)));
}

/** Draws size² pixels, the logo scaled into a centred box of `box` pixels. */
function draw(source: PNG, size: number, box: number, paint: (pixel: Pixel | null) => Pixel): PNG {
  const out = new PNG({ width: size, height: size });
  const offset = (size - box) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sx = ((x + 0.5 - offset) / box) * source.width - 0.5;
      const sy = ((y + 0.5 - offset) / box) * source.height - 0.5;
      const inside =
        sx >= -0.5 && sy >= -0.5 && sx <= source.width - 0.5 && sy <= source.height - 0.5;
      const p = paint(inside ? sample(source, sx, sy) : null);
      const i = (y * size + x) * 4;
      out.data[i] = Math.round(p.r);
      out.data[i + 1] = Math.round(p.g);
      out.data[i + 2] = Math.round(p.b);
      out.data[i + 3] = Math.round(p.a * 255);
    }
  }
  return out;
}

const overGreen = (pixel: Pixel | null): Pixel => {
  const t = whiteness(pixel ?? { r: 0, g: 0, b: 0, a: 0 });
  return {
    r: tileGreen.r + (255 - tileGreen.r) * t,
    g: tileGreen.g + (255 - tileGreen.g) * t,
    b: tileGreen.b + (255 - tileGreen.b) * t,
    a: 1,
  };
};
const dropAlone = (pixel: Pixel | null): Pixel => ({
  r: 255,
  g: 255,
  b: 255,
  a: pixel ? whiteness(pixel) : 0,
});

function main(): void {
  const logo = read(path.join(images, 'logo_icon.png'));
  const write = (name: string, png: PNG) => {
    fs.writeFileSync(path.join(images, name), PNG.sync.write(png));
    console.log(`drawAppIcons wrote assets/images/${name} (${png.width}×${png.height})`);
  };
  // The tile's rounded corners are filled: the icon itself is square.
  write('app_icon.png', draw(logo, 1024, 1024, overGreen));
  // Android crops adaptive icons to the middle 66 %; the drop keeps well inside it.
  write('adaptive_icon.png', draw(logo, 1024, 700, dropAlone));
  write('notification_icon.png', draw(logo, 96, 96, dropAlone));
}

main();
