import { resolve } from 'node:path';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server.ts';

/**
 * Starts the demo results server on a free port of 127.0.0.1, then builds the page with that
 * address as its results host into the folder the server serves, and the shell build into its
 * shell/ folder. Workers read the address from COURTSY_E2E_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = resolve('reports/e2e-dist');
  const server = await startDemoServer({ sport: 'badminton', port: 0, distDir });
  process.env.COURTSY_SPORT = 'badminton';
  process.env.COURTSY_RESULTS_HOST = `127.0.0.1:${server.port}`;
  process.env.COURTSY_OUT_DIR = distDir;
  process.env.COURTSY_TEST_HOOKS = '1';
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
  // The shell build beside it, at /shell/, for the tests that fake the native shell's bridge.
  process.env.COURTSY_SHELL = '1';
  process.env.COURTSY_OUT_DIR = resolve(distDir, 'shell');
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
  delete process.env.COURTSY_SHELL;
  process.env.COURTSY_OUT_DIR = distDir;
  process.env.COURTSY_E2E_URL = server.url + '/';
  return () => server.close();
}
