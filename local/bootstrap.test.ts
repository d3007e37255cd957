/*
 * Tests the dependency check, the version comparison and the command line of the bootstrap script,
 * each in a child process on the Node that runs the tests. Every dependency case starts from a
 * fresh temporary repository holding only a lock file; its table row then shapes node_modules, and
 * the reason is compared word for word.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The bootstrap is plain Node (it runs before anything is installed), so it is run as Node runs it.
const bootstrap = path.join(__dirname, 'bootstrap.mjs');

/**
 * JSON carries the values both ways: it quotes the paths inside the script, and it keeps a null
 * result distinct from a text. Importing the module does not start its main, which runs only when
 * the script is the program Node was given.
 */
function dependenciesReason(repoRoot: string): string | null {
  const script = `import(${JSON.stringify(bootstrap)}).then((m) => process.stdout.write(JSON.stringify(m.dependenciesReason(${JSON.stringify(repoRoot)}))))`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })) as
    string | null;
}

describe('bootstrap', () => {
  let repo: string;
  // These paths are functions because repo gets its value in beforeEach, after this block has run.
  const lock = () => path.join(repo, 'package-lock.json');
  const installed = () => path.join(repo, 'node_modules', '.package-lock.json');
  const age = (file: string, secondsAgo: number) => {
    const when = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(file, when, when);
  };
  const rxjs = {
    version: '7.8.2',
    resolved: 'https://registry.example/rxjs-7.8.2.tgz',
    integrity: 'sha512-rx',
  };
  const tslib = {
    version: '2.8.1',
    resolved: 'https://registry.example/tslib-2.8.1.tgz',
    integrity: 'sha512-ts',
  };
  // The optional flag lets the check pass over this package when the install record lacks it.
  const fsevents = {
    version: '2.3.3',
    resolved: 'https://registry.example/fsevents-2.3.3.tgz',
    integrity: 'sha512-fs',
    optional: true,
  };
  // The empty key is the project itself; the check skips it, so the install record below can do
  // without it.
  const lockWith = (packages: Record<string, object>) =>
    JSON.stringify({
      name: 'app',
      lockfileVersion: 3,
      packages: { '': { name: 'app' }, ...packages },
    });
  // Only the record is written, without package folders, because the check reads nothing else
  // inside node_modules.
  const install = (packages: Record<string, object>) => {
    fs.mkdirSync(path.join(repo, 'node_modules'), { recursive: true });
    fs.writeFileSync(installed(), JSON.stringify({ name: 'app', lockfileVersion: 3, packages }));
  };

  beforeEach(() => {
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'bootstrap-'));
    // tslib is nested under rxjs so that the expected messages also cover name shortening: only
    // what follows the last node_modules/ is shown.
    fs.writeFileSync(
      lock(),
      lockWith({
        'node_modules/rxjs': rxjs,
        'node_modules/rxjs/node_modules/tslib': tslib,
        'node_modules/fsevents': fsevents,
      }),
    );
  });
  afterEach(() => fs.rmSync(repo, { recursive: true, force: true }));

  const current = { 'node_modules/rxjs': rxjs, 'node_modules/rxjs/node_modules/tslib': tslib };
  // Each row passes its setup as a function, since the rows are built before any temporary
  // repository exists.
  test.each<[string, string | null, () => void]>([
    ['no node_modules', 'node_modules is missing', () => undefined],
    [
      'node_modules of an install that did not finish',
      'node_modules holds no finished install',
      () => fs.mkdirSync(path.join(repo, 'node_modules')),
    ],
    [
      'an install of what the lock file lists (an optional package of another platform left out)',
      null,
      () => install(current),
    ],
    [
      'the same install in a fresh checkout, whose lock file is newer than the install',
      null,
      () => {
        install(current);
        // Dates the record 3600 seconds back, so it is older than the lock file beforeEach has
        // just written; a check that compared dates would ask for an install here.
        age(installed(), 3600);
      },
    ],
    [
      'an install of another version',
      'node_modules holds tslib 2.6.0 where package-lock.json lists 2.8.1 (version differs)',
      () =>
        install({
          ...current,
          'node_modules/rxjs/node_modules/tslib': { ...tslib, version: '2.6.0' },
        }),
    ],
    [
      'the same version from another tarball',
      'node_modules holds rxjs 7.8.2 where package-lock.json lists 7.8.2 (integrity differs)',
      () => install({ ...current, 'node_modules/rxjs': { ...rxjs, integrity: 'sha512-other' } }),
    ],
    [
      'an install that lacks a package',
      'node_modules lacks tslib',
      () => install({ 'node_modules/rxjs': rxjs }),
    ],
    [
      'an install that holds a package the lock file no longer lists',
      'node_modules holds left-pad, which package-lock.json does not list',
      () => install({ ...current, 'node_modules/left-pad': { version: '1.3.0' } }),
    ],
    [
      'an unreadable record of the install',
      'node_modules holds no readable record of its install',
      () => {
        // Creates the folder first; the record is then overwritten with JSON that breaks off,
        // which must give a reason instead of an exception.
        install(current);
        fs.writeFileSync(installed(), '{"packages":');
      },
    ],
  ])('with %s, the reason for npm ci is %p', (_name, reason, prepare) => {
    prepare();
    expect(dependenciesReason(repo)).toBe(reason);
  });

  // The parts compare as numbers from the left: 22.9.0 is below 22.13.0 because 9 is less than 13,
  // though as text it would sort after it. 24.3.0 passes on its first part alone.
  test.each<[string, string, boolean]>([
    ['20.20.2', '22.13.0', false],
    ['v22.12.9', '22.13.0', false],
    ['22.13.0', '22.13.0', true],
    ['v22.24.0', '22.13.0', true],
    ['24.3.0', '22.13.0', true],
    ['22.9.0', '22.13.0', false],
  ])('Node %s is at least %s: %p', (version, required, expected) => {
    const script = `import(${JSON.stringify(bootstrap)}).then((m) => process.stdout.write(JSON.stringify(m.versionAtLeast(${JSON.stringify(version)}, ${JSON.stringify(required)}))))`;
    expect(JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))).toBe(
      expected,
    );
  });

  test('on a recent enough Node, node-path prints that Node alone', () => {
    const run = spawnSync(process.execPath, [bootstrap, 'node-path'], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    // The exact match also proves that no bootstrap message goes to stdout, where a script reading
    // the path would pick it up.
    expect(run.stdout).toBe(`${process.execPath}\n`);
  });

  test('an unknown command is refused with the usage, before anything is installed', () => {
    const run = spawnSync(process.execPath, [bootstrap, 'deploy'], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    // The commands appear in the key order of the script's entries, so adding or moving one there
    // changes this text.
    expect(run.stdout).toBe(
      'bootstrap: usage: node local/bootstrap.mjs start|test|node-path [arguments]\n',
    );
  });
});
