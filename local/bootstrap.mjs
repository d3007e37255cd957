// `npm start` and `npm test` begin here, in plain Node with nothing installed yet. Each first
// installs what is missing, saying so in one line, then hands over to local/start.ts or
// local/test.ts (run by tsx):
//   - Node: the tools need 22.13 or newer; an older Node installs a pinned Node 22 LTS from the npm
//     registry into .local-state/node and runs everything with it;
//   - the dependencies: `npm ci` when node_modules does not hold what package-lock.json lists;
//   - Java for the Firestore emulator;
//   - for `npm test`, Debian's chromium for the browser tests.
// System packages come from apt-get when this user may install them (root, or sudo without a
// password); otherwise one line gives the command to run, and the run goes on without them.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `node-path` prints the Node to use (installing it when needed), for .ci/run's own steps.
const entries = { start: 'local/start.ts', test: 'local/test.ts', 'node-path': null };
const exitCodes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/** The oldest Node the tools run on (Expo SDK 58 and React Native 0.88 need 22.13). */
export const requiredNode = '22.13.0';

/**
 * The Node LTS installed when the machine's is older: the npm registry's platform packages of
 * Node, with the integrity of each tarball as the registry published it.
 */
export const pinnedNode = {
  version: '22.24.0',
  integrity: {
    'linux-x64':
      'sha512-vZYPlB3Ivt4JXaj4/JyQy3FOgL8BrEwEoNMhjDA5NgzfkuuoYq3alI41jqdAMjOXbTp1Uc4mLtkU4YJFeVkKIw==',
    'linux-arm64':
      'sha512-+QnrFxw9BR1/ucZqYz0vDhgTJ3twG6NC0w3zzOVRdeJvSGgE09t+FWRzTz2IRL2eNUkYx22WFoA28DKqe9mLHg==',
  },
};

let sayStream = process.stdout;

function say(line) {
  sayStream.write(`bootstrap: ${line}\n`);
}

/** Whether an executable of this name is on PATH (or is this path). */
export function findOnPath(name, env = process.env) {
  const candidates = name.includes(path.sep)
    ? [name]
    : (env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .map((dir) => path.join(dir, name));
  return candidates.find((file) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  });
}

/** Whether version a (as "22.13.0" or "v22.13.0") is at least version b. */
export function versionAtLeast(a, b) {
  const parts = (version) =>
    version
      .replace(/^v/, '')
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  return true;
}

const lockFields = ['version', 'resolved', 'integrity', 'link'];

/**
 * Why the dependencies need `npm ci`, or null when they are current. npm records what it installed
 * in node_modules/.package-lock.json at the end of every install; the tree is current when that
 * record holds every package of package-lock.json in the same version from the same tarball, and
 * nothing else. Optional packages for other platforms are listed but never installed. File dates
 * say nothing here: a fresh checkout dates the lock file after any install.
 */
export function dependenciesReason(repoRoot) {
  const installedFile = path.join(repoRoot, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(path.join(repoRoot, 'node_modules'))) return 'node_modules is missing';
  if (!fs.existsSync(installedFile)) return 'node_modules holds no finished install';
  const packagesOf = (file) => {
    try {
      const packages = JSON.parse(fs.readFileSync(file, 'utf8')).packages;
      return packages && typeof packages === 'object' ? packages : null;
    } catch {
      return null;
    }
  };
  const wanted = packagesOf(path.join(repoRoot, 'package-lock.json'));
  if (wanted === null) return 'package-lock.json lists no packages';
  const installed = packagesOf(installedFile);
  if (installed === null) return 'node_modules holds no readable record of its install';
  const name = (key) => key.replace(/^.*node_modules\//, '');
  for (const [key, entry] of Object.entries(wanted)) {
    if (key === '') continue;
    const have = installed[key];
    if (!have) {
      if (entry.optional) continue;
      return `node_modules lacks ${name(key)}`;
    }
    const differs = lockFields.find((field) => (entry[field] ?? null) !== (have[field] ?? null));
    if (differs)
      return `node_modules holds ${name(key)} ${have.version ?? ''} where package-lock.json lists ${entry.version ?? ''} (${differs} differs)`.replace(
        /  +/g,
        ' ',
      );
  }
  const extra = Object.keys(installed).find((key) => !(key in wanted));
  if (extra) return `node_modules holds ${name(extra)}, which package-lock.json does not list`;
  return null;
}

/** How system packages can be installed here: directly as root, through sudo, or not at all. */
export function installAccess(uid = process.getuid?.() ?? -1) {
  if (!findOnPath('apt-get')) return { can: false, why: 'apt-get is not available' };
  if (uid === 0) return { can: true, prefix: [] };
  if (findOnPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) {
    return { can: true, prefix: ['sudo', '-n'] };
  }
  return { can: false, why: 'installing needs root' };
}

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  if (result.error) return { ok: false, detail: result.error.message };
  return {
    ok: result.status === 0,
    detail: result.signal ? `stopped by ${result.signal}` : `exit code ${result.status}`,
  };
}

let aptUpdated = false;

/** Installs Debian packages, or prints the command that would; true when they are there now. */
function aptInstall(packages, purpose) {
  const access = installAccess();
  const command = `apt-get install -y ${packages.join(' ')}`;
  if (!access.can) {
    say(
      `${purpose} is missing (${access.why}); install it with: sudo apt-get update && sudo ${command}`,
    );
    return false;
  }
  say(`installing ${purpose}: ${command}`);
  const apt = (args) => {
    const [program, ...rest] = [...access.prefix, 'apt-get', ...args];
    return run(program, rest, { DEBIAN_FRONTEND: 'noninteractive' });
  };
  if (!aptUpdated) {
    const updated = apt(['-qq', 'update']);
    if (!updated.ok) say(`apt-get update failed (${updated.detail}); trying the install anyway`);
    aptUpdated = true;
  }
  const installed = apt(['-qq', '-y', '--no-install-recommends', 'install', ...packages]);
  if (!installed.ok) say(`installing ${purpose} failed (${installed.detail})`);
  return installed.ok;
}

/** The integrity npm recorded for the Node package installed under prefix, or null. */
function installedNodeIntegrity(prefix, packageName) {
  try {
    const record = JSON.parse(
      fs.readFileSync(path.join(prefix, 'node_modules', '.package-lock.json'), 'utf8'),
    );
    return record.packages?.[`node_modules/${packageName}`]?.integrity ?? null;
  } catch {
    return null;
  }
}

/**
 * Makes sure this runs on a recent enough Node. An older one (20 or newer) installs the pinned
 * Node with npm, which checks the tarball against the registry's integrity; the integrity npm
 * recorded must also be the pinned one. This script then runs again on that Node, with its
 * directory first on PATH so that npm, npx and the tools below use it too. True when it did.
 */
function ensureNode(args) {
  if (versionAtLeast(process.versions.node, requiredNode)) return false;
  if (!versionAtLeast(process.versions.node, '20.0.0')) {
    say(`Node ${process.version} is too old: install Node 20 or newer`);
    process.exit(1);
  }
  const platform = `${process.platform}-${process.arch}`;
  const expected = pinnedNode.integrity[platform];
  if (!expected) {
    say(
      `Node ${process.version} is older than the ${requiredNode} the tools need, and no Node is pinned for ${platform}: install Node ${requiredNode} or newer`,
    );
    process.exit(1);
  }
  const packageName = `node-${platform}`;
  const prefix = path.join(root, '.local-state', 'node');
  const binary = path.join(prefix, 'node_modules', packageName, 'bin', 'node');
  const why = `the machine's Node ${process.version} is older than the ${requiredNode} the tools need`;
  if (installedNodeIntegrity(prefix, packageName) === expected && fs.existsSync(binary)) {
    say(`running on Node ${pinnedNode.version} from .local-state/node (${why})`);
  } else {
    say(
      `installing Node ${pinnedNode.version} (${packageName}) from the npm registry into .local-state/node (${why})`,
    );
    fs.rmSync(prefix, { recursive: true, force: true });
    fs.mkdirSync(prefix, { recursive: true });
    const npmArgs = [
      'install',
      '--prefix',
      prefix,
      '--no-save',
      '--no-package-lock',
      '--ignore-scripts',
      '--no-audit',
      '--no-fund',
      `${packageName}@${pinnedNode.version}`,
    ];
    const npm = process.env.npm_execpath
      ? run(process.execPath, [process.env.npm_execpath, ...npmArgs])
      : run('npm', npmArgs);
    const recorded = installedNodeIntegrity(prefix, packageName);
    if (!npm.ok || recorded !== expected || !fs.existsSync(binary)) {
      say(
        `installing Node ${pinnedNode.version} failed (${npm.ok ? `integrity ${recorded ?? 'missing'}, pinned ${expected}` : npm.detail})`,
      );
      fs.rmSync(prefix, { recursive: true, force: true });
      process.exit(1);
    }
  }
  const binDir = path.dirname(binary);
  const env = {
    ...process.env,
    PATH: [binDir, process.env.PATH].filter(Boolean).join(path.delimiter),
  };
  relay(binary, [fileURLToPath(import.meta.url), ...args], env, 'local/bootstrap.mjs');
  return true;
}

function ensureDependencies() {
  const reason = dependenciesReason(root);
  if (reason === null) return;
  say(`installing the dependencies with npm ci (${reason})`);
  const npm = process.env.npm_execpath
    ? run(process.execPath, [process.env.npm_execpath, 'ci', '--no-audit', '--no-fund'])
    : run('npm', ['ci', '--no-audit', '--no-fund']);
  if (!npm.ok) {
    say(`npm ci failed (${npm.detail})`);
    process.exit(1);
  }
}

function ensureJava() {
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  if (findOnPath(java)) return;
  // default-jre-headless is Java 17 on Debian 12 and 21 on Debian 13; the emulator needs 11 or newer
  aptInstall(['default-jre-headless'], 'Java for the Firestore emulator');
}

function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!findOnPath(configured)) say(`CHROMIUM_PATH ${configured} is not an executable file`);
    return;
  }
  if (findOnPath('chromium') || findOnPath('chromium-browser')) return;
  aptInstall(['chromium'], "Debian's chromium for the browser tests");
}

function tsxCommand() {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules', 'tsx', 'package.json'), 'utf8'),
  );
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin.tsx;
  return path.join(root, 'node_modules', 'tsx', bin);
}

/**
 * Runs the command's TypeScript entry and ends with its exit code. A signal reaches the entry,
 * which stops what it started; this process waits for that instead of ending first.
 */
function handOver(entry, args) {
  relay(process.execPath, [tsxCommand(), path.join(root, entry), ...args], process.env, entry);
}

/** Runs a child that takes over this process: signals reach it, and its exit code ends this one. */
function relay(command, args, env, name) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
  for (const signal of Object.keys(exitCodes)) {
    process.on(signal, () => {
      // From a terminal or a process-group kill the entry has the signal already; this covers a
      // signal sent to this process alone. The entry takes a repeat as the same one.
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    });
  }
  child.on('exit', (code, signal) => process.exit(code ?? exitCodes[signal] ?? 1));
  child.on('error', (error) => {
    say(`could not run ${name}: ${error.message}`);
    process.exit(1);
  });
}

function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!(command in entries)) {
    say(`usage: node local/bootstrap.mjs ${Object.keys(entries).join('|')} [arguments]`);
    process.exit(2);
  }
  if (command === 'node-path') {
    // stdout carries the path alone
    sayStream = process.stderr;
    if (!ensureNode([command, ...args])) console.log(process.execPath);
    return;
  }
  if (ensureNode([command, ...args])) return;
  ensureDependencies();
  ensureJava();
  if (command === 'test') ensureChromium();
  handOver(entries[command], args);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
