import { linesWidth } from './Model.ts';
import { ELLIPSIS } from './ShortText.ts';

let canvas: CanvasRenderingContext2D | null | undefined;
/**
 * Widths of narrow runs and of whole texts by font, kept across files and tables: the same
 * venue names come in every file, so a later file's widths are all known.
 */
const runWidths = new Map<string, Map<string, number>>();
/** Whole-text widths by font and line count. */
const textWidths = new Map<string, Map<string, number>>();

/** How wide a text is on at most `lines` lines, in pixels. */
export type Measure = (text: string, lines: 1 | 2) => number;

/** The font of `sample`: its em and the width of a run of narrow characters in it. */
export interface Font {
  readonly em: number;
  readonly narrow: (run: string) => number;
  /** Names the font in the caches; absent for the estimate that stands in for a canvas. */
  readonly key?: string;
}

/** The font of `sample`, measured on a canvas where there is one, else by estimate. */
export function fontOf(sample: Element): Font {
  canvas ??= document.createElement('canvas').getContext('2d');
  const style = getComputedStyle(sample);
  const em = parseFloat(style.fontSize) || 16;
  const ctx = canvas;
  if (!ctx) return { em, narrow: (run) => run.length * 0.6 * em };
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  let known = runWidths.get(font);
  if (!known) runWidths.set(font, (known = new Map()));
  const runs = known;
  const narrow = (run: string): number => {
    // A shortened text's ellipsis clings to a word: measured apart, the word's width is one
    // already known, and the ellipsis one width for every text. What kerning they lose is
    // less than the slack a line leaves.
    if (run.length > 1 && run.endsWith(ELLIPSIS)) {
      return narrow(run.slice(0, -ELLIPSIS.length)) + narrow(ELLIPSIS);
    }
    let w = runs.get(run);
    if (w === undefined) {
      ctx.font = font;
      w = ctx.measureText(run).width;
      runs.set(run, w);
    }
    return w;
  };
  return { em, narrow, key: font };
}

/** Measures texts in the font of `sample`: on a canvas where there is one, else by estimate. */
export function textMeasure(sample: Element): Measure {
  const { em, narrow, key } = fontOf(sample);
  if (key === undefined) return (text, lines) => linesWidth(text, lines, em, narrow);
  const cache = (lines: 1 | 2): Map<string, number> => {
    const name = `${lines} ${key}`;
    let texts = textWidths.get(name);
    if (!texts) textWidths.set(name, (texts = new Map()));
    return texts;
  };
  const whole = { 1: cache(1), 2: cache(2) };
  return (text, lines) => {
    const texts = whole[lines];
    let w = texts.get(text);
    if (w === undefined) {
      w = linesWidth(text, lines, em, narrow);
      texts.set(text, w);
    }
    return w;
  };
}
