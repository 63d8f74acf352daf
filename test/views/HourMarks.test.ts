/*
 * Checks how a day's hour slots are marked past, under way or later at a given moment, and which
 * slot is the first not yet ended. A slot includes its start and excludes its end, so at 15:00 the
 * 14:00 slot is past and the 15:00 slot is now.
 */
import { describe, expect, it } from 'vitest';
import { Schema } from '../../src/catalogue/Schema.ts';
import { firstOpenSlot, slotMarks, type SlotMark } from '../../src/views/HourMarks.ts';

/**
 * The fixed +08:00 offset pins the instant, whatever time zone the machine running the tests is
 * set to.
 */
const at = (time: string): Date => new Date(time + '+08:00');
const TODAY = '20140915';

/** The marks written as one letter per slot: p past, n now, . later. */
const letters = (marks: SlotMark[]): string =>
  marks.map((m) => (m === 'past' ? 'p' : m === 'now' ? 'n' : '.')).join('');

describe('slotMarks', () => {
  it.each([
    ['before the first slot', '2014-09-15T06:59:59', TODAY, '................'],
    ['as the first slot begins', '2014-09-15T07:00:00', TODAY, 'n...............'],
    ['at 14:30, 7 to 1 gone and 2 under way', '2014-09-15T14:30:00', TODAY, 'pppppppn........'],
    ['on the hour the mark moves on', '2014-09-15T15:00:00', TODAY, 'ppppppppn.......'],
    ['in the last slot', '2014-09-15T22:59:59', TODAY, 'pppppppppppppppn'],
    ['once the last slot has ended', '2014-09-15T23:00:00', TODAY, 'pppppppppppppppp'],
    ['tomorrow, whatever the hour', '2014-09-15T14:30:00', '20140916', '................'],
    ['a day before today, past midnight', '2014-09-16T00:10:00', TODAY, 'pppppppppppppppp'],
  ])('%s', (_case, time, day, expected) => {
    expect(letters(slotMarks(Schema.TimeSlots, day, at(time)))).toBe(expected);
  });

  it('takes a slot ending at 0000 to end at midnight', () => {
    // Read as the start of the day, 0000 would lie before 23:59 and the slot would count as past.
    const late = [{ start: '2300', end: '0000' }];
    expect(slotMarks(late, TODAY, at('2014-09-15T23:59:00'))).toEqual(['now']);
  });
});

// The result equals the number of ended slots. At 20:30 those starting at 07:00 to 19:00 are over,
// 13 of them, so index 13 is the 20:00 slot. With nothing left it is 16, the length of the list,
// and not -1.
describe('firstOpenSlot', () => {
  it.each([
    ['before the first hour', '2014-09-15T06:30:00', TODAY, 0],
    ['the hour under way still counts', '2014-09-15T20:30:00', TODAY, 13],
    ['on the hour the ended one drops out', '2014-09-15T21:00:00', TODAY, 14],
    ['once every hour has ended', '2014-09-15T23:00:00', TODAY, 16],
    ['tomorrow, from its first hour', '2014-09-15T20:30:00', '20140916', 0],
  ])('%s', (_case, time, day, slot) => {
    expect(firstOpenSlot(Schema.TimeSlots, day, at(time))).toBe(slot);
  });
});
