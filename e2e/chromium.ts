import { decide, realSystem } from '../scripts/chromium.ts';

/** The Chromium that browser tests and the bench drive; throws with the command to run when none. */
export function findChromium(): string {
  const decision = decide(realSystem);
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
