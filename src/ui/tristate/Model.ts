/**
 * A nested list of three-state toggles as plain data. Only the leaves hold a state; every
 * parent is derived from its children (on when all are on, off when none is, mixed otherwise),
 * so no tap can leave a parent that disagrees with its leaves.
 */

export type TriState = 'off' | 'on' | 'mixed';

/** One toggle and what nests under it; a node without children is a leaf. */
export interface TriNode {
  readonly code: string;
  readonly label: string;
  readonly children?: readonly TriNode[];
}

export interface TriItem {
  readonly code: string;
  readonly label: string;
  /** 0 for the top item, 1 under it, and so on. */
  readonly depth: number;
  /** Position of the parent item in the list; undefined for the top item. */
  readonly parent: number | undefined;
  /** Positions of the direct children. */
  readonly children: readonly number[];
  /** Codes of the leaves at or under this item; a leaf lists itself. */
  readonly leaves: readonly string[];
}

/** The items in list order: each parent before its children, children in their given order. */
export interface TriTree {
  readonly items: readonly TriItem[];
}

/** The codes of the leaves that are on; the whole state of a tree. */
export type OnLeaves = ReadonlySet<string>;

export const NOTHING_ON: OnLeaves = new Set();

/** Flattens the nodes into list order. Codes must be unique, since selections are made of them. */
export function createTree(root: TriNode): TriTree {
  const items: TriItem[] = [];
  const seen = new Set<string>();
  function add(node: TriNode, depth: number, parent: number | undefined): readonly string[] {
    if (seen.has(node.code)) throw new Error(`duplicate toggle code ${node.code}`);
    seen.add(node.code);
    const index = items.length;
    const children: number[] = [];
    const item = { code: node.code, label: node.label, depth, parent, children, leaves: [''] };
    items.push(item);
    const kids = node.children ?? [];
    if (kids.length === 0) {
      item.leaves = [node.code];
      return item.leaves;
    }
    const leaves: string[] = [];
    for (const child of kids) {
      children.push(items.length);
      leaves.push(...add(child, depth + 1, index));
    }
    item.leaves = leaves;
    return leaves;
  }
  add(root, 0, undefined);
  return { items };
}

/** The state of the item at `index`, derived from its leaves. */
export function stateOf(tree: TriTree, on: OnLeaves, index: number): TriState {
  const leaves = tree.items[index]?.leaves ?? [];
  let count = 0;
  for (const code of leaves) if (on.has(code)) count++;
  if (count === 0) return 'off';
  return count === leaves.length ? 'on' : 'mixed';
}

/** The state of every item, in list order. */
export function states(tree: TriTree, on: OnLeaves): TriState[] {
  return tree.items.map((_, i) => stateOf(tree, on, i));
}

function withLeaves(on: OnLeaves, leaves: readonly string[], value: boolean): OnLeaves {
  const next = new Set(on);
  for (const code of leaves) {
    if (value) next.add(code);
    else next.delete(code);
  }
  return next;
}

/**
 * A tap: an item that is on goes off with everything under it; an item that is off or mixed
 * goes on with everything under it. Its parents follow from their leaves.
 */
export function tap(tree: TriTree, on: OnLeaves, index: number): OnLeaves {
  const item = tree.items[index];
  if (!item) return on;
  return withLeaves(on, item.leaves, stateOf(tree, on, index) !== 'on');
}

/**
 * The codes of the items that are on, in list order; mixed items are left out. So the top
 * code leads only when everything is on, and a parent's code comes only when all its leaves do.
 */
export function readValues(tree: TriTree, on: OnLeaves): string[] {
  return tree.items.flatMap((item, i) => (stateOf(tree, on, i) === 'on' ? [item.code] : []));
}

/**
 * Switches on every item whose code is in `codes`, with everything under it; unknown codes are
 * ignored and nothing is switched off. A leaf ends up on exactly when its own code or the code
 * of an item above it is given.
 */
export function writeValues(tree: TriTree, on: OnLeaves, codes: readonly string[]): OnLeaves {
  const wanted = new Set(codes);
  let next = on;
  for (const item of tree.items) {
    if (wanted.has(item.code)) next = withLeaves(next, item.leaves, true);
  }
  return next;
}
