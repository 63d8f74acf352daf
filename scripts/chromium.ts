/**
 * Finds the Chromium that the browser tests, the bench and the screenshots drive, with the
 * flags they launch it with, and installs Debian's package when the machine lacks one and may
 * install it. No browser ever comes from anywhere but apt.
 */
import {
  decidePackage,
  ensurePackage,
  realSystem,
  type DebianPackage,
  type Decision,
  type Outcome,
  type System,
} from './apt.ts';

export { realSystem, type Decision, type Outcome, type RunResult, type System } from './apt.ts';

/** Debian's wrapper script sets flags we do not want; the real binary lives behind it. */
export const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

/** CHROME_PATH, else Debian's binary, else chromium (or chromium-browser) on PATH. */
export function findChromium(sys: System): string | undefined {
  const fromEnv = sys.env.CHROME_PATH?.trim();
  if (fromEnv && sys.isExecutable(fromEnv)) return fromEnv;
  if (sys.isExecutable(DEBIAN_BINARY)) return DEBIAN_BINARY;
  return sys.which('chromium') ?? sys.which('chromium-browser');
}

export const CHROMIUM: DebianPackage = {
  name: 'chromium',
  neededBy: 'npm test',
  lacking: 'no Chromium on this machine',
  purpose: 'for the browser tests',
  notFound:
    'No Chromium for the browser tests (looked at CHROME_PATH, /usr/lib/chromium/chromium and PATH).',
  withoutApt: 'install Chromium and run: CHROME_PATH=/path/to/chromium npm test',
  find: findChromium,
};

/** Whether to use what is there, install Debian's package, or stop with what to run. */
export function decide(sys: System): Decision {
  const path = findChromium(sys);
  const badPath = sys.env.CHROME_PATH?.trim();
  if (!path && badPath) {
    return {
      kind: 'cannot',
      message: `CHROME_PATH="${badPath}" is not an executable file. Point it at a Chromium binary, or unset it and run: sudo apt-get install -y chromium`,
    };
  }
  return decidePackage(sys, CHROMIUM);
}

/**
 * Decides, installs when it may (one line first, apt's own output only on failure), and
 * looks again. `say` prints a line for the person waiting.
 */
export function ensureChromium(sys: System, say: (line: string) => void): Outcome {
  return ensurePackage(sys, CHROMIUM, say, decide(sys));
}

/**
 * The Chromium that the browser tests, the bench and the screenshots drive; throws with the
 * command to run when there is none.
 */
export function requireChromium(sys: System = realSystem): string {
  const decision = decide(sys);
  if (decision.kind === 'found') return decision.path;
  throw new Error(
    decision.kind === 'install'
      ? "No Chromium found: `npm test` installs Debian's chromium, or run: apt-get install -y chromium"
      : decision.message,
  );
}

/** Flags for a quiet headless run on a machine without outside network. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
