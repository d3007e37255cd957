import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import * as esbuild from 'esbuild';

import { StackConfig } from '../stack/StackConfig';

const root = StackConfig.repoRoot;

// The app's modules as Metro picks them for the browser: React Native for the web, `.web` files first.
const browserResolution = {
  alias: {
    'react-native': 'react-native-web',
    '@': path.join(root, 'src'),
    '@assets': path.join(root, 'assets'),
  },
  resolveExtensions: [
    '.web.tsx',
    '.web.ts',
    '.web.js',
    '.tsx',
    '.ts',
    '.js',
    '.jsx',
    '.mjs',
    '.cjs',
    '.json',
  ],
  mainFields: ['browser', 'module', 'main'],
  conditions: ['browser', 'import', 'require'],
  jsx: 'automatic' as const,
  // Libraries ship JSX in plain .js files.
  loader: { '.js': 'jsx' as const },
  nodePaths: [path.join(root, 'node_modules')],
};

const assetExtensions = /\.(png|jpe?g|gif|ttf|otf|mp3|txt)$/;

/** A PNG's size from its header; other images are not drawn by the first screens. */
function imageSize(file: string): { width?: number; height?: number } {
  const bytes = fs.readFileSync(file);
  if (bytes.length > 24 && bytes.toString('ascii', 1, 4) === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  return {};
}

/** Where the web export serves a file of the project: its folder under /assets, its content's hash in its name. */
export function exportedAssetUri(file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  const extension = path.extname(relative);
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  return `/assets/${relative.slice(0, -extension.length)}.${hash}${extension}`;
}

// Modules that reach for the page when they run; the server has none, and the page sets these itself.
const serverStandIns: Record<string, string> = {
  systemback: 'export const systemBack = { onBack: () => () => undefined };',
  documentLanguage: 'export function setDocumentLanguage() {}',
};

// What the server render takes differently from the browser bundle: assets are references as the
// export writes them, a type-only module of Expo's is empty, and the stand-ins above.
const serverModules: esbuild.Plugin = {
  name: 'first-screen-server-modules',
  setup(build) {
    build.onLoad({ filter: assetExtensions }, (args) => ({
      contents: `module.exports = ${JSON.stringify({ uri: exportedAssetUri(args.path), ...imageSize(args.path) })};`,
      loader: 'js',
    }));
    build.onResolve({ filter: /ts-declarations\/global$/ }, () => ({
      path: 'empty',
      namespace: 'server',
    }));
    build.onLoad({ filter: /^empty$/, namespace: 'server' }, () => ({ contents: '' }));
    for (const [module, contents] of Object.entries(serverStandIns)) {
      const filter = new RegExp(`(^|/)${module}$`);
      build.onResolve({ filter }, () => ({ path: module, namespace: 'server' }));
      build.onLoad({ filter: new RegExp(`^${module}$`), namespace: 'server' }, () => ({
        contents,
      }));
    }
  },
};

/** Bundles the server entry for Node, in release mode as the export is. */
export async function bundleServerRender(entry: string, outfile: string): Promise<void> {
  await esbuild.build({
    ...browserResolution,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    absWorkingDir: root,
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [serverModules],
    logLevel: 'error',
  });
}

/** Bundles the page's script into a few minified lines, with the given constants. */
export async function bundlePageScript(
  entry: string,
  constants: Record<string, string>,
): Promise<string> {
  const result = await esbuild.build({
    ...browserResolution,
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    absWorkingDir: root,
    define: Object.fromEntries(
      Object.entries(constants).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
    logLevel: 'error',
  });
  return result.outputFiles[0].text.trim();
}
