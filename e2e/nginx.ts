/**
 * Debian's nginx for the static-host test, found or installed the way `npm test` installs
 * Chromium (as root, with apt-get), and run unprivileged on a free loopback port, in the
 * foreground, with its prefix, configuration, pid and logs in a folder of the test's own.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { join } from 'node:path';
import { decidePackage, ensurePackage, realSystem, type DebianPackage } from '../scripts/apt.ts';

export const NGINX: DebianPackage = {
  name: 'nginx',
  neededBy: 'the static-host browser test',
  lacking: 'no nginx on this machine',
  purpose: 'to serve a produced tree as the README does',
  notFound: 'No nginx for the static-host browser test (looked at /usr/sbin/nginx and PATH).',
  withoutApt: 'install nginx and put it on PATH to run it.',
  find: (sys) => (sys.isExecutable('/usr/sbin/nginx') ? '/usr/sbin/nginx' : sys.which('nginx')),
};

/**
 * The nginx binary, installed first when this process may; `skip` is the one line to skip the
 * test with when it may not. A failed install throws: the machine should have had it.
 */
export function findNginx(say: (line: string) => void): { path: string } | { skip: string } {
  const decision = decidePackage(realSystem, NGINX);
  if (decision.kind === 'cannot') return { skip: decision.message };
  const outcome = ensurePackage(realSystem, NGINX, say, decision);
  if (!outcome.ok) throw new Error(outcome.message);
  return { path: outcome.path };
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

export interface Nginx {
  readonly port: number;
  /** Stops nginx and waits for it to end. */
  stop(): Promise<void>;
}

/**
 * Serves `root` on a free port of 127.0.0.1 with the server-level configuration file
 * `include`, everything nginx writes kept in `dir`.
 */
export async function startNginx(
  binary: string,
  root: string,
  include: string,
  dir: string,
): Promise<Nginx> {
  mkdirSync(dir, { recursive: true });
  const port = await freePort();
  const conf = join(dir, 'nginx.conf');
  const log = join(dir, 'error.log');
  const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
  writeFileSync(
    conf,
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${log} warn;`,
      'events { worker_connections 64; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      `  access_log ${join(dir, 'access.log')};`,
      `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join(' ')}`,
      '  server {',
      `    listen 127.0.0.1:${port};`,
      `    root ${root};`,
      `    include ${include};`,
      '  }',
      '}',
      '',
    ].join('\n'),
  );
  // -e: the log of the start itself, before the configuration names one.
  const child = spawn(binary, ['-e', log, '-p', dir + '/', '-c', conf], { stdio: 'ignore' });
  const ended = once(child, 'exit');
  const give = (why: string) => {
    let errors = '';
    try {
      errors = readFileSync(log, 'utf8');
    } catch {
      // nginx wrote nothing.
    }
    return new Error(`nginx ${why}: ${errors}`);
  };
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw give(`ended with ${child.exitCode}`);
    if (await accepts(port)) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw give('did not listen within 20 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    port,
    async stop() {
      if (child.exitCode !== null) return;
      // QUIT: nginx ends its workers and then itself.
      child.kill('SIGQUIT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await ended;
      clearTimeout(timer);
    },
  };
}
