#!/usr/bin/env node
// npm start: builds the page for COURTSY_SPORT (default badminton) with this machine as its
// results host, then serves page and generated results files from one demo server.
//   PORT=8080 COURTSY_SPORT=tennis npm start [-- --log] [-- --faults faults.json]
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
const distDir = process.env.COURTSY_OUT_DIR || 'dist';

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

let server;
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

console.log(`Courtsy (${sport}) is at http://${host}:${port}/`);
if (args.faults) console.log(`Fault table active: ${args.faults}`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
