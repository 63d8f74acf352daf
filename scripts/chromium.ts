/**
 * Finds the Chromium that the browser tests drive, and installs Debian's package when the
 * machine lacks one and may install it. No browser ever comes from anywhere but apt.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

/** Debian's wrapper script sets flags we do not want; the real binary lives behind it. */
export const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

/** What the lookup and the install need from the machine; tests pass a fake. */
export interface System {
  env: Readonly<Record<string, string | undefined>>;
  /** An executable file at this path. */
  isExecutable(path: string): boolean;
  /** The path of a command on PATH, if any. */
  which(command: string): string | undefined;
  isRoot(): boolean;
  /** Runs a command with its output captured; resolves to its exit status and output. */
  run(command: string, args: readonly string[], env: Record<string, string>): RunResult;
}

export interface RunResult {
  status: number;
  output: string;
}

/** CHROME_PATH, else Debian's binary, else chromium (or chromium-browser) on PATH. */
export function findChromium(sys: System): string | undefined {
  const fromEnv = sys.env.CHROME_PATH?.trim();
  if (fromEnv && sys.isExecutable(fromEnv)) return fromEnv;
  if (sys.isExecutable(DEBIAN_BINARY)) return DEBIAN_BINARY;
  return sys.which('chromium') ?? sys.which('chromium-browser');
}

export type Decision =
  { kind: 'found'; path: string } | { kind: 'install' } | { kind: 'cannot'; message: string };

const NONE =
  'No Chromium for the browser tests (looked at CHROME_PATH, /usr/lib/chromium/chromium and PATH).';

/** Whether to use what is there, install Debian's package, or stop with what to run. */
export function decide(sys: System): Decision {
  const path = findChromium(sys);
  if (path) return { kind: 'found', path };
  const badPath = sys.env.CHROME_PATH?.trim();
  if (badPath) {
    return {
      kind: 'cannot',
      message: `CHROME_PATH="${badPath}" is not an executable file. Point it at a Chromium binary, or unset it and run: sudo apt-get install -y chromium`,
    };
  }
  if (!sys.which('apt-get')) {
    return {
      kind: 'cannot',
      message: `${NONE} This machine has no apt-get; install Chromium and run: CHROME_PATH=/path/to/chromium npm test`,
    };
  }
  if (!sys.isRoot()) {
    return {
      kind: 'cannot',
      message: `${NONE} Installing it needs root; run: sudo apt-get install -y chromium`,
    };
  }
  return { kind: 'install' };
}

export type Outcome = { ok: true; path: string } | { ok: false; message: string };

/**
 * Decides, installs when it may (one line first, apt's own output only on failure), and
 * looks again. `say` prints a line for the person waiting.
 */
export function ensureChromium(sys: System, say: (line: string) => void): Outcome {
  const decision = decide(sys);
  if (decision.kind === 'found') return { ok: true, path: decision.path };
  if (decision.kind === 'cannot') return { ok: false, message: decision.message };

  say(
    "npm test: no Chromium on this machine; installing Debian's chromium package with apt-get for the browser tests (once per machine, about a minute)...",
  );
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const update = sys.run('apt-get', ['update', '-qq'], env);
  const install =
    update.status === 0 ? sys.run('apt-get', ['install', '-y', '-qq', 'chromium'], env) : update;
  const path = install.status === 0 ? findChromium(sys) : undefined;
  if (path) return { ok: true, path };
  const tail = install.output.trim().split('\n').slice(-15).join('\n');
  return {
    ok: false,
    message:
      `apt-get could not install chromium (exit ${install.status}).` +
      (tail ? `\n${tail}\n` : ' ') +
      'Fix what apt-get reports, then run: apt-get install -y chromium',
  };
}

/** The machine itself. */
export const realSystem: System = {
  env: process.env,
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return statSync(path).isFile();
    } catch {
      return false;
    }
  },
  which(command) {
    try {
      const found = execFileSync('sh', ['-c', 'command -v "$1"', 'sh', command], {
        stdio: ['ignore', 'pipe', 'ignore'],
      })
        .toString()
        .trim();
      return found.startsWith('/') ? found : undefined;
    } catch {
      return undefined;
    }
  },
  isRoot: () => process.getuid?.() === 0,
  run(command, args, env) {
    const result = spawnSync(command, args, {
      env: { ...process.env, ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return {
      status: result.status ?? 1,
      output: (result.stdout ?? '') + (result.stderr ?? '') + (result.error?.message ?? ''),
    };
  },
};
