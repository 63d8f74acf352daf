/** Reading a table the views built, by the id of its container. */

/** The body rows, the spacers of a windowed body left out, and the header rows' cells. */
export function tableIn(containerId: string): {
  bodyRows: () => HTMLTableRowElement[];
  headerRow: (i: number) => HTMLTableCellElement[];
} {
  return {
    bodyRows: () => [
      ...document.querySelectorAll<HTMLTableRowElement>(
        `#${containerId} tbody tr:not(.ctable-spacer)`,
      ),
    ],
    headerRow: (i) => [
      ...document.querySelectorAll<HTMLTableRowElement>(`#${containerId} thead tr`)[i]!.cells,
    ],
  };
}

/** The text of each cell of a row. */
export const cells = (tr: HTMLTableRowElement): string[] =>
  [...tr.cells].map((td) => td.textContent ?? '');
