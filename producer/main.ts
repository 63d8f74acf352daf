/** Entry of `npm run results`; see cli.ts for the options. */
import { runCli } from './cli.ts';

process.exitCode = await runCli(process.argv.slice(2));
