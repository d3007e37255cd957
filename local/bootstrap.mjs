// `npm start` and `npm test` begin here, in plain Node with nothing installed yet. Each first
// installs what is missing, saying so in one line, then hands over to local/start.ts or
// local/test.ts (run by tsx):
//   - the dependencies: `npm ci` when node_modules is missing or older than package-lock.json;
//   - Java for the Firestore emulator;
//   - for `npm test`, Debian's chromium for the browser tests.
// System packages come from apt-get when this user may install them (root, or sudo without a
// password); otherwise one line gives the command to run, and the run goes on without them.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entries = { start: 'local/start.ts', test: 'local/test.ts' };
const exitCodes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

function say(line) {
  console.log(`bootstrap: ${line}`);
}

/** Whether an executable of this name is on PATH (or is this path). */
export function findOnPath(name, env = process.env) {
  const candidates = name.includes(path.sep)
    ? [name]
    : (env.PATH ?? '').split(path.delimiter).filter(Boolean).map((dir) => path.join(dir, name));
  return candidates.find((file) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * Why the dependencies need `npm ci`, or null when they are current. npm writes
 * node_modules/.package-lock.json at the end of every install, so it dates the install; a second
 * of leeway covers npm writing package-lock.json just after it.
 */
export function dependenciesReason(repoRoot) {
  const lock = path.join(repoRoot, 'package-lock.json');
  const installed = path.join(repoRoot, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(path.join(repoRoot, 'node_modules'))) return 'node_modules is missing';
  if (!fs.existsSync(installed)) return 'node_modules holds no finished install';
  if (fs.statSync(installed).mtimeMs + 1000 < fs.statSync(lock).mtimeMs) return 'node_modules is older than package-lock.json';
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
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (result.error) return { ok: false, detail: result.error.message };
  return { ok: result.status === 0, detail: result.signal ? `stopped by ${result.signal}` : `exit code ${result.status}` };
}

let aptUpdated = false;

/** Installs Debian packages, or prints the command that would; true when they are there now. */
function aptInstall(packages, purpose) {
  const access = installAccess();
  const command = `apt-get install -y ${packages.join(' ')}`;
  if (!access.can) {
    say(`${purpose} is missing (${access.why}); install it with: sudo apt-get update && sudo ${command}`);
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

function ensureNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 20) {
    say(`Node ${process.version} is too old: install Node 20 or newer`);
    process.exit(1);
  }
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
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', 'tsx', 'package.json'), 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin.tsx;
  return path.join(root, 'node_modules', 'tsx', bin);
}

/**
 * Runs the command's TypeScript entry and ends with its exit code. A signal reaches the entry,
 * which stops what it started; this process waits for that instead of ending first.
 */
function handOver(entry, args) {
  const child = spawn(process.execPath, [tsxCommand(), path.join(root, entry), ...args], { cwd: root, stdio: 'inherit' });
  for (const signal of Object.keys(exitCodes)) {
    process.on(signal, () => {
      // From a terminal or a process-group kill the entry has the signal already; this covers a
      // signal sent to this process alone. The entry takes a repeat as the same one.
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    });
  }
  child.on('exit', (code, signal) => process.exit(code ?? exitCodes[signal] ?? 1));
  child.on('error', (error) => {
    say(`could not run ${entry}: ${error.message}`);
    process.exit(1);
  });
}

function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!(command in entries)) {
    say(`usage: node local/bootstrap.mjs ${Object.keys(entries).join('|')} [arguments]`);
    process.exit(2);
  }
  ensureNode();
  ensureDependencies();
  ensureJava();
  if (command === 'test') ensureChromium();
  handOver(entries[command], args);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
