import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const html = `<!doctype html>
<html lang="nb">
  <head><meta charset="utf-8" /><title>bare listener</title></head>
  <body>
    <p>open orders: <span id="count">none yet</span></p>
    <div id="orders"></div>
    <script type="module" src="./bareListener.js"></script>
  </body>
</html>
`;

/** The bare listener's page in `outputDir`: its script bundled with the repository's Firebase SDK, minified as a release is. */
export async function buildBarePage(outputDir: string): Promise<void> {
  fs.rmSync(outputDir, { recursive: true, force: true });
  fs.mkdirSync(outputDir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'bareListenerPage.ts')],
    outfile: path.join(outputDir, 'bareListener.js'),
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  fs.writeFileSync(path.join(outputDir, 'index.html'), html);
}

/** The page's address: the emulator, project and the manager whose claims the listener carries. */
export function barePageUrl(
  base: string,
  settings: { emulator: string; project: string; uid: string; phone: string },
): string {
  return `${base}/?${new URLSearchParams(settings)}`;
}
