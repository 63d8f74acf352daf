import { textWidth } from './Model.ts';

let canvas: CanvasRenderingContext2D | null | undefined;
/**
 * Widths of narrow runs and of whole texts by font, kept across files: the same venue names
 * come in every file, so a later file's widths are all known.
 */
const runWidths = new Map<string, Map<string, number>>();
const textWidths = new Map<string, Map<string, number>>();

/** Measures texts in the font of `sample`: on a canvas where there is one, else by estimate. */
export function textMeasure(sample: Element): (text: string) => number {
  canvas ??= document.createElement('canvas').getContext('2d');
  const style = getComputedStyle(sample);
  const em = parseFloat(style.fontSize) || 16;
  const ctx = canvas;
  if (!ctx) return (text) => textWidth(text, em, (run) => run.length * 0.6 * em);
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
  let texts = textWidths.get(font);
  if (!texts) textWidths.set(font, (texts = new Map()));
  const whole = texts;
  return (text) => {
    let w = whole.get(text);
    if (w === undefined) {
      w = textWidth(text, em, narrow);
      whole.set(text, w);
    }
    return w;
  };
}
