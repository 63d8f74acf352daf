/*
 * Checks how a Chromium is found, what is decided when there is none, and how one gets installed,
 * all against a fake machine so that no real command runs. A case describes the machine in a few
 * fields, and `fake` turns them into the `System` that the tested functions ask about files, PATH,
 * the user and commands. The set of executables is shared between the lookup and the command
 * runner, so a successful fake install changes what a later lookup finds. Commands are recorded in
 * `calls`, where the tests read what was run and in which order.
 */
import { describe, expect, it } from 'vitest';
import {
  decide,
  DEBIAN_BINARY,
  ensureChromium,
  findChromium,
  type RunResult,
  type System,
} from '../../scripts/chromium.ts';

/**
 * A field left out means the plainest machine: empty environment, nothing executable, nothing on
 * PATH, not root, and apt-get exiting with 0.
 */
interface Machine {
  env?: Record<string, string>;
  executables?: string[];
  onPath?: Record<string, string>;
  root?: boolean;
  /** Exit status of apt-get per subcommand; a successful install puts Debian's binary in place. */
  apt?: { update?: number; install?: number };
}

function fake(machine: Machine): System & { calls: string[] } {
  // A copy, so that an install adds the binary to this fake and not to the array of the test case.
  const executables = new Set(machine.executables ?? []);
  const calls: string[] = [];
  return {
    calls,
    env: machine.env ?? {},
    isExecutable: (path) => executables.has(path),
    which: (command) => machine.onPath?.[command],
    isRoot: () => machine.root ?? false,
    run(command, args, env): RunResult {
      // The DEBIAN_FRONTEND value becomes part of the record, so comparing `calls` also checks the
      // environment handed to the command.
      calls.push([command, ...args].join(' ') + ` [${env.DEBIAN_FRONTEND}]`);
      // A subcommand other than `update` takes the install status.
      const status =
        args[0] === 'update' ? (machine.apt?.update ?? 0) : (machine.apt?.install ?? 0);
      // This makes an installed browser visible to `isExecutable`. Without it a lookup after the
      // install would still find nothing.
      if (args[0] === 'install' && status === 0) executables.add(DEBIAN_BINARY);
      return { status, output: status === 0 ? '' : 'E: Unable to locate package chromium' };
    },
  };
}

describe('browser lookup', () => {
  // The first two machines offer two browsers at once, which fixes the order of preference. The
  // PATH rows list no executables, so a path from `which` has to be accepted although
  // `isExecutable` denies it.
  it.each<[string, Machine, string | undefined]>([
    [
      'CHROME_PATH first',
      { env: { CHROME_PATH: '/opt/c' }, executables: ['/opt/c', DEBIAN_BINARY] },
      '/opt/c',
    ],
    [
      "Debian's binary behind the wrapper",
      { executables: [DEBIAN_BINARY], onPath: { chromium: '/usr/bin/chromium' } },
      DEBIAN_BINARY,
    ],
    ['chromium on PATH', { onPath: { chromium: '/usr/bin/chromium' } }, '/usr/bin/chromium'],
    [
      'chromium-browser on PATH',
      { onPath: { 'chromium-browser': '/snap/bin/chromium-browser' } },
      '/snap/bin/chromium-browser',
    ],
    [
      'a CHROME_PATH that is not there is passed over',
      { env: { CHROME_PATH: '/nope' }, executables: [DEBIAN_BINARY] },
      DEBIAN_BINARY,
    ],
    ['nothing', {}, undefined],
  ])('%s', (_name, machine, expected) => {
    expect(findChromium(fake(machine))).toBe(expected);
  });
});

describe('what npm test does without a browser', () => {
  // The columns are the machine, the expected kind and, for `cannot`, a pattern for the message.
  // Patterns ending in `$` require the command to be the last thing in the message, ready to copy.
  it.each<[string, Machine, string, RegExp | undefined]>([
    [
      'uses the one it finds',
      { onPath: { chromium: '/usr/bin/chromium', 'apt-get': '/usr/bin/apt-get' } },
      'found',
      undefined,
    ],
    [
      'installs as root with apt-get',
      { root: true, onPath: { 'apt-get': '/usr/bin/apt-get' } },
      'install',
      undefined,
    ],
    [
      'asks for sudo when not root',
      { onPath: { 'apt-get': '/usr/bin/apt-get' } },
      'cannot',
      /run: sudo apt-get install -y chromium$/,
    ],
    [
      'names CHROME_PATH without apt-get',
      { root: true },
      'cannot',
      /no apt-get.*run: CHROME_PATH=\/path\/to\/chromium npm test$/,
    ],
    [
      'says a wrong CHROME_PATH is wrong rather than installing',
      { root: true, env: { CHROME_PATH: '/nope' }, onPath: { 'apt-get': '/usr/bin/apt-get' } },
      'cannot',
      /CHROME_PATH="\/nope" is not an executable file/,
    ],
  ])('%s', (_name, machine, kind, message) => {
    const decision = decide(fake(machine));
    expect(decision.kind).toBe(kind);
    // The comparison narrows the union to the kind that has a message. Any other kind yields
    // false, which `toMatch` rejects, so the test still fails.
    if (message) expect(decision.kind === 'cannot' && decision.message).toMatch(message);
  });

  it('installs quietly after one line, then uses the installed binary', () => {
    const sys = fake({ root: true, onPath: { 'apt-get': '/usr/bin/apt-get' } });
    const said: string[] = [];
    expect(ensureChromium(sys, (line) => said.push(line))).toEqual({
      ok: true,
      path: DEBIAN_BINARY,
    });
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(
      /installing Debian's chromium package with apt-get for the browser tests/,
    );
    // The package lists are updated before the install, and nothing else is run.
    expect(sys.calls).toEqual([
      'apt-get update -qq [noninteractive]',
      'apt-get install -y -qq chromium [noninteractive]',
    ]);
  });

  // In the second case the fake install itself would succeed, so a failed update alone has to make
  // the outcome a failure.
  it.each<[string, Machine['apt']]>([
    ['the install fails', { install: 100 }],
    ['the package lists cannot be updated', { update: 100 }],
  ])('stops with apt-get output and the command to run when %s', (_name, apt) => {
    const sys = fake({ root: true, onPath: { 'apt-get': '/usr/bin/apt-get' }, apt });
    const outcome = ensureChromium(sys, () => {});
    expect(outcome.ok).toBe(false);
    // For the type checker: `message` exists only on a failed outcome, and the assertion above has
    // already stopped an ok one.
    if (!outcome.ok) {
      expect(outcome.message).toMatch(/^apt-get could not install chromium \(exit 100\)/);
      expect(outcome.message).toContain('E: Unable to locate package chromium');
      // The machine runs as root, so the suggested command carries no sudo.
      expect(outcome.message).toMatch(/run: apt-get install -y chromium$/);
    }
  });

  // Not being root rules out the install although apt-get is there. The announcement must not
  // appear either, since nothing follows it.
  it('does nothing to the machine when it cannot install', () => {
    const sys = fake({ onPath: { 'apt-get': '/usr/bin/apt-get' } });
    const said: string[] = [];
    expect(ensureChromium(sys, (line) => said.push(line)).ok).toBe(false);
    expect(said).toEqual([]);
    expect(sys.calls).toEqual([]);
  });
});
