/**
 * The demo results server from the command line:
 *   tsx demo-server/main.ts [--sport badminton] [--port 8080] [--host 127.0.0.1] [--dist dist]
 *                           [--faults faults.json] [--today YYYY-MM-DD] [--results <dir>] [--log]
 */
import { parseArgs } from 'node:util';
import { isSportKey, SPORT_KEYS } from '../config/build.ts';
import { PortInUseError, startDemoServer } from './server.ts';

const USAGE = `usage: tsx demo-server/main.ts [--sport badminton|tennis|table_tennis] [--port 8080]
       [--host 127.0.0.1] [--dist dist] [--faults faults.json] [--today YYYY-MM-DD]
       [--results <dir>] [--log]
  --results serves the tree that "npm run results -- --out <dir>" wrote, instead of
  generated figures (--today then has no use).`;

/**
 * The `never` return type lets the compiler treat each call as the end of the path: after the
 * checks below, `sport` counts as a sport key and `values` as assigned.
 */
function fail(message: string): never {
  console.error(`demo-server: ${message}`);
  process.exit(1);
}

let values;
try {
  // Strict parsing throws on an unknown option, a missing value or a stray positional argument.
  // The parentheses are needed, as a statement starting with a brace would be read as a block.
  ({ values } = parseArgs({
    options: {
      sport: { type: 'string', default: process.env.COURTSY_SPORT?.trim() || 'badminton' },
      port: { type: 'string', default: process.env.PORT || '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      dist: { type: 'string', default: process.env.COURTSY_OUT_DIR || 'dist' },
      faults: { type: 'string' },
      today: { type: 'string' },
      results: { type: 'string' },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  }));
} catch (err) {
  fail((err as Error).message + '\n' + USAGE);
}

// Comes before the checks, so --help prints the usage even beside a bad --sport or --port.
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const { sport } = values;
if (!isSportKey(sport)) fail(`"${sport}" is not a sport key; use one of: ${SPORT_KEYS.join(', ')}`);
if (values.results !== undefined && values.today !== undefined)
  fail('--today sets the window of generated figures; it has no use with --results');
/**
 * "80a" becomes NaN and is refused; 0 passes and lets the system pick a free port, which the
 * printed URL then shows.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`"${values.port}" is not a port number`);

try {
  const server = await startDemoServer({
    sport,
    port,
    host: values.host,
    distDir: values.dist,
    faults: values.faults,
    today: values.today,
    resultsDir: values.results,
    logRequests: values.log,
  });
  console.log(`Demo results server (${sport}) at ${server.url}/`);
  if (values.results) console.log(`Serving the produced tree in ${values.results}`);
  if (values.faults) console.log(`Fault table active: ${values.faults}`);
  const stop = () => {
    // Closing also cuts open connections and pending fault delays, so a stalled response cannot
    // hold up the exit.
    void server.close().then(() => process.exit(0));
  };
  // Registered once: a second Ctrl+C finds no handler and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  if (err instanceof PortInUseError) fail(`${err.message}; choose another with --port`);
  // Also reached by a malformed fault table, an invalid --today or a missing results folder, all
  // of which reject before the server listens.
  fail((err as Error).message);
}
