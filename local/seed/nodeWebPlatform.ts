import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

// Node tools (the seeder, the benchmark) load the app's own repositories and records. Imported as they
// are, `src/platform/<facility>` resolves to the phone adapter, which pulls in React Native and cannot
// load in Node. The web build has the same problem and Metro solves it by preferring `X.web.ts`; this
// does the same for Node's module loader (tsx runs our files as CommonJS).

const srcDir = path.resolve(__dirname, '..', '..', 'src') + path.sep;

// Facilities without a browser file of their own (in the web build, Metro picks the browser build of
// the library they use); Node gets a stand-in here.
const nodeStandIns: Readonly<Record<string, string>> = {
  [path.join(srcDir, 'platform', 'uuid', 'index')]: path.join(__dirname, 'nodeUuid.ts'),
};

// tsconfig.json's path aliases, which Node does not know.
const aliases: readonly (readonly [string, string])[] = [
  ['@/', srcDir],
  ['@assets/', path.resolve(__dirname, '..', '..', 'assets') + path.sep],
];

function aliasedPath(request: string): string | undefined {
  const alias = aliases.find(([prefix]) => request.startsWith(prefix));
  return alias ? path.join(alias[1], request.slice(alias[0].length)) : undefined;
}

type ResolveFilename = (
  request: string,
  parent: { filename?: string | null } | undefined,
  ...rest: unknown[]
) => string;

let installed = false;

function webPlatformFile(base: string): string | undefined {
  const candidates = [
    `${base}.web.ts`,
    `${base}.web.tsx`,
    path.join(base, 'index.web.ts'),
    path.join(base, 'index.web.tsx'),
  ];
  return (
    candidates.find((candidate) => fs.existsSync(candidate)) ??
    nodeStandIns[base] ??
    nodeStandIns[path.join(base, 'index')]
  );
}

/** From now on, relative and aliased imports inside src/ take the web platform's files. Call before importing any of them. */
export function preferWebPlatformModules(): void {
  if (installed) return;
  installed = true;
  const loader = Module as unknown as { _resolveFilename: ResolveFilename };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request, parent, ...rest) {
    const from = parent?.filename;
    if (from && from.startsWith(srcDir)) {
      const base =
        aliasedPath(request) ??
        (request.startsWith('.') ? path.resolve(path.dirname(from), request) : undefined);
      const target = base === undefined ? undefined : webPlatformFile(base);
      if (target) return target;
      if (base !== undefined && request.startsWith('@'))
        return resolve.call(this, base, parent, ...rest);
    }
    return resolve.call(this, request, parent, ...rest);
  };
}
