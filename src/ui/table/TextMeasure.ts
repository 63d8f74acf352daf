import { linesWidth } from './Model.ts';

let canvas: CanvasRenderingContext2D | null | undefined;
/** Widths of narrow runs by font, kept across files: the same venue names come in every file. */
const runWidths = new Map<string, Map<string, number>>();

/** How wide a text is on at most `lines` lines, in pixels. */
export type Measure = (text: string, lines: 1 | 2) => number;

/** Measures texts in the font of `sample`: on a canvas where there is one, else by estimate. */
export function textMeasure(sample: Element): Measure {
  canvas ??= document.createElement('canvas').getContext('2d');
  const style = getComputedStyle(sample);
  const em = parseFloat(style.fontSize) || 16;
  const ctx = canvas;
  if (!ctx) return (text, lines) => linesWidth(text, lines, em, (run) => run.length * 0.6 * em);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  let known = runWidths.get(font);
  if (!known) runWidths.set(font, (known = new Map()));
  const cache = known;
  ctx.font = font;
  const narrow = (run: string): number => {
    let w = cache.get(run);
    if (w === undefined) {
      w = ctx.measureText(run).width;
      cache.set(run, w);
    }
    return w;
  };
  return (text, lines) => linesWidth(text, lines, em, narrow);
}
