import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The house of src/. Each layer is a folder (Sport is one file) and names what else of src/ it
 * may import; imports inside a layer are its own business. Bottom first, so every import points
 * down: app → views → ui/results/catalogue → platform. `assets`, `styles` and `config` (the
 * build's settings that the page carries, config/build.ts and config/ads.ts) are leaves.
 */
export const layers = [
  { name: 'platform', uses: [] },
  { name: 'ui', uses: ['assets'] },
  { name: 'Sport', uses: ['config'] },
  { name: 'catalogue', uses: ['Sport', 'config'] },
  { name: 'results', uses: ['platform', 'catalogue', 'config'] },
  { name: 'app', uses: ['platform', 'ui', 'catalogue', 'results', 'Sport', 'config'] },
  { name: 'ads', uses: ['app', 'platform', 'Sport', 'config'] },
  {
    name: 'views',
    uses: ['app', 'platform', 'ui', 'catalogue', 'results', 'assets', 'Sport', 'config'],
  },
];

/**
 * The start-up modules of app/: Main (the entry), App (the start-up module) and Link (the
 * address that follows the views). They may import anything of src/ and nothing imports them
 * but each other; App.ts alone wires the views and the advertising.
 */
export const startUp = ['App', 'Main', 'Link'];

/**
 * Each view and the parts that belong to it. A view's modules never import another view's (the
 * views talk over the bus), and a part never imports its own view, which wires it. Any other
 * module of views/ is a helper several views share (SlotColumns, HourMarks, HourMarker, Links,
 * Holidays): it imports no view's module. A new part goes into its view's list here.
 */
export const views = {
  DateView: [
    'AttachTools',
    'DateColumns',
    'DateDays',
    'DateRow',
    'DateState',
    'DateTable',
    'DateTools',
    'Favourites',
    'Legend',
    'LegendButton',
    'NearMe',
    'QuickFilters',
    'RunFilter',
    'VenueButton',
    'VenueSelector',
    'WeekCounts',
    'WindowChoice',
    'WindowControl',
  ],
  VenueView: ['VenueColumns', 'VenuePanel'],
  AboutView: ['AboutPane'],
};

/** Every place of src/ a layer may be refused, and the page's build settings. */
const targets = [
  ...['platform', 'ui', 'catalogue', 'results', 'app', 'ads', 'views'],
  ...['assets', 'styles', 'Sport', 'config'],
];

/** The start of a relative import that leaves its folder, up to the folder it reaches. */
const up = '\\.{1,2}/(?:.*/)?';

/** What an import of `target` looks like from a file of src/ outside it. */
function pathOf(target) {
  if (target === 'Sport') return `^${up}Sport(?:\\.ts)?$`;
  if (target === 'config') return `^${up}config/(?:build|ads)(?:\\.ts)?$`;
  return `^${up}${target}/`;
}

/** A module of views/ by name, as its own folder or another one writes it. */
function viewModules(names) {
  return `^(?:\\./|${up}views/)(?:${names.join('|')})(?:\\.(?:ts|css))?$`;
}

function refuse(regex, message) {
  return { regex, message, caseSensitive: true };
}

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const packages = (names) => `^(?:${names.map(escape).join('|')})(?:/|$)`;
const devTools = refuse(
  packages(Object.keys(pkg.devDependencies)),
  'A development dependency is a tool, never part of what ships.',
);
const devFolders = (...folders) =>
  refuse(
    `^${up}(?:${folders.join('|')})/`,
    'A development tool is never imported by the product or by another tool.',
  );

/** The page runs in a browser: Node, the tools and the build's own plugins never reach it. */
const nodeTools = [
  refuse(
    `^(?:node:|(?:${builtinModules.map(escape).join('|')})(?:/|$))`,
    "Node's own modules never reach the page.",
  ),
  devTools,
  devFolders('demo-server', 'producer', 'scripts', 'e2e', 'bench', 'test'),
  refuse(
    `^${up}(?:config/(?!(?:build|ads)(?:\\.ts)?$)|[a-z]+\\.config\\.)`,
    'Build and tool settings run in Node; the page reads only config/build.ts and config/ads.ts.',
  ),
];

function importRules(patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [...nodeTools, ...patterns] }] };
}

const placeOf = (name) =>
  name === 'Sport' ? 'src/Sport.ts' : name === 'config' ? 'config/' : `src/${name}/`;

function layerRefusals(name, uses) {
  return targets
    .filter((target) => target !== name && !uses.includes(target))
    .map((target) =>
      refuse(
        pathOf(target),
        `${placeOf(name)} imports nothing of ${placeOf(target)}: imports point one way, down ` +
          'the layers of the Layout in the README.',
      ),
    );
}

const startUpModules = (from) =>
  refuse(
    `^(?:${from === 'app' ? '\\./|' : ''}${up}app/)(?:${startUp.join('|')})(?:\\.ts)?$`,
    'Only the start-up modules import each other; hand a helper what it needs instead.',
  );

const onlyAppWires = ['views', 'ads'].map((target) =>
  refuse(pathOf(target), 'App.ts alone wires the views and the advertising.'),
);

const layerBlocks = layers
  .filter(({ name }) => name !== 'views')
  .map(({ name, uses }) => ({
    files: name === 'Sport' ? ['src/Sport.ts'] : [`src/${name}/**/*.ts`],
    ignores: name === 'app' ? startUp.map((m) => `src/app/${m}.ts`) : [],
    rules: importRules([
      ...layerRefusals(name, uses),
      ...(['app', 'ads'].includes(name) ? [startUpModules(name)] : []),
    ]),
  }));

const viewsLayer = layers.find((layer) => layer.name === 'views');
const viewsRefusals = [...layerRefusals('views', viewsLayer.uses), startUpModules('views')];
const owned = Object.entries(views).flatMap(([view, parts]) => [view, ...parts]);
const fileOf = (module) => `src/views/${module}.ts`;

const viewBlocks = [
  ...Object.entries(views).map(([view, parts]) => {
    const others = owned.filter((module) => module !== view && !parts.includes(module));
    return [
      {
        files: [fileOf(view)],
        rules: importRules([
          ...viewsRefusals,
          refuse(viewModules(others), `${view} imports no other view's module; use the bus.`),
        ]),
      },
      ...(parts.length === 0
        ? []
        : [
            {
              files: parts.map(fileOf),
              rules: importRules([
                ...viewsRefusals,
                refuse(
                  viewModules([view, ...others]),
                  `A part of ${view} imports neither ${view}, which wires it, nor another view's module.`,
                ),
              ]),
            },
          ]),
    ];
  }),
  {
    files: ['src/views/**/*.ts'],
    ignores: owned.map(fileOf),
    rules: importRules([
      ...viewsRefusals,
      refuse(
        viewModules(owned),
        "A helper of several views imports no view's module (or list it under its view in eslint.config.js).",
      ),
    ]),
  },
].flat();

const startUpBlocks = [
  { files: ['src/app/App.ts'], rules: importRules([]) },
  { files: ['src/app/Main.ts', 'src/app/Link.ts'], rules: importRules(onlyAppWires) },
];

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
      ...importRules([]),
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
  // Later blocks replace the rule for their files, so each carries the whole list.
  ...layerBlocks,
  ...viewBlocks,
  ...startUpBlocks,
  {
    // The build's settings that the page carries stay as plain as the page.
    files: ['config/build.ts', 'config/ads.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...nodeTools,
            refuse('^\\.\\./|^\\./(?!(?:build|ads)(?:\\.ts)?$)', 'The page reads this file.'),
          ],
        },
      ],
    },
  },
  {
    // Production code of its own: the producer leans on no development tool.
    files: ['producer/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [devTools, devFolders('demo-server', 'scripts', 'e2e', 'bench', 'test')] },
      ],
    },
  },
  {
    // The browser tests and the bench use the scripts' helpers, never the other way round.
    files: ['scripts/**/*.{ts,mjs,js}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [devFolders('e2e', 'bench', 'test')] }],
    },
  },
  {
    // Playwright fixtures declare their dependencies by destructuring, even when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
