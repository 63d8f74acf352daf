/*
 * Pins how degree, minute and second text becomes decimal degrees, and how one point is picked
 * from the points that several sources give for a place. Each row passes through one call, and its
 * whole outcome is compared, refusals included. The second half shares four fixed points, so its
 * rows differ only in who gives which point and in what order.
 */
import { describe, expect, it } from 'vitest';
import { choosePoint, parseDms } from '../../../scripts/catalogue/coordinates.ts';

describe('parseDms', () => {
  // The last column is degrees + minutes / 60 + seconds / 3600: 22°18'45" gives 22 + 0.3 + 0.0125
  // = 22.3125. Undefined marks text to be refused, so 114-9-60 must not carry over into 114-10-0.
  it.each([
    ['the open data writes hyphens', '22-18-53', 22 + 18 / 60 + 53 / 3600],
    ['single-digit minutes and seconds', '114-9-6', 114 + 9 / 60 + 6 / 3600],
    ['degree, minute and second marks', `22°18'45"`, 22.3125],
    ['primes and a hemisphere letter', '114°10′12″E', 114.17],
    ['spaces between the parts', '22 18 45 N', 22.3125],
    ['decimal seconds', '22-18-45.36', 22.3126],
    ['south and west are negative', '33-52-4 S', -(33 + 52 / 60 + 4 / 3600)],
    ['sixty seconds is out of form', '114-9-60', undefined],
    ['ninety seconds is out of form', '144-14-90', undefined],
    ['sixty minutes is out of form', '22-60-00', undefined],
    ['more than 180 degrees', '190-00-00', undefined],
    ['decimal degrees are not this form', '22.3125', undefined],
    ['two parts only', '22-18', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, text, degrees) => {
    const read = parseDms(text);
    // Nine places allow an error below 5e-10 degrees, so a slip in the seconds cannot pass as
    // rounding.
    if (degrees === undefined) expect(read).toBeUndefined();
    else expect(read).toBeCloseTo(degrees, 9);
  });
});

// Three points in Kowloon: a and b 300 m apart, c 10 km from both; far lies in Scotland.
const a = { lat: 22.33, lon: 114.16 };
const b = { lat: 22.3327, lon: 114.16 };
const c = { lat: 22.42, lon: 114.16 };
const far = { lat: 57.15, lon: -2.09 };

describe('choosePoint', () => {
  // The order of the list is the preference, but agreement comes first: in the third row g leads,
  // yet c lies far from both a and b, so o, the earlier of the agreeing pair, wins.
  it.each([
    ['one source stands alone', [['g', a]], { source: 'g', agreeing: [], setAside: [] }],
    [
      'the first of agreeing sources wins',
      [
        ['g', a],
        ['o', b],
      ],
      { source: 'g', agreeing: ['o'], setAside: [] },
    ],
    [
      'a source far from two that agree is set aside',
      [
        ['g', c],
        ['o', a],
        ['b', b],
      ],
      { source: 'o', agreeing: ['b'], setAside: ['g'] },
    ],
    [
      'a point outside Hong Kong is no witness',
      [
        ['o', a],
        ['b', far],
      ],
      { source: 'o', agreeing: [], setAside: [] },
    ],
  ] as const)('%s', (_case, given, placed) => {
    const chosen = choosePoint(given.map(([source, point]) => ({ source, point })));
    // The expected point is the winner's own as given, not a mean of the agreeing ones.
    expect(chosen).toEqual({ point: given.find(([s]) => s === placed.source)?.[1], ...placed });
  });

  it.each([
    [
      'two sources apart',
      [
        ['o', a],
        ['b', c],
      ],
      ['o', 'b'],
    ],
    ['no source in Hong Kong', [['b', far]], []],
    ['no source at all', [], []],
  ] as const)('gives no point for %s', (_case, given, disagreeing) => {
    const chosen = choosePoint(given.map(([source, point]) => ({ source, point })));
    // With no winner the result holds the disagreeing sources alone. A source outside Hong Kong is
    // not listed among them, so far leaves an empty list.
    expect(chosen).toEqual({ disagreeing });
  });
});
