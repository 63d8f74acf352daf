/**
 * A text too long for its column, shortened so that it still reads apart from the column's
 * other texts. A short form keeps parts of the text in their order with an ellipsis for each
 * gap: a head, then at times a tail ("Fu Shin - Activity… 1") or a part of the middle
 * ("Tseung… - Activity…"). It stands for every text that begins with the head and holds the
 * other parts in order, with something left out in each gap. A form is kept only when it
 * stands for no other text of the column, so no two forms ever read the same, whatever room
 * each had: each would stand for the other's text.
 */

import { fitsPieces, pieces, type Piece } from './Model.ts';

export const ELLIPSIS = '…';

/** What a form's layout needs of a piece. */
type Laid = Pick<Piece, 'width' | 'gap' | 'run'>;

/**
 * The box a text is shortened for: how its font cuts a text into pieces, how wide a run of
 * narrow characters is, and whether pieces fit the box.
 */
export interface Layout {
  pieces(text: string): readonly Piece[];
  narrow(run: string): number;
  fits(list: readonly Laid[]): boolean;
}

/** The layout of `lines` lines of `width` pixels in a font of `em` and `narrow` widths. */
export function layoutIn(
  em: number,
  narrow: (run: string) => number,
  lines: number,
  width: number,
): Layout {
  return {
    pieces: (text) => pieces(text, em, narrow),
    narrow,
    fits: (list) => fitsPieces(list, lines, width, narrow),
  };
}

/** Spaces and joining marks that would dangle before an ellipsis ("Avenue -…"). */
const DANGLING = new Set([' ', '-', '–', '—', '/', ',', ':', ';', '&', '(']);

/** `text` up to `end`, without what would dangle before an ellipsis. */
function trimmed(text: string, end: number, start = 0): string {
  let e = end;
  while (e > start && DANGLING.has(text[e - 1] as string)) e--;
  return text.slice(start, e);
}
/** Something worth an ellipsis: a letter or a digit of any script. */
const MEANINGFUL = /[\p{L}\p{N}]/u;
/** How a tail may begin: with a space, a word or an opening bracket, never with a closing one. */
const TAIL_START = /^[\s\p{L}\p{N}(（]/u;

/** Whether a part closes no bracket that it does not open: "(Court 1)", not " 1)". */
function closesOwn(part: string): boolean {
  let depth = 0;
  for (const ch of part) {
    if (ch === '(' || ch === '（') depth++;
    else if ((ch === ')' || ch === '）') && --depth < 0) return false;
  }
  return true;
}

/**
 * Parts of a text in order, an ellipsis between each two and one after the last when open;
 * with the pieces it is laid out in, so that whether it fits needs no measuring.
 */
interface Form {
  readonly parts: readonly string[];
  /** The text goes on after the last part. */
  readonly open: boolean;
  readonly laid: readonly Laid[];
}

function written(form: Form): string {
  return form.parts.join(ELLIPSIS) + (form.open ? ELLIPSIS : '');
}

/** Characters a form shows. */
function shows(form: Form): number {
  let n = 0;
  for (const part of form.parts) n += part.length;
  return n;
}

/** Whether `form` could stand for `text`: its parts in order, something left out at each ellipsis. */
function standsFor(text: string, form: Form): boolean {
  const { parts } = form;
  const head = parts[0] ?? '';
  if (!text.startsWith(head)) return false;
  let at = head.length;
  const inner = form.open ? parts.length : parts.length - 1;
  for (let i = 1; i < inner; i++) {
    const part = parts[i] as string;
    const found = text.indexOf(part, at + 1);
    if (found < 0) return false;
    at = found + part.length;
  }
  if (form.open) return text.length > at;
  const last = parts[parts.length - 1] as string;
  return text.endsWith(last) && text.length - last.length > at;
}

/**
 * The pieces of a text, and the forms made of them: `head(k)` is the text up to piece k, with
 * what would dangle before an ellipsis left off; `from(k)` is the text from piece k on, with
 * the space before it; `between(k, m)` the pieces k up to m, dangling marks left off.
 */
function partsOf(text: string, layout: Layout) {
  const all = layout.pieces(text);
  const ellipsis = layout.narrow(ELLIPSIS);

  /** Pieces up to `end`, trimmed as a part before an ellipsis is, with the ellipsis after them. */
  function closed(first: number, end: number): { part: string; laid: Laid[] } | undefined {
    const start = all[first]?.from ?? 0;
    let last = end;
    let part = '';
    while (last > first) {
      const piece = all[last - 1] as Piece;
      part = trimmed(text, piece.to, start);
      if (part.length > piece.from - start) break;
      last--;
    }
    if (last === first) return undefined;
    const laid: Laid[] = all.slice(first, last - 1);
    const piece = all[last - 1] as Piece;
    const end_ = start + part.length;
    if (piece.run === undefined) {
      laid.push(piece, { width: ellipsis, gap: 0, run: ELLIPSIS });
    } else {
      // A trimmed run is measured anew; the ellipsis clings to the run before it.
      const run = text.slice(piece.from, end_);
      const width = run === piece.run ? piece.width : layout.narrow(run);
      laid.push({ width: width + ellipsis, gap: piece.gap, run: run + ELLIPSIS });
    }
    return { part, laid };
  }

  /** Heads by their count of pieces, each made once: every form begins with one. */
  const heads: ({ part: string; laid: Laid[] } | undefined)[] = [];

  /** `laid` and then `more`, a narrow run that follows the one before it with no space cling. */
  function join(laid: readonly Laid[], more: readonly Laid[]): Laid[] {
    const out = laid.slice();
    const end = out[out.length - 1];
    const next = more[0];
    if (end?.run !== undefined && next?.run !== undefined && next.gap === 0) {
      out[out.length - 1] = {
        width: end.width + next.width,
        gap: end.gap,
        run: end.run + next.run,
      };
      out.push(...more.slice(1));
    } else {
      out.push(...more);
    }
    return out;
  }

  return {
    all,
    /** The text before piece k, as the head of a form. */
    head: (k: number) => {
      if (!(k in heads)) heads[k] = closed(0, k);
      return heads[k];
    },
    /** The text from piece k on, with the spaces before it, as a tail. */
    from: (k: number): { part: string; laid: readonly Laid[] } => ({
      part: text.slice((all[k - 1] as Piece).to),
      laid: all.slice(k),
    }),
    /** Pieces k up to m, with the spaces before them, as a part of the middle. */
    between: (k: number, m: number) => {
      const inner = closed(k, m);
      if (!inner) return undefined;
      const lead = text.slice((all[k - 1] as Piece).to, (all[k] as Piece).from);
      return { part: lead + inner.part, laid: inner.laid };
    },
    join,
  };
}

/**
 * The longest head of `text`, cut between any two characters, that fits before an ellipsis
 * and is longer than `after`; measured from the text, as its last run is new to the font.
 */
function longestCut(text: string, after: number, upTo: number, layout: Layout): string {
  const chars = Array.from(text.slice(after, upTo));
  const head = (n: number): string => {
    const h = text.slice(0, after) + chars.slice(0, n).join('');
    return trimmed(h, h.length);
  };
  const fitting = (n: number): boolean =>
    head(n) !== '' && layout.fits(layout.pieces(head(n) + ELLIPSIS));
  return head(largest(chars.length - 1, (n) => n === 0 || fitting(n)));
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
 * `text` as it shows in `layout`: whole when it fits. Else the longest head of whole words
 * (a CJK character is one) that fits before an ellipsis, when that stands for no other of
 * `texts` (the look of a plain cut). Else, of the forms that fit and stand for this text
 * alone, with whole words left out, the one that shows the most: a head and a tail if any fits
 * (the longer head on a tie, a tail after a space first), else a head and a part of the
 * middle, else the longest head cut inside a word, which is also what shows where no form
 * tells it apart in this room. Where not even one character fits, the text, for the cell to
 * clip. Forms of whole words are laid out from the text's own pieces, so they need no new
 * measuring: every row shown goes through here.
 */
export function shortText(text: string, texts: readonly string[], layout: Layout): string {
  const p = partsOf(text, layout);
  if (layout.fits(p.all)) return text;
  const n = p.all.length;
  const plains = new Map<number, Form | undefined>();
  const fitting = (k: number): Form | undefined => {
    if (!plains.has(k)) {
      const h = p.head(k);
      plains.set(
        k,
        h && layout.fits(h.laid) ? { parts: [h.part], open: true, laid: h.laid } : undefined,
      );
    }
    return plains.get(k);
  };
  const words = largest(n - 1, (k) => k === 0 || fitting(k) !== undefined);
  const cut = (): string =>
    longestCut(
      text,
      words > 0 ? (p.all[words - 1] as Piece).to : 0,
      p.all[words]?.to ?? text.length,
      layout,
    );
  const plain = words > 0 ? fitting(words) : undefined;
  if (!plain) {
    const inWord = cut();
    return inWord === '' ? text : inWord + ELLIPSIS;
  }
  // Every form begins with the first word or with the plain cut, whichever is shorter: only
  // the texts that begin so too could be mistaken for this one.
  const common = (p.head(1)?.part ?? '').slice(0, (plain.parts[0] as string).length);
  const others = texts.filter((t) => t !== text && t.startsWith(common));
  const alone = (form: Form): boolean => !others.some((t) => standsFor(t, form));
  if (alone(plain)) return written(plain);

  const gap = (from: number, to: number): boolean => MEANINGFUL.test(text.slice(from, to));
  /**
   * Of the forms `make` gives for each rest (a tail or a part of the middle, from piece `at`),
   * the one that shows most: for one rest the longest head that fits is the best, since a
   * shorter one shows less and stands for more texts, not fewer.
   */
  const best = (rests: readonly { at: number; make: (k: number) => Form | undefined }[]) => {
    let found: Form | undefined;
    const more = (form: Form | undefined): form is Form =>
      form !== undefined && (!found || shows(form) > shows(found));
    for (const { at, make } of rests) {
      // The heads that leave something out before the rest: 1 up to `last`. Fewer pieces
      // never need more room, so the longest that fits is found by halving.
      const gapEnd = (p.all[at] as Piece).from;
      let last = at - 1;
      while (last >= 1 && !gap((p.all[last - 1] as Piece).to, gapEnd)) last--;
      if (last < 1 || !more(make(last))) continue;
      const k = largest(last, (j) => {
        const form = j === 0 ? undefined : make(j);
        return j === 0 || (form !== undefined && layout.fits(form.laid));
      });
      const form = k > 0 ? make(k) : undefined;
      if (more(form) && alone(form)) found = form;
    }
    return found;
  };
  const tailFrom =
    (at: number) =>
    (k: number): Form | undefined => {
      const h = p.head(k);
      const t = p.from(at);
      return h && { parts: [h.part, t.part], open: false, laid: p.join(h.laid, t.laid) };
    };

  // Tails from the shortest, so that of two forms that show as much the longer head wins: the
  // beginning of a name is what a reader knows it by. A tail that starts a word after a space
  // comes before one that starts inside a run of CJK characters ("… 乒乓球室", not "…球室").
  const tails: { at: number; make: (k: number) => Form | undefined }[] = [];
  for (let at = n - 1; at >= 1; at--) {
    const part = p.from(at).part;
    if (TAIL_START.test(part) && closesOwn(part)) tails.push({ at, make: tailFrom(at) });
  }
  const spaced = (r: { at: number }): boolean => (p.all[r.at] as Piece).gap > 0;
  const withTail = best(tails.filter(spaced)) ?? best(tails.filter((r) => !spaced(r)));
  if (withTail) return written(withTail);

  // A part of the middle, from one piece up to a later one with something left out after it.
  // In a text of parts (" - " between them) it begins a part, so that each reads as cut at its
  // end ("Tseung… - Activity…"), never as a word picked out of one ("Tseung… O - Table…").
  const dashes = p.all.flatMap((piece, k) =>
    k > 0 && piece.run === '-' && piece.gap > 0 ? [k] : [],
  );
  const starts =
    dashes.length > 0
      ? dashes
      : p.all.flatMap((_, at) => (at > 0 && TAIL_START.test(p.from(at).part) ? [at] : []));
  const middles = starts.flatMap((at) => {
    const out: { at: number; make: (k: number) => Form | undefined }[] = [];
    for (let m = at + 1; m < n; m++) {
      const mid = p.between(at, m);
      if (!mid || !closesOwn(mid.part) || !gap((p.all[m - 1] as Piece).to, text.length)) continue;
      out.push({
        at,
        make: (k) => {
          const h = p.head(k);
          return h && { parts: [h.part, mid.part], open: true, laid: p.join(h.laid, mid.laid) };
        },
      });
    }
    return out;
  });
  const withMiddle = best(middles);
  if (withMiddle) return written(withMiddle);
  // Last, the head cut inside a word: "Tai Po Sports Ce…" where "Tai Po Sports…" is two
  // venues. Where even that stands for others, it still shows the most of the name.
  return cut() + ELLIPSIS;
}
