/**
 * The widths of the columns fitted to their texts. They are worked out once, since no state of
 * the table changes them: in the table's first frame, whose style and layout the fit needs
 * anyway, or when a row is built before that frame. Reading the font while the page is still
 * being built would force the page's styles and layout inside that task.
 */

import { fitTexts, type CellValue, type TextFit } from './Model.ts';
import { layoutIn, shortText } from './ShortText.ts';
import { fontOf, textMeasure, type Font, type Measure } from './TextMeasure.ts';
import type { ColumnDef } from './Types.ts';

export interface ColumnFit {
  /** Whether the fit is still to be done, so that a frame is wanted for it. */
  readonly due: boolean;
  /** Fits the columns and sets their widths, the first time only. */
  fit(): void;
  /**
   * A value as it shows in its column with `inset` pixels of it taken (by an icon beside the
   * text): the value itself in a column that is not fitted or when it fits, else shortened to
   * fit, reading apart from the column's other texts. Asked when a row is built, so only the
   * rows that show are measured; each text once per inset. Fits first if due. `lines`, when
   * given, is the lines the text has there instead of the fit's.
   */
  shown(col: number, value: CellValue, inset: number, lines?: 1 | 2): string;
}

/** A fitted column: the fit as given, and once worked out, the fit, the width and the texts shown. */
interface Fitted {
  readonly given: TextFit | (() => TextFit);
  fit: TextFit | undefined;
  width: number;
  /** Each text's shown form, by inset and lines. */
  readonly shown: Map<number, Map<string, string>>;
}

/**
 * Fits the shown columns whose width is a fit, measuring in the font of `sample` and handing
 * the widths, by column position, to `setWidths`. `room` is the width the table fills: where
 * it is wider than its columns, each column is widened in proportion, and a fitted text is
 * shortened to the room its column then has.
 */
export function createColumnFit<Row>(
  columns: readonly ColumnDef<Row>[],
  shown: readonly number[],
  sample: Element,
  setWidths: (widths: ReadonlyMap<number, number>) => void,
  room: () => number = () => 0,
): ColumnFit {
  const fitted = new Map<number, Fitted>();
  for (const c of shown) {
    const width = columns[c]?.width;
    if (typeof width === 'object' || typeof width === 'function') {
      fitted.set(c, { given: width, fit: undefined, width: 0, shown: new Map() });
    }
  }
  /** How fitted texts are measured; set by the fit. */
  let measure: Measure | undefined = fitted.size === 0 ? () => 0 : undefined;
  /** The font a shortened text is laid out in; set by the fit. */
  let font: Font | undefined;
  /** How much wider than their widths the table lays its columns out; set by the fit. */
  let stretch = 1;

  function fit(): Measure {
    if (measure) return measure;
    const m = textMeasure(sample);
    measure = m;
    font = fontOf(sample);
    const widths = new Map<number, number>();
    for (const [col, f] of fitted) {
      const given = typeof f.given === 'function' ? f.given() : f.given;
      f.fit = given;
      f.width = fitTexts(given, (t) => m(t, given.lines));
      widths.set(col, f.width);
    }
    setWidths(widths);
    // Only where every shown column has a width is the widening in proportion.
    let total = 0;
    for (const c of shown) {
      const width = widths.get(c) ?? columns[c]?.width;
      total = typeof width === 'number' && total >= 0 ? total + width : -1;
    }
    if (total > 0 && fitted.size > 0) stretch = Math.max(1, room() / total);
    return m;
  }

  return {
    get due() {
      return measure === undefined;
    },
    fit,
    shown(col, value, inset, lines) {
      const text = String(value);
      const f = fitted.get(col);
      if (!f) return text;
      fit();
      const given = f.fit;
      if (!given || !font) return text;
      const n = lines ?? given.lines;
      const key = inset * 3 + n;
      let forms = f.shown.get(key);
      if (!forms) f.shown.set(key, (forms = new Map()));
      let form = forms.get(text);
      if (form === undefined) {
        const room = Math.floor(f.width * stretch) - given.pad - inset;
        form = shortText(text, given.texts, layoutIn(font.em, font.narrow, n, room));
        forms.set(text, form);
      }
      return form;
    },
  };
}
