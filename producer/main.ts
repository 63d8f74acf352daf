/** Entry of `npm run results`; see cli.ts for the options. */
import { runCli } from './cli.ts';

// A reader that closes the pipe early (`| head`) has seen what it wanted: the rest of the report
// goes nowhere, while the run still finishes its files and sets its exit status.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code !== 'EPIPE') throw err;
});

process.exitCode = await runCli(process.argv.slice(2));
