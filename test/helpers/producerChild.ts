/**
 * The producer's command line in a process of its own, on a fixed clock, for tests that kill
 * it: `node --import tsx producerChild.ts <ISO moment> <producer options>`. With
 * PAUSE_AT_RENAME=n it prints "paused" before its n-th rename and waits there for good.
 */
import { promises } from 'node:fs';

const pauseAt = Number(process.env['PAUSE_AT_RENAME'] ?? 0);
if (pauseAt > 0) {
  const rename = promises.rename.bind(promises);
  let renames = 0;
  promises.rename = async (from, to) => {
    if (++renames === pauseAt) {
      process.stdout.write('paused\n');
      await new Promise(() => undefined);
    }
    return rename(from, to);
  };
}

const { runCli } = await import('../../producer/cli.ts');
const [moment = '', ...argv] = process.argv.slice(2);
process.exitCode = await runCli(argv, {
  out: () => undefined,
  err: (text) => process.stderr.write(text),
  stopped: () => Promise.resolve(),
  now: () => new Date(moment),
});
