// @vitest-environment node
// The house drawn from the imports of src/, read from the files themselves: every import,
// type-only and dynamic ones included, resolved to the file it names.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The parts of the lint config that these checks read. The cast at the import checks nothing at
 * run time, so a renamed field would show up only as failing tests. startUp and views hold file
 * names without extension, and each key of views is a view with its own modules as the value.
 */
interface House {
  readonly layers: readonly { readonly name: string; readonly uses: readonly string[] }[];
  readonly startUp: readonly string[];
  readonly views: Readonly<Record<string, readonly string[]>>;
}

/**
 * Two folders above this file, taken from the module's own address, so the tests do not depend on
 * the directory they are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const src = join(root, 'src');
// The lint's own table of layers, so the two checks can never disagree about the house.
const house = (await import(new URL('../../eslint.config.js', import.meta.url).href)) as House;

/** The files of the page's bundle that src/ may reach outside itself. */
const PAGE_CONFIG = ['config/build.ts', 'config/ads.ts'];

/**
 * One import. A path at either end uses forward slashes and starts at the project's root, so the
 * checks can compare the ends as plain strings.
 */
interface Edge {
  readonly from: string;
  /** A path from the project's root, or a package name. */
  readonly to: string;
}

/**
 * Walks depth first and returns the paths under dir in the order the file system lists them.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * On Windows, relative gives backslashes, which would match none of the src/ prefixes and tables
 * below.
 */
const posix = (path: string): string => path.split(sep).join('/');

/**
 * A specifier without a leading dot is taken as a package and returned as it stands. A relative
 * one loses its query first: '../../assets/loading.svg?url' in src/ui/table/BusyCover.ts becomes
 * src/assets/loading.svg.
 */
function resolveImport(file: string, specifier: string): string {
  if (!specifier.startsWith('.')) return specifier;
  const target = resolve(dirname(file), specifier.replace(/\?.*$/, ''));
  // The exact name comes first, then a missing .ts, then a folder's index. A folder also exists on
  // disk, so isFile is needed for it to fall through to its index.ts.
  const found = [target, target + '.ts', join(target, 'index.ts')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
  // A target that is not on disk still yields an edge, under the path as written, so the import
  // stays visible to the checks.
  return posix(relative(root, found ?? target));
}

function importsOf(dir: string): Edge[] {
  // Stylesheets and pictures can be the target of an edge but are not read for imports themselves.
  return filesUnder(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))
    .flatMap((file) => {
      const from = posix(relative(root, file));
      // This scans the text without type checking, and reports type-only and dynamic imports along
      // with the plain ones.
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      return importedFiles.map(({ fileName }) => ({ from, to: resolveImport(file, fileName) }));
    });
}

/** The layer of a file of src/: its folder, Sport, or the start-up modules of app/. */
function layerOf(path: string): string {
  // src/ui/table/Table.ts gives the folder ui. For src/Sport.ts the folder is the file name
  // itself, and file falls back to an empty string.
  const [, folder, file = ''] = path.split('/');
  if (folder === 'Sport.ts') return 'Sport';
  // Start-up modules count as a layer apart from the rest of app/. Views may use app/Pref.ts while
  // App.ts imports the views, so a single app layer would form a loop with views.
  if (folder === 'app' && house.startUp.includes(basename(file, extname(file)))) return 'start-up';
  return folder ?? '';
}

/** The view a module of views/ belongs to, or "shared" for a helper of several views. */
function viewOf(path: string): string {
  // Dropping the extension puts DateView.css under the same owner as DateView.ts, so another
  // view's stylesheet is refused too.
  const name = basename(path, extname(path));
  const owner = Object.entries(house.views).find(
    ([view, parts]) => view === name || parts.includes(name),
  );
  return owner?.[0] ?? 'shared';
}

/**
 * Strips .ts alone: DateView.css keeps its full name and is no view, which lets DateView.ts import
 * its own stylesheet.
 */
const isView = (path: string): boolean => Object.hasOwn(house.views, basename(path, '.ts'));

/** Why an import inside src/ points the wrong way, or undefined when it does not. */
function wrongWay({ from, to }: Edge): string | undefined {
  const [a, b] = [layerOf(from), layerOf(to)];
  if (a === b && a === 'views') {
    // DateView to VenueColumns has owners DateView and VenueView, so it is refused. SlotColumns to
    // DateColumns is refused as well, since a shared helper may not lean on one view's module.
    const [own, other] = [viewOf(from), viewOf(to)];
    // This comes before the owner test, because DateRow and DateView share an owner and would pass
    // it. A self-import is left for loops to report.
    if (isView(to) && from !== to) return 'a view is imported only by App.ts';
    if (other !== 'shared' && other !== own) return "a view's module imports another view's";
    return undefined;
  }
  if (a === b) return undefined;
  // This must precede the start-up exemption below, or Main.ts could import a view.
  if (b === 'views' || b === 'ads')
    return from === 'src/app/App.ts' ? undefined : 'App.ts alone wires views and ads';
  if (b === 'start-up') return 'nothing below imports the start-up modules';
  if (a === 'start-up') return undefined;
  // A layer missing from the table gets an empty list, so its imports are refused instead of
  // slipping through.
  const uses = house.layers.find((layer) => layer.name === a)?.uses ?? [];
  return uses.includes(b) ? undefined : `${a} may import only ${uses.join(', ') || 'itself'}`;
}

/** The loops of a graph: each strongly connected set of more than one node, or a self-import. */
function loops(edges: readonly Edge[]): string[][] {
  // Keys are the nodes that import something. A node that is only imported has no entry, hence the
  // fallbacks to an empty list.
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's algorithm.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  // index is the order of discovery, and low the smallest index found reachable among nodes still
  // on the stack. For a→b→c→a with c→d, the indexes are 0 to 3. d closes alone and is dropped, the
  // edge back to a lowers c to 0, then b, and a pops all three.
  const visit = (node: string): void => {
    // The size is read before the entry is added, so numbering starts at 0 without a separate
    // counter.
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (stack.includes(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    // A node that reaches an earlier one stays on the stack, to be popped by the root of its set.
    if (low.get(node) !== index.get(node)) return;
    const set: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      set.push(member);
    } while (member !== node);
    // A set of one is a loop only if the node imports itself. Sorting makes the result independent
    // of where the walk began.
    if (set.length > 1 || next.get(node)?.includes(node)) found.push(set.sort());
  };
  // The graph may be in several pieces, so the walk starts again from each node not yet reached.
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return found;
}

const edges = importsOf(src);
const inside = edges.filter(({ to }) => to.startsWith('src/'));
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

describe('the import graph of src/', () => {
  it('is read from the files', () => {
    // A reader that found nothing would pass every check below.
    expect(inside).toContainEqual({ from: 'src/app/App.ts', to: 'src/views/DateView.ts' });
    expect(inside).toContainEqual({
      from: 'src/platform/Platform.ts',
      to: 'src/platform/ShellPlugins.ts',
    });
  });

  it('has no loop among its modules', () => {
    expect(loops(inside)).toEqual([]);
  });

  it('has no loop among its layers', () => {
    // Imports within a layer are dropped, since each would become a self-import of that layer and
    // count as a loop.
    const between = inside
      .map(({ from, to }) => ({ from: layerOf(from), to: layerOf(to) }))
      .filter(({ from, to }) => from !== to);
    expect(loops(between)).toEqual([]);
  });

  it('points down the layers, App.ts alone wiring the views', () => {
    // Collecting a sentence per wrong edge makes a failure show them all at once, with reasons.
    const wrong = inside.flatMap((edge) => {
      const why = wrongWay(edge);
      return why ? [`${edge.from} → ${edge.to}: ${why}`] : [];
    });
    expect(wrong).toEqual([]);
  });

  it('leaves src/ only for the build settings it carries and the runtime packages', () => {
    const outside = edges.filter(({ to }) => !to.startsWith('src/'));
    const wrong = outside.filter(({ to }) =>
      to.startsWith('.') || existsSync(join(root, to))
        ? !PAGE_CONFIG.includes(to)
        : !Object.hasOwn(pkg.dependencies, to.match(/^(?:@[^/]+\/)?[^/]+/)?.[0] ?? to),
    );
    expect(wrong).toEqual([]);
  });
});

describe('the checks of the graph', () => {
  it.each([
    [
      'a loop of two',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      [['a', 'b']],
    ],
    [
      'a loop of three beside a tail',
      [
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
        ['c', 'd'],
      ],
      [['a', 'b', 'c']],
    ],
    ['a self-import', [['a', 'a']], [['a']]],
    [
      'a diamond, no loop',
      [
        ['a', 'b'],
        ['a', 'c'],
        ['b', 'd'],
        ['c', 'd'],
      ],
      [],
    ],
  ])('finds %s', (_, pairs, expected) => {
    expect(loops(pairs.map(([from = '', to = '']) => ({ from, to })))).toEqual(expected);
  });

  // wrongWay works on the path strings and the house's tables alone, without touching the disk.
  it.each([
    ['src/ui/table/Table.ts', 'src/app/Log.ts'],
    ['src/platform/Web.ts', 'src/Sport.ts'],
    ['src/catalogue/Strings.ts', 'src/results/Format.ts'],
    ['src/results/Readers.ts', 'src/ui/table/Table.ts'],
    ['src/app/Utils.ts', 'src/views/DateView.ts'],
    ['src/app/Pref.ts', 'src/app/App.ts'],
    ['src/app/Main.ts', 'src/views/DateView.ts'],
    ['src/ads/AdView.ts', 'src/views/VenueView.ts'],
    ['src/views/DateView.ts', 'src/views/VenueView.ts'],
    ['src/views/DateColumns.ts', 'src/views/VenueColumns.ts'],
    ['src/views/DateRow.ts', 'src/views/DateView.ts'],
    ['src/views/SlotColumns.ts', 'src/views/DateColumns.ts'],
    ['src/views/VenueView.ts', 'src/views/DateView.css'],
  ])('refuses %s → %s', (from, to) => {
    expect(wrongWay({ from, to })).toBeDefined();
  });

  it.each([
    ['src/app/App.ts', 'src/views/DateView.ts'],
    ['src/app/Main.ts', 'src/app/App.ts'],
    ['src/views/DateView.ts', 'src/views/DateColumns.ts'],
    ['src/views/VenueView.ts', 'src/views/HourMarker.ts'],
    ['src/views/DateView.ts', 'src/views/DateView.css'],
    ['src/results/Readers.ts', 'src/catalogue/Types.ts'],
  ])('lets %s → %s be', (from, to) => {
    expect(wrongWay({ from, to })).toBeUndefined();
  });
});
