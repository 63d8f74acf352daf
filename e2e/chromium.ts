import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium: CHROME_PATH, else the real binary behind Debian's wrapper, else PATH. */
export function findChromium(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/lib/chromium/chromium'];
  for (const path of candidates) if (path && existsSync(path)) return path;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
    if (found) return found;
  } catch {
    // fall through to the error below
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
}
