// @vitest-environment node
// npm start as a newcomer uses it: two sports side by side, and a signal to npm ends the server.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Both lists are filled as soon as a server is spawned, so the cleanup also covers a test that
 * fails halfway.
 */
const started: ChildProcess[] = [];
const folders: string[] = [];

afterAll(() => {
  // An exit code of null marks a child that has not exited by itself. SIGKILL cannot be ignored,
  // so a hanging npm goes too.
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  // With `force`, a folder that was never created is no error.
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves after the probe has
 * closed, because the server under test must bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // `address()` can also be a string or null by its type, so the object check is needed to
      // read the port.
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `npm start` and resolves with its start line once the server is up. */
function npmStart(sport: string, port: number): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn('npm', ['start', '--silent'], {
    env: { ...process.env, COURTSY_SPORT: sport, PORT: String(port), COURTSY_OUT_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  // The folder name carries sport and port, which keeps the output of two servers apart.
  folders.push(`dist/start/${sport}-${port}`);
  return new Promise((resolve, reject) => {
    // Gathers stdout and stderr together: the start line is searched in the whole text so far,
    // since a chunk may end anywhere, and an early exit reports all of it.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('Courtsy ('));
      if (line) resolve({ child, line });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // An exit before the start line fails the start. After the promise has resolved this rejection
    // has no effect, so ending the child later does no harm.
    child.once('exit', (code) => reject(new Error(`npm start exited ${code}: ${out}`)));
  });
}

/**
 * Returns the text of the first script the page loads. The pattern drops a leading `./` or `/`, so
 * `./assets/a.js` is fetched as `/assets/a.js` from the same port.
 */
async function scriptOf(port: number): Promise<string> {
  const page = await (await fetch(`http://127.0.0.1:${port}/`)).text();
  const src = /<script[^>]+src="\.?\/?([^"]+\.js)"/.exec(page)?.[1];
  expect(src).toBeDefined();
  const reply = await fetch(`http://127.0.0.1:${port}/${src}`);
  expect(reply.status).toBe(200);
  return reply.text();
}

/**
 * Any HTTP reply counts, whatever its status, because `fetch` rejects only when no response
 * arrives.
 */
async function listening(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks every 100 ms until the check passes or the time is up. The last check after the loop
 * catches a change that came during the final pause.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

describe('npm start', () => {
  // The first server keeps running while the second starts. The limit of 90 seconds replaces
  // vitest's much shorter default, as two builds have to finish.
  it('serves two sports side by side, each its own page, and a SIGTERM to npm leaves nothing listening', async () => {
    const [a, b] = [await freePort(), await freePort()];
    const badminton = await npmStart('badminton', a);
    const tennis = await npmStart('tennis', b);

    expect(badminton.line).toBe(
      `Courtsy (badminton) with simulated results at http://127.0.0.1:${a}/ (Ctrl+C stops it)`,
    );
    expect(tennis.line).toContain(
      `Courtsy (tennis) with simulated results at http://127.0.0.1:${b}/`,
    );

    // Each page's script is its own build, which carries its own results address.
    expect(await scriptOf(a)).toContain(`127.0.0.1:${a}`);
    expect(await scriptOf(b)).toContain(`127.0.0.1:${b}`);

    for (const [{ child }, port] of [
      [badminton, a],
      [tennis, b],
    ] as const) {
      // The signal goes to the npm process and not to the server itself, so the port falls silent
      // only if npm's end takes the server with it.
      child.kill('SIGTERM');
      expect(await until(async () => !(await listening(port)), 5000)).toBe(true);
    }
  }, 90_000);
});
