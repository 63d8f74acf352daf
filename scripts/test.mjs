#!/usr/bin/env node
// Unit tests, then browser tests; both run even when the first fails, so one run shows all.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
const env = { ...process.env, TZ: 'Asia/Hong_Kong' };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

const unit = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);
const e2e = run('npx', ['playwright', 'test']);
process.exit(unit || e2e);
