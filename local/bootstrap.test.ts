import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The bootstrap is plain Node (it runs before anything is installed), so it is run as Node runs it.
const bootstrap = path.join(__dirname, 'bootstrap.mjs');

function dependenciesReason(repoRoot: string): string | null {
  const script = `import(${JSON.stringify(bootstrap)}).then((m) => process.stdout.write(JSON.stringify(m.dependenciesReason(${JSON.stringify(repoRoot)}))))`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })) as string | null;
}

describe('bootstrap', () => {
  let repo: string;
  const lock = () => path.join(repo, 'package-lock.json');
  const installed = () => path.join(repo, 'node_modules', '.package-lock.json');
  const age = (file: string, secondsAgo: number) => {
    const when = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(file, when, when);
  };

  beforeEach(() => {
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'bootstrap-'));
    fs.writeFileSync(lock(), '{}');
  });
  afterEach(() => fs.rmSync(repo, { recursive: true, force: true }));

  test.each<[string, string | null, () => void]>([
    ['no node_modules', 'node_modules is missing', () => undefined],
    ['node_modules of an install that did not finish', 'node_modules holds no finished install', () => fs.mkdirSync(path.join(repo, 'node_modules'))],
    [
      'an install older than the lock file',
      'node_modules is older than package-lock.json',
      () => {
        fs.mkdirSync(path.join(repo, 'node_modules'));
        fs.writeFileSync(installed(), '{}');
        age(installed(), 60);
      },
    ],
    [
      'an install after the lock file',
      null,
      () => {
        fs.mkdirSync(path.join(repo, 'node_modules'));
        age(lock(), 60);
        fs.writeFileSync(installed(), '{}');
      },
    ],
    [
      'a lock file written just after the install, as npm install does',
      null,
      () => {
        fs.mkdirSync(path.join(repo, 'node_modules'));
        fs.writeFileSync(installed(), '{}');
        age(installed(), 0.2);
      },
    ],
  ])('with %s, the reason for npm ci is %p', (_name, reason, prepare) => {
    prepare();
    expect(dependenciesReason(repo)).toBe(reason);
  });

  test('an unknown command is refused with the usage, before anything is installed', () => {
    const run = spawnSync(process.execPath, [bootstrap, 'deploy'], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('bootstrap: usage: node local/bootstrap.mjs start|test [arguments]\n');
  });
});
