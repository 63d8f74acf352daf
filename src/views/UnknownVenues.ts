/**
 * The log of the venue codes in a date file that the catalogue lacks: each code once per file,
 * the first few by name, then one line that counts the rest. A file of thousands of such codes
 * would otherwise write a line for every value of every row, which floods the log and, on a
 * phone, stalls the page for seconds while it writes.
 */

/** How many codes of one file are named in the log. */
const NAMED = 20;

const LINE = 'ERROR: Unknown venue: ';

export interface UnknownVenues {
  /** Rows of a new file follow: every code is new again. */
  begin(): void;
  /** A value of a row whose code the catalogue lacks; a code seen in this file adds nothing. */
  note(code: number): void;
  /** The file's rows are read: writes the line that counts the codes not named, if any. */
  end(): void;
}

/** Writes through the view's tagged `log`; `named` codes a file by name, then a count. */
export function createUnknownVenues(
  log: (line: string) => void,
  named: number = NAMED,
): UnknownVenues {
  const seen = new Set<number>();
  let unnamed = 0;
  return {
    begin() {
      seen.clear();
      unnamed = 0;
    },
    note(code) {
      if (seen.has(code)) return;
      seen.add(code);
      if (seen.size <= named) log(LINE + code);
      else unnamed++;
    },
    end() {
      if (unnamed > 0) log(LINE + named + ' shown, ' + unnamed + ' more not logged');
      unnamed = 0;
    },
  };
}
