// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NGINX } from '../../e2e/nginx.ts';
import { decidePackage, type System } from '../../scripts/apt.ts';

const PROJECT = join(import.meta.dirname, '../..');

describe('the static host', () => {
  // The README block must hold the configuration character for character, so editing either file
  // alone fails here. The closing fence follows the file's text directly, which means the
  // configuration has to end in a newline for the fence to stand on its own line.
  it('the README shows the very configuration the browser test serves with', () => {
    const conf = readFileSync(join(PROJECT, 'producer/nginx/courtsy-results.conf'), 'utf8');
    const readme = readFileSync(join(PROJECT, 'README.md'), 'utf8');
    expect(readme).toContain('```nginx\n' + conf + '```\n');
  });

  it.each<[string, Partial<System>, string]>([
    [
      'without root',
      { isRoot: () => false, which: (c) => (c === 'apt-get' ? '/usr/bin/apt-get' : undefined) },
      'run: sudo apt-get install -y nginx',
    ],
    ['without apt-get', { isRoot: () => true, which: () => undefined }, 'install nginx'],
  ])('is skipped %s, in one line that says what to run', (_case, machine, command) => {
    const decision = decidePackage(
      {
        env: {},
        isExecutable: () => false,
        // These defaults describe a machine with nothing usable: no executables and every command
        // failing. The case's own overrides are spread after them, so they win.
        run: () => ({ status: 1, output: '' }),
        ...machine,
      } as System,
      NGINX,
    );
    expect(decision.kind).toBe('cannot');
    // The check of the kind also narrows the type, since only this kind of decision is read for a
    // message.
    const message = decision.kind === 'cannot' ? decision.message : '';
    expect(message.split('\n')).toHaveLength(1);
    expect(message).toContain(command);
  });
});
