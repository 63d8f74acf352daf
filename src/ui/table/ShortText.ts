/**
 * A text too long for its column, shortened so that it still reads apart from the column's
 * other texts. A short form keeps pieces of the text in their order with an ellipsis for each
 * gap: a head, then at times a tail ("Fu Shin - Activity… 1") or a piece of the middle
 * ("Tseung… Activity…"). It stands for every text that begins with the head and holds the
 * other pieces in order, with something left out in each gap. A form is kept only when it
 * stands for no other text of the column, so no two forms ever read the same, whatever room
 * each had: each would stand for the other's text.
 */

import { isWide } from './Model.ts';

export const ELLIPSIS = '…';

/** Spaces and joining marks that would dangle before an ellipsis ("Avenue -…"). */
const DANGLING = /[\s\-–—/,:;&(]+$/u;
/** Something worth an ellipsis: a letter or a digit of any script. */
const MEANINGFUL = /[\p{L}\p{N}]/u;
/** How a tail may begin: with a space, a word or an opening bracket, never with a closing one. */
const TAIL_START = /^[\s\p{L}\p{N}(（]/u;

/** Whether a piece closes no bracket that it does not open: "(Court 1)", not " 1)". */
function closesOwn(piece: string): boolean {
  let depth = 0;
  for (const ch of piece) {
    if (ch === '(' || ch === '（') depth++;
    else if ((ch === ')' || ch === '）') && --depth < 0) return false;
  }
  return true;
}

/** Pieces of a text in order, an ellipsis between each two, and one after the last when open. */
interface Form {
  readonly pieces: readonly string[];
  /** The text goes on after the last piece. */
  readonly open: boolean;
}

function written(form: Form): string {
  return form.pieces.join(ELLIPSIS) + (form.open ? ELLIPSIS : '');
}

/** Characters a form shows. */
function shows(form: Form): number {
  return form.pieces.reduce((n, p) => n + p.length, 0);
}

/** Whether `form` could stand for `text`: its pieces in order, something left out at each ellipsis. */
function standsFor(text: string, form: Form): boolean {
  const [head = '', ...rest] = form.pieces;
  if (!text.startsWith(head)) return false;
  let at = head.length;
  const last = form.open ? undefined : rest.pop();
  for (const piece of rest) {
    const found = text.indexOf(piece, at + 1);
    if (found < 0) return false;
    at = found + piece.length;
  }
  if (last === undefined) return text.length > at;
  return text.endsWith(last) && text.length - last.length > at;
}

/**
 * Places where a text may be cut: before each space (a head ends there, a tail starts with
 * it) and on either side of a wide character, which is a word of its own in CJK text.
 */
function wordBounds(text: string): number[] {
  const out: number[] = [];
  let prevWide = false;
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i) ?? 0;
    const wide = isWide(cp);
    const prevSpace = i > 0 && text[i - 1] === ' ';
    if (i > 0 && !prevSpace && (cp === 0x20 || wide || prevWide)) out.push(i);
    prevWide = wide;
    i += cp > 0xffff ? 2 : 1;
  }
  return out;
}

/** The largest n from 0 to `max` for which `ok` holds, `ok` holding for every n below one that does. */
function largest(max: number, ok: (n: number) => boolean): number {
  let lo = 0;
  let hi = max;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ok(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The longest heads of `text` that fit before an ellipsis: of whole words, and (asked for
 * only when needed, since its runs are new for the font to measure) of those words and part
 * of the next, cut between any two characters. Fewer characters never need more room, so each
 * is found by halving. Where not even the first word fits, both are a part of it.
 */
function longestHeads(
  text: string,
  bounds: readonly number[],
  fits: (form: string) => boolean,
): { words: string; chars: () => string } {
  const head = (i: number): string => text.slice(0, i).replace(DANGLING, '');
  const fitting = (i: number): boolean => head(i) !== '' && fits(head(i) + ELLIPSIS);
  const n = largest(bounds.length, (k) => k === 0 || fitting(bounds[k - 1] as number));
  const from = n > 0 ? (bounds[n - 1] as number) : 0;
  const chars = (): string => {
    const next = Array.from(text.slice(from, bounds[n] ?? text.length));
    const upTo = (k: number): number => from + next.slice(0, k).join('').length;
    return head(upTo(largest(next.length - 1, (k) => k === 0 || fitting(upTo(k)))));
  };
  return { words: n > 0 ? head(from) : chars(), chars };
}

/**
 * `text` as it shows where `fits` says what fits: whole when it fits. Else the longest head of
 * whole words that fits before an ellipsis, when that stands for no other of `texts` (the look
 * of a plain cut). Else, of the forms that fit and stand for this text alone, with whole words
 * (a CJK character is one) left out, the one that shows the most: a head and a tail if any
 * fits (the longer head on a tie, a tail after a space first), else a head and a piece of the
 * middle, else the longest head cut inside a word, which is also what shows where no form tells
 * it apart in this room. Where not even one character fits, the text, for the cell to clip.
 */
export function shortText(
  text: string,
  texts: readonly string[],
  fits: (form: string) => boolean,
): string {
  if (fits(text)) return text;
  const bounds = wordBounds(text);
  const heads = longestHeads(text, bounds, fits);
  const cut = heads.words;
  if (cut === '') return text;
  // Every form begins with the first word or with a head that a plain cut shows, whichever is
  // shorter: only the texts that begin so too could be mistaken for this one.
  const first = bounds[0] ?? text.length;
  const common = text.slice(0, Math.min(first, cut.length)).replace(DANGLING, '');
  const others = texts.filter((t) => t !== text && t.startsWith(common));
  const alone = (form: Form): boolean => !others.some((t) => standsFor(t, form));
  const plain: Form = { pieces: [cut], open: true };
  if (alone(plain)) return written(plain);

  const head = (i: number): string => text.slice(0, i).replace(DANGLING, '');
  const gap = (from: number, to: number): boolean => MEANINGFUL.test(text.slice(from, to));
  /**
   * The form that shows most among those `make` gives for each head, given the rest: for one
   * rest, the longest head that fits is the best, since a shorter one shows less and stands
   * for more texts, not fewer.
   */
  const best = (
    rests: readonly { at: number; make: (head: string) => Form }[],
  ): Form | undefined => {
    let found: Form | undefined;
    for (const { at, make } of rests) {
      for (let h = bounds.length - 1; h >= 0; h--) {
        const i = bounds[h] as number;
        if (i >= at || head(i) === '' || !gap(i, at)) continue;
        const form = make(head(i));
        if (found && shows(form) <= shows(found)) break;
        if (!fits(written(form))) continue;
        if (alone(form)) found = form;
        break;
      }
    }
    return found;
  };

  // Tails from the shortest, so that of two forms that show as much the longer head wins: the
  // beginning of a name is what a reader knows it by. A tail that starts a word after a space
  // comes before one that starts inside a run of CJK characters ("… 乒乓球室", not "…球室").
  const tails = bounds
    .filter((j) => TAIL_START.test(text.slice(j)) && closesOwn(text.slice(j)))
    .reverse()
    .map((j) => ({
      at: j,
      make: (h: string): Form => ({ pieces: [h, text.slice(j)], open: false }),
    }));
  const afterSpace = (r: { at: number }): boolean => text[r.at] === ' ';
  const withTail = best(tails.filter(afterSpace)) ?? best(tails.filter((r) => !afterSpace(r)));
  if (withTail) return written(withTail);

  // A piece of the middle, from one cut to a later one with something left out after it. In a
  // text of parts (" - " between them) it begins a part, so that each part reads as cut at its
  // end ("Tseung… - Activity…"), never as a word picked out of one ("Tseung… O - Table…").
  const parts = [...text.matchAll(/ - /g)].map((m) => m.index);
  const starts = parts.length > 0 ? parts : bounds.filter((j) => TAIL_START.test(text.slice(j)));
  const middles = starts.flatMap((j) =>
    bounds
      .filter((k) => k > j && closesOwn(text.slice(j, k)) && gap(k, text.length))
      .map((k) => {
        const piece = text.slice(j, k).replace(DANGLING, '');
        return { at: j, make: (h: string): Form => ({ pieces: [h, piece], open: true }) };
      }),
  );
  const withMiddle = best(middles);
  if (withMiddle) return written(withMiddle);
  // Last, the head cut inside a word: "Tai Po Sports Ce…" where "Tai Po Sports…" is two
  // venues. Where even that stands for others, it still shows the most of the name.
  return written({ pieces: [heads.chars()], open: true });
}
