import { defineConfig } from 'vitest/config';
import { DISPLAY_NAME_TC, resolveBuildSettings } from './config/build.ts';

export default defineConfig(({ mode }) => {
  const build = resolveBuildSettings(process.env);
  return {
    base: './',
    define: {
      __COURTSY_SPORT__: JSON.stringify(mode === 'test' ? 'badminton' : build.sport),
      __COURTSY_RESULTS_HOST__: JSON.stringify(build.resultsHost),
      __COURTSY_DISPLAY_NAME__: JSON.stringify(DISPLAY_NAME_TC),
      // Browser tests build with COURTSY_TEST_HOOKS=1 to reach the message bus; never in a release.
      __COURTSY_TEST_HOOKS__: JSON.stringify(process.env.COURTSY_TEST_HOOKS === '1'),
    },
    build: {
      outDir: process.env.COURTSY_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 8192,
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
