/**
 * Builds what the bench serves for one sport: the release page into `dir`, and the reference
 * pages into `dir`/reference, both against the demo server at `resultsHost`. The reference
 * pages are built here only; nothing of them reaches the app's build.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import type { SportKey } from '../config/build.ts';

const REFERENCE = resolve('bench/reference');

/** Builds one after the other: the app's Vite config reads the build settings from the environment. */
export async function buildPages(sport: SportKey, resultsHost: string, dir: string): Promise<void> {
  const saved = { ...process.env };
  try {
    process.env.COURTSY_SPORT = sport;
    process.env.COURTSY_RESULTS_HOST = resultsHost;
    process.env.COURTSY_OUT_DIR = dir;
    delete process.env.COURTSY_TEST_HOOKS;
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
  } finally {
    process.env = saved;
  }
  await build({
    configFile: false,
    root: REFERENCE,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    define: { __COURTSY_SPORT__: JSON.stringify(sport) },
    build: {
      outDir: join(dir, 'reference'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: { full: join(REFERENCE, 'full.html'), windowed: join(REFERENCE, 'windowed.html') },
      },
    },
  });
}

/** Every JavaScript file the app's build wrote, by path under `dir`, the reference pages left out. */
export function appScripts(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) {
        if (path !== join(dir, 'reference')) walk(path);
      } else if (/\.m?js$/.test(name)) out.set(relative(dir, path), readFileSync(path));
    }
  };
  walk(dir);
  return out;
}

/**
 * Traces of the native shell's plugin code: the Capacitor runtime and its plugins, and the
 * advertising plugin. Our own modules name neither in the text that survives minifying.
 */
const NATIVE_CODE = [
  /@capacitor\//,
  /@capacitor-community\//,
  /\bCapacitor(?:Exception|Platforms|Http|Cookies|WebView)?\b/,
  /registerPlugin\s*\(/,
  /["'`]AdMob["'`]/,
  /\bAdMobPlugin\b/,
];

/** The patterns of native plugin code that `text` shows, as their sources. */
export function nativeTraces(text: string): string[] {
  return NATIVE_CODE.filter((re) => re.test(text)).map((re) => re.source);
}
