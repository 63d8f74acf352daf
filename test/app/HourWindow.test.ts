/*
 * Checks the arithmetic between an hour window, a pair of start and end hours, and the catalogue's
 * time slots, then the choice of a new end and the window's label in both languages.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseEnd,
  isWholeDay,
  slotRange,
  wholeDay,
  type HourWindow,
} from '../../src/app/HourWindow.ts';
import { Schema } from '../../src/catalogue/Schema.ts';
import { currentStrings } from '../../src/catalogue/Strings.ts';

const SLOTS = Schema.TimeSlots;

describe('an hour window', () => {
  it('of the whole day covers every slot and narrows nothing', () => {
    expect(wholeDay(SLOTS)).toEqual([7, 23]);
    // The first slot starts at 7, so an index is the hour less 7. The end is exclusive: 23 - 7 =
    // 16 slots, numbered 0 to 15.
    expect(slotRange([7, 23], SLOTS)).toEqual({ first: 0, end: 16 });
    expect(isWholeDay([7, 23], SLOTS)).toBe(true);
    expect(isWholeDay([7, 22], SLOTS)).toBe(false);
  });

  it.each([
    [[19, 23], 12, 16],
    [[7, 8], 0, 1],
    [[12, 14], 5, 7],
    [[22, 23], 15, 16],
  ] as [HourWindow, number, number][])('%j covers the slots %i up to %i', (window, first, end) => {
    expect(slotRange(window, SLOTS)).toEqual({ first, end });
  });

  it.each([
    ['a start past the end', [19, 21], 'from', 22, [22, 23]],
    ['a start at the end', [19, 21], 'from', 21, [21, 22]],
    ['an end before the start', [19, 21], 'to', 18, [17, 18]],
    ['an end inside', [19, 23], 'to', 21, [19, 21]],
    ['the last start', [7, 23], 'from', 22, [22, 23]],
    ['the first end', [7, 23], 'to', 8, [7, 8]],
  ] as [string, HourWindow, 'from' | 'to', number, HourWindow][])(
    '%s keeps a window',
    (_, window, end, hour, next) => {
      // The hour just chosen holds and the other end gives way, leaving one hour between them.
      // Choosing 22 as the start of 19 to 21 moves the end to 23, and choosing 18 as its end moves
      // the start to 17.
      expect(chooseEnd(window, end, hour, SLOTS)).toEqual(next);
    },
  );

  it.each([
    [19, 23, '19–23時', '7–11pm'],
    [7, 11, '7–11時', '7–11am'],
    [10, 14, '10–14時', '10am–2pm'],
    [7, 12, '7–12時', '7am–12pm'],
    [12, 13, '12–13時', '12–1pm'],
  ])('%i to %i reads %s and %s', (from, to, tc, en) => {
    expect(currentStrings('TC').Window.label(from, to)).toBe(tc);
    // English writes am or pm once when both ends share it. Noon counts as pm, so 7 to 12 needs
    // both marks while 12 to 13 needs one.
    expect(currentStrings('EN').Window.label(from, to)).toBe(en);
  });
});
