#!/usr/bin/env node
// One plain line per runner, read from the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';

/**
 * A missing report gives undefined, which the callers print as one failure; malformed JSON throws.
 */
function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const unit = read('reports/unit.json');
if (unit) {
  console.log(`unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
} else {
  console.log('unit: 0 passed, 1 failed');
}

const e2e = read('reports/e2e.json');
if (e2e) {
  const s = e2e.stats;
  // Tests that passed only on a retry count as failed: 1 unexpected and 2 flaky print "3 failed".
  console.log(`e2e: ${s.expected} passed, ${s.unexpected + s.flaky} failed`);
} else {
  console.log('e2e: 0 passed, 1 failed');
}
