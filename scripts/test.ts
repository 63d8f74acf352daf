/**
 * npm test: the type check, unit tests, then browser tests. Each runs even when an earlier one
 * fails, so one run shows all; the type check is here because CI runs nothing else. A machine without Chromium gets Debian's package first when it may install it; otherwise
 * the run stops before the browser tests with the command to run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureChromium, realSystem } from './chromium.ts';

mkdirSync('reports', { recursive: true });
const env: NodeJS.ProcessEnv = { ...process.env, TZ: 'Asia/Hong_Kong' };

function run(cmd: string, args: string[]): number {
  return spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
}

const types = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (types) console.error('npm test: the type check failed (see above)');

const unit = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);

const browser = ensureChromium(realSystem, (line) => console.log(line));
if (!browser.ok) {
  console.error(`\n${browser.message}`);
  process.exit(1);
}
env.CHROME_PATH = browser.path;
const e2e = run('npx', ['playwright', 'test']);
process.exit(types || unit || e2e);
