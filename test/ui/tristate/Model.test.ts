/*
 * Checks the tree of three-state items through its pure functions, on one fixed tree. A selection
 * is a set of leaf codes; states and readValues work out every item from it, while tap and
 * writeValues give the next set.
 */
import { describe, expect, it } from 'vitest';
import {
  createTree,
  NOTHING_ON,
  readValues,
  states,
  tap,
  writeValues,
  type TriNode,
} from '../../../src/ui/tristate/Model.ts';

// A top item over two groups and a childless item, which holds a state of its own.
const ROOT: TriNode = {
  code: 'top',
  label: 'Everything',
  children: [
    {
      code: 'a',
      label: 'A',
      children: [
        { code: 'a1', label: 'A1' },
        { code: 'a2', label: 'A2' },
      ],
    },
    { code: 'b', label: 'B', children: [{ code: 'b1', label: 'B1' }] },
    { code: 'c', label: 'C' },
  ],
};
const tree = createTree(ROOT);
const at = (code: string): number => tree.items.findIndex((i) => i.code === code);

describe('tri-state tree', () => {
  it('lists each parent before its children, with depth, parent and leaves', () => {
    // The parent is an index into this same flat list: b1 has 4, the position of b. A leaf counts
    // itself as its only leaf.
    expect(tree.items.map((i) => [i.code, i.depth, i.parent, i.leaves.join(' ')])).toEqual([
      ['top', 0, undefined, 'a1 a2 b1 c'],
      ['a', 1, 0, 'a1 a2'],
      ['a1', 2, 1, 'a1'],
      ['a2', 2, 1, 'a2'],
      ['b', 1, 0, 'b1'],
      ['b1', 2, 4, 'b1'],
      ['c', 1, 0, 'c'],
    ]);
  });

  it('refuses two items with one code, since a selection could not tell them apart', () => {
    expect(() =>
      createTree({ code: 'x', label: 'X', children: [{ code: 'x', label: 'again' }] }),
    ).toThrow(/duplicate/);
  });

  it('derives every parent from its leaves', () => {
    const on = new Set(['a1', 'b1']);
    // In list order, a has one of its two leaves on, so a and top are mixed; b has its only leaf
    // on and is on itself. Mixed items are left out of the values read.
    expect(states(tree, on)).toEqual(['mixed', 'mixed', 'on', 'off', 'on', 'on', 'off']);
    expect(readValues(tree, on)).toEqual(['a1', 'b', 'b1']);
  });

  it('a childless item below the top switches on and off by itself', () => {
    const on = tap(tree, NOTHING_ON, at('c'));
    expect(readValues(tree, on)).toEqual(['c']);
    // Writing a and b keeps c on, so the whole tree is on and top is read as well.
    const all = writeValues(tree, on, ['a', 'b']);
    expect(readValues(tree, all)).toEqual(tree.items.map((i) => i.code));
    expect(readValues(tree, tap(tree, all, at('c')))).toEqual(['a', 'a1', 'a2', 'b', 'b1']);
  });

  it('a tap outside the list changes nothing', () => {
    const on = new Set(['a1']);
    expect(tap(tree, on, 99)).toBe(on);
  });
});
