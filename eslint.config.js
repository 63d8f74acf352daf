import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // The development tools run in Node and must never reach the page's bundle.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/demo-server/**', '**/producer/**'],
              message: 'Node tools; never bundled.',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Build DOM with createElement and textContent.' },
        { property: 'outerHTML', message: 'Build DOM with createElement and textContent.' },
        {
          property: 'insertAdjacentHTML',
          message: 'Build DOM with createElement and textContent.',
        },
        {
          property: 'createContextualFragment',
          message: 'Build DOM with createElement and textContent.',
        },
        { object: 'document', property: 'write', message: 'Build DOM with createElement.' },
        { object: 'document', property: 'writeln', message: 'Build DOM with createElement.' },
      ],
      // The page's policy refuses code made from text; so does the linter.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-script-url': 'error',
    },
  },
  {
    // Playwright fixtures declare their dependencies by destructuring, even when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
