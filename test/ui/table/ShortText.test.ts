/*
 * Checks how a text is cut to a given number of characters so that it can still be told from the
 * texts around it. Each case gives a text, the list it must stand out from, the room and the
 * expected form; the text itself is in that list, or the list is empty. Room is measured one unit
 * to the character, so the expected forms can be counted by hand. The last test cuts a whole
 * column of names at several widths.
 */
import { describe, expect, it } from 'vitest';
import { layoutIn, shortText } from '../../../src/ui/table/ShortText.ts';

/** One line of room for `n` characters, each as wide as any other: a fixed font. */
const upTo = (n: number) => layoutIn(1, (run) => Array.from(run).length, 1, n);

describe('shortText', () => {
  // After the title come the text, the texts it must be told from, the room and the form shown.
  // The ellipsis takes one character of the room: 'Alpha B…' is seven characters plus the mark,
  // which fills a room of 8.
  it.each<[string, string, readonly string[], number, string]>([
    ['a text that fits stays whole', 'Po Lam', ['Po Lam'], 10, 'Po Lam'],
    [
      'a cut that stands for this text alone ends a word, without a dangling mark',
      'Lung Sum Avenue - Squash Court',
      ['Lung Sum Avenue - Squash Court', 'Wo Hing - Squash Court'],
      17,
      'Lung Sum Avenue…',
    ],
    [
      'where the cut would read like a sibling, the part that differs stays, the head first',
      'Fu Shin - Activity Room 1',
      ['Fu Shin - Activity Room 1', 'Fu Shin - Activity Room 2'],
      21,
      'Fu Shin - Activity… 1',
    ],
    [
      'a tail closes no bracket it did not open',
      'Java Road - Squash Court (Court 1)',
      ['Java Road - Squash Court (Court 1)', 'Java Road - Squash Court (Court 2)'],
      22,
      'Java… Court (Court 1)',
    ],
    [
      'a tail starts after a space rather than inside a CJK word',
      '沙田體育館 - 乒乓球室',
      ['沙田體育館 - 乒乓球室', '沙田體育館 - 壁球場'],
      8,
      '沙田… 乒乓球室',
    ],
    [
      'where no tail fits, a piece of the middle that differs',
      'Alpha Beta Gamma Omega Long Tail',
      ['Alpha Beta Gamma Omega Long Tail', 'Alpha Beta Gamma Sigma Long Tail'],
      14,
      'Alpha… Omega…',
    ],
    [
      'in a text of parts, a piece of the middle begins a part',
      'Ab Cd Ef - Gh Ij Xyzwvutsr',
      ['Ab Cd Ef - Gh Ij Xyzwvutsr', 'Ab Cd Ef - Gh Mn Xyzwvutsr'],
      13,
      'Ab… - Gh Ij…',
    ],
    [
      'where no words tell it apart, a head cut inside a word',
      'Tai Po Sports Centre - Squash Court',
      ['Tai Po Sports Centre - Squash Court', 'Tai Po Sports Ground - Squash Court'],
      16,
      'Tai Po Sports C…',
    ],
    [
      'where nothing tells it apart in the room, the longest cut',
      'Alpha Beta Gamma',
      ['Alpha Beta Gamma', 'Alpha Beta Delta'],
      8,
      'Alpha B…',
    ],
    [
      'where not even the first word fits, a part of it',
      'Supercalifragilistic Hall',
      [],
      8,
      'Superca…',
    ],
    ['where not one character fits, the text, for the cell to clip', 'Alpha', [], 1, 'Alpha'],
  ])('%s', (_, text, texts, room, shown) => {
    const form = shortText(text, texts, upTo(room));
    expect(form).toBe(shown);
    // The larger of the two is the bound because a text with no usable cut comes back whole:
    // 'Alpha' in a room of 1 has 5 characters, and max(1, 5) allows it.
    expect(Array.from(form).length).toBeLessThanOrEqual(Math.max(room, text.length));
  });

  it('gives the names of one column forms that all differ, in the room of two short lines', () => {
    const names = [
      'Fu Shin - Activity Room 1',
      'Fu Shin - Activity Room 2',
      'Fu Shin - Squash Court',
      'Tseung Kwan O - Activity Room',
      'Tseung Kwan O - Table Tennis Room',
      'Tseung Kwan O - Squash Court',
      'Tsuen Wan - Table Tennis Room 1 (1/F)',
      'Tsuen Wan - Table Tennis Room 2 (1/F)',
      'Queen Elizabeth Stadium - 乒乓球室',
      'Queen Elizabeth Stadium - 壁球場',
    ];
    // The longest names have 37 characters, so even the widest room of 30 forces some cuts.
    for (let room = 16; room <= 30; room++) {
      const forms = names.map((n) => shortText(n, names, upTo(room)));
      // A set drops duplicates, so any two equal forms make it smaller than the list; the joined
      // forms are the failure message.
      expect(new Set(forms).size, forms.join(' | ')).toBe(names.length);
    }
  });
});
