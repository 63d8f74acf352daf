/**
 * One producer run in a process of its own, for the bench: the command line as an operator
 * gives it, then one JSON line with the exit status, the time and processor time taken and the
 * process's peak resident memory.
 */
import { runCli } from '../producer/cli.ts';

const began = performance.now();
const cpuBefore = process.cpuUsage();
const code = await runCli(process.argv.slice(2), {
  out: () => undefined,
  err: (text) => process.stderr.write(text),
  stopped: () => Promise.resolve(),
});
const ms = performance.now() - began;
const cpu = process.cpuUsage(cpuBefore);
// On a busy machine the processor time says more than the time on the clock.
const cpuMs = (cpu.user + cpu.system) / 1000;
// maxRSS is in kilobytes.
const peakMB = process.resourceUsage().maxRSS / 1024;
process.stdout.write(JSON.stringify({ code, ms, cpuMs, peakMB }) + '\n');
