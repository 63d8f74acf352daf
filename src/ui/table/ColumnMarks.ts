/**
 * Classes put on whole columns from outside the table: on the title cell at once, and on the
 * body cells either at once or with the next rows, which is what a change tied to new rows needs.
 */

import type { RowRecord } from './Types.ts';

export interface ColumnMarks {
  /** The classes a column's body cells carry beside the column's own, for a row built now. */
  classes(col: number): readonly string[];
  /**
   * Puts a class on a column or takes it off: on its title cell and the cells of the rows built
   * so far, or with `rows` "next", on the cells of the rows that the next `nextRows` brings.
   */
  set(
    col: number,
    className: string,
    on: boolean,
    rows: 'now' | 'next',
    built: readonly RowRecord<unknown>[],
  ): void;
  /** New rows replace the shown ones: the classes kept for them take effect. */
  nextRows(): void;
}

type Classes = Map<number, string[]>;

/** Adds or removes a column's class; false when it was already so. */
function change(classes: Classes, col: number, className: string, on: boolean): boolean {
  const names = classes.get(col) ?? [];
  if (names.includes(className) === on) return false;
  classes.set(col, on ? [...names, className] : names.filter((n) => n !== className));
  return true;
}

export function createColumnMarks(
  shown: readonly number[],
  titleCell: (col: number) => HTMLTableCellElement | undefined,
): ColumnMarks {
  /** The classes on each column's cells, for the rows set now. */
  let current: Classes = new Map();
  /** The classes asked for the rows of the next `setRows`, when a change waits for them. */
  let next: Classes | undefined;

  return {
    classes: (col) => current.get(col) ?? [],
    set(col, className, on, rows, built) {
      titleCell(col)?.classList.toggle(className, on);
      if (rows === 'next') {
        change((next ??= new Map(current)), col, className, on);
        return;
      }
      if (next) change(next, col, className, on);
      if (!change(current, col, className, on)) return;
      const at = shown.indexOf(col);
      if (at < 0) return;
      // Only the rows built so far; the others take the class when they are built.
      for (const r of built) r.tr?.cells[at]?.classList.toggle(className, on);
    },
    nextRows() {
      if (next) current = next;
      next = undefined;
    },
  };
}
