#!/usr/bin/env node
// npm start: builds the page for COURTSY_SPORT (default badminton) with this machine as its
// results host, then serves page and generated results files from one demo server.
//   PORT=8080 COURTSY_SPORT=tennis npm start [-- --log] [-- --faults faults.json]
// Each sport and port builds into a folder of its own (dist/start/<sport>-<port>), since the
// build carries its results address: two servers side by side never serve each other's page.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const host = '127.0.0.1';

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

let args;
try {
  ({ values: args } = parseArgs({
    options: { log: { type: 'boolean', default: false }, faults: { type: 'string' } },
    strict: true,
  }));
} catch (err) {
  fail(err.message);
}

const portText = process.env.PORT?.trim() || '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535)
  fail(`PORT="${portText}" is not a port number`);

/** Resolves when the port can be bound; the build takes a while, so a taken port fails first. */
function checkPortFree() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

const portTaken = () =>
  fail(`port ${port} is already in use; stop what uses it or choose another: PORT=8081 npm start`);

try {
  await checkPortFree();
} catch (err) {
  if (err.code === 'EADDRINUSE') portTaken();
  fail(`cannot listen on ${host}:${port}: ${err.message}`);
}

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const sport = process.env.COURTSY_SPORT?.trim() || 'badminton';
process.env.COURTSY_SPORT = sport;
process.env.COURTSY_RESULTS_HOST = `${host}:${port}`;
const distDir = process.env.COURTSY_OUT_DIR || `dist/start/${sport}-${port}`;
process.env.COURTSY_OUT_DIR = distDir;

let server;
let stopping = false;
/** Ends the server (when it is up) and the process; safe to call more than once. */
function stop() {
  if (stopping) return;
  stopping = true;
  const closed = server ? server.close() : Promise.resolve();
  closed.then(
    () => process.exit(0),
    () => process.exit(0),
  );
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
process.once('SIGHUP', stop);
// npm and its shell may die without passing the signal on (a SIGTERM to npm orphans us); a
// changed parent means whoever started us is gone, so the server must not outlive it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();

try {
  const { build } = await import('vite');
  await build({ mode: 'production', logLevel: 'warn' });
} catch (err) {
  fail(`the build failed: ${err.message}`);
}

// The demo server is TypeScript; tsx compiles it in this process, so Ctrl-C stops everything.
const { register } = await import('tsx/esm/api');
register();
const { startDemoServer, PortInUseError } = await import('../demo-server/server.ts');

try {
  server = await startDemoServer({
    sport,
    port,
    host,
    distDir,
    faults: args.faults,
    logRequests: args.log,
  });
} catch (err) {
  if (err instanceof PortInUseError) portTaken();
  fail(err.message);
}

console.log(
  `Courtsy (${sport}) with simulated results at http://${host}:${port}/ (Ctrl+C stops it)`,
);
if (args.faults) console.log(`Fault table active: ${args.faults}`);
