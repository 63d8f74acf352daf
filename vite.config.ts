import { defineConfig } from 'vitest/config';
import { resolveAdUnits } from './config/ads.ts';
import { DISPLAY_NAME_TC, resolveBuildSettings } from './config/build.ts';
import { cspPlugin } from './config/csp.ts';
import { resolveFetchTimeout } from './config/fetch.ts';
import { preloadPlugin } from './config/preload.ts';
import { SHELL_PAGE_ORIGINS } from './config/native.ts';
import { resolveRefresh } from './config/refresh.ts';
import { webApp } from './config/webApp.ts';

export default defineConfig(({ mode }) => {
  const build = resolveBuildSettings(process.env);
  const shell = process.env.COURTSY_SHELL === '1';
  return {
    base: './',
    plugins: [
      preloadPlugin(),
      cspPlugin(build.resultsHost, shell ? SHELL_PAGE_ORIGINS : []),
      webApp({ root: import.meta.dirname, sport: build.sport, displayName: DISPLAY_NAME_TC }),
    ],
    define: {
      __COURTSY_SPORT__: JSON.stringify(mode === 'test' ? 'badminton' : build.sport),
      __COURTSY_RESULTS_HOST__: JSON.stringify(build.resultsHost),
      __COURTSY_DISPLAY_NAME__: JSON.stringify(DISPLAY_NAME_TC),
      __COURTSY_FETCH_TIMEOUT_MS__: JSON.stringify(resolveFetchTimeout(process.env)),
      __COURTSY_REFRESH__: JSON.stringify(resolveRefresh(process.env)),
      // Browser tests build with COURTSY_TEST_HOOKS=1 to reach the message bus; never in a release.
      __COURTSY_TEST_HOOKS__: JSON.stringify(process.env.COURTSY_TEST_HOOKS === '1'),
      __COURTSY_AD_UNITS__: JSON.stringify(resolveAdUnits(process.env)),
      // The native shell's services go only into shell builds (COURTSY_SHELL=1, npm run build:shell);
      // unit tests see the shell's code paths too, with fake services.
      __COURTSY_SHELL__: JSON.stringify(mode === 'test' || shell),
    },
    build: {
      outDir: process.env.COURTSY_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Images stay files of the page's own origin, which is all its policy lets them come from.
      assetsInlineLimit: 0,
      // The polyfill only helps browsers without module preloading, which none of ours lacks,
      // and a page of one entry script preloads nothing: it would be shipped and run for naught.
      modulePreload: { polyfill: false },
    },
    test: {
      environment: 'happy-dom',
      include: ['test/**/*.test.ts'],
      env: { TZ: 'Asia/Hong_Kong' },
      restoreMocks: true,
    },
  };
});
