/**
 * Debian packages that a command needs on the machine (the browser for the tests, a Chinese
 * font for the screenshots): use what is there, install the package with apt-get when this
 * process may, or stop with the one command to run. Nothing ever comes from anywhere but apt.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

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

/** A Debian package and how to tell that the machine already has what it gives. */
export interface DebianPackage {
  /** The package's name for apt-get. */
  readonly name: string;
  /** The command that needs it, at the head of the line said before installing. */
  readonly neededBy: string;
  /** What the machine lacks, as that line says it: "no Chromium on this machine". */
  readonly lacking: string;
  /** What it is for: "for the browser tests". */
  readonly purpose: string;
  /** The first sentence of the message when it cannot be installed: what was looked for. */
  readonly notFound: string;
  /** What to do on a machine without apt-get. */
  readonly withoutApt: string;
  /** What the package gives (a path), when the machine has it. */
  find(sys: System): string | undefined;
}

export type Decision =
  { kind: 'found'; path: string } | { kind: 'install' } | { kind: 'cannot'; message: string };

/** Whether to use what is there, install the package, or stop with what to run. */
export function decidePackage(sys: System, pkg: DebianPackage): Decision {
  const path = pkg.find(sys);
  if (path) return { kind: 'found', path };
  if (!sys.which('apt-get')) {
    return {
      kind: 'cannot',
      message: `${pkg.notFound} This machine has no apt-get; ${pkg.withoutApt}`,
    };
  }
  if (!sys.isRoot()) {
    return {
      kind: 'cannot',
      message: `${pkg.notFound} Installing it needs root; run: sudo apt-get install -y ${pkg.name}`,
    };
  }
  return { kind: 'install' };
}

export type Outcome = { ok: true; path: string } | { ok: false; message: string };

/**
 * Installs what `decision` calls for (one line first, apt's own output only on failure) and
 * looks again. `say` prints a line for the person waiting.
 */
export function ensurePackage(
  sys: System,
  pkg: DebianPackage,
  say: (line: string) => void,
  decision: Decision = decidePackage(sys, pkg),
): Outcome {
  if (decision.kind === 'found') return { ok: true, path: decision.path };
  if (decision.kind === 'cannot') return { ok: false, message: decision.message };

  say(
    `${pkg.neededBy}: ${pkg.lacking}; installing Debian's ${pkg.name} package with apt-get ${pkg.purpose} (once per machine, about a minute)...`,
  );
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const update = sys.run('apt-get', ['update', '-qq'], env);
  const install =
    update.status === 0 ? sys.run('apt-get', ['install', '-y', '-qq', pkg.name], env) : update;
  const path = install.status === 0 ? pkg.find(sys) : undefined;
  if (path) return { ok: true, path };
  const tail = install.output.trim().split('\n').slice(-15).join('\n');
  return {
    ok: false,
    message:
      `apt-get could not install ${pkg.name} (exit ${install.status}).` +
      (tail ? `\n${tail}\n` : ' ') +
      `Fix what apt-get reports, then run: apt-get install -y ${pkg.name}`,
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
