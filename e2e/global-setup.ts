import { resolve } from 'node:path';
import { build } from 'vite';
import type { SportKey } from '../config/build.ts';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../demo-server/server.ts';
import { STALLING_HOST_FAULTS, STALLING_HOST_TODAY } from './stallingHost.ts';

async function buildPage(distDir: string): Promise<void> {
  process.env.COURTSY_OUT_DIR = distDir;
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
}

/** Starts a demo results server of the sport on a free port, and builds the page it serves against it. */
async function serveBuild(
  sport: SportKey,
  distDir: string,
  options: Partial<DemoServerOptions> = {},
): Promise<DemoServer> {
  const server = await startDemoServer({ sport, port: 0, distDir, ...options });
  process.env.COURTSY_SPORT = sport;
  process.env.COURTSY_RESULTS_HOST = `127.0.0.1:${server.port}`;
  process.env.COURTSY_TEST_HOOKS = '1';
  await buildPage(distDir);
  return server;
}

/**
 * Builds the page into the folder a demo results server on 127.0.0.1 serves, with that server
 * as its results host: the badminton build (and its shell build at /shell/, for the tests that
 * fake the native shell's bridge), a table tennis one and a tennis one for the few cases where
 * the sport decides, and one against the stalling host (e2e/stallingHost.ts). Workers read the
 * addresses from COURTSY_E2E_URL, COURTSY_E2E_TABLE_TENNIS_URL, COURTSY_E2E_TENNIS_URL and
 * COURTSY_E2E_STALLING_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const tableTennis = await serveBuild('table_tennis', resolve('reports/e2e-dist-table_tennis'));
  const tennis = await serveBuild('tennis', resolve('reports/e2e-dist-tennis'));
  const stalling = await serveBuild('badminton', resolve('reports/e2e-dist-stalling'), {
    faults: STALLING_HOST_FAULTS,
    today: STALLING_HOST_TODAY,
  });
  const distDir = resolve('reports/e2e-dist');
  const server = await serveBuild('badminton', distDir);
  process.env.COURTSY_SHELL = '1';
  await buildPage(resolve(distDir, 'shell'));
  delete process.env.COURTSY_SHELL;
  process.env.COURTSY_OUT_DIR = distDir;
  process.env.COURTSY_E2E_URL = server.url + '/';
  process.env.COURTSY_E2E_TABLE_TENNIS_URL = tableTennis.url + '/';
  process.env.COURTSY_E2E_TENNIS_URL = tennis.url + '/';
  process.env.COURTSY_E2E_STALLING_URL = stalling.url + '/';
  return async () => {
    await Promise.all([server.close(), tableTennis.close(), tennis.close(), stalling.close()]);
  };
}
