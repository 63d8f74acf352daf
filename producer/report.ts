/** The operator's report of one run, and its text form. */
import type { SportKey } from '../config/build.ts';
import { HOLIDAYS_FILE, NOTICE_FILE } from '../src/results/Format.ts';
import { LEFT_OUT_TEXTS, type HolidaysReport, type LeftOutKind } from './holidays.ts';
import { MATCH_RULES, type RuleId } from './matching.ts';
import { dayOf, MAX_COURTS, WINDOW_AFTER_TODAY } from './records.ts';

export type WarningKind =
  | 'bad-count'
  | 'count-too-large'
  | 'outside-hours'
  | 'bad-session'
  | 'bad-date'
  | 'outside-window'
  | 'duplicate'
  | 'dates-without-records'
  | 'notice-unreadable';

/** In the report's order. */
export const WARNING_TEXTS: Readonly<Record<WarningKind, string>> = {
  'bad-count': 'count not a whole number of 0 or more, read as 0',
  'count-too-large': `count above ${MAX_COURTS}, left out`,
  'outside-hours': 'session outside 07:00-23:00, left out',
  'bad-session': 'session not one whole hour from the hour, left out',
  'bad-date': 'date not a calendar day in a form the producer reads, left out',
  'outside-window': `date before yesterday or more than ${WINDOW_AFTER_TODAY} days ahead, left out`,
  duplicate: 'the same session again, the first one kept',
  'dates-without-records': 'dates of the feed with no record of this sport, no date file',
  'notice-unreadable': `${NOTICE_FILE} is not a notice, left as it is`,
};

export interface Warning {
  readonly kind: WarningKind;
  readonly count: number;
  /** The first few cases, each a short line. */
  readonly examples: readonly string[];
}

/** One feed venue (and location) of a sport, and the codes it matched. */
export interface MatchRow {
  readonly venue: string;
  readonly location: string;
  readonly district: string;
  readonly venueTC: string;
  readonly records: number;
  /** Absent when no rule matched. */
  readonly rule?: RuleId;
  /** The codes it counts for; empty when unmatched or ambiguous. */
  readonly codes: readonly number[];
  /** The different venues an ambiguous name names. */
  readonly ambiguous?: readonly number[];
}

export interface SportFiles {
  /** Paths below the output folder, in writing order. */
  readonly written: readonly string[];
  readonly unchanged: number;
  readonly removed: readonly string[];
  /** Files the run meant to write when it stopped on a failed write. */
  readonly notWritten: readonly string[];
}

export interface SportReport {
  readonly sport: SportKey;
  /** Set when nothing was written for the sport, and why. */
  readonly error?: string;
  readonly kept: number;
  readonly matched: number;
  /** Matched records by the rule that matched them. */
  readonly byRule: Readonly<Record<RuleId, number>>;
  /** Date keys of the date files, ascending. */
  readonly dates: readonly string[];
  readonly files: SportFiles;
  /** Every feed venue of the sport, by name. */
  readonly matches: readonly MatchRow[];
  /** Catalogue venues that no record matched: their files show all zeros. */
  readonly withoutRecord: readonly { readonly code: number; readonly name: string }[];
  /** Feed venues with no code (unmatched or ambiguous). */
  readonly unmatched: readonly MatchRow[];
  /** Records of those venues. */
  readonly unmatchedRecords: number;
  readonly warnings: readonly Warning[];
}

export interface Report {
  /** The feed, as given, with any user name, password and query left out. */
  readonly source: string;
  /** The "finished" text written to the timestamp file; absent when none was written. */
  readonly finished?: string;
  /** Why the run stopped before the end: a file it could not write or remove. */
  readonly failure?: string;
  /** The process whose lock this run took over, as it had stopped (0: it cannot be told). */
  readonly lockTakenOverFrom?: number;
  /** The public holidays, when a calendar is set. */
  readonly holidays?: HolidaysReport;
  readonly read: number;
  /** Entries of the feed that are not records (not objects). */
  readonly notRecords: number;
  readonly kept: number;
  readonly matched: number;
  /** Facility types of records that no sport keeps, with their record counts. */
  readonly otherFacilityTypes: readonly { readonly type: string; readonly records: number }[];
  readonly sports: readonly SportReport[];
}

/** True when the run wrote every sport asked for, to the end. */
export function succeeded(report: Report): boolean {
  return report.failure === undefined && report.sports.every((sport) => sport.error === undefined);
}

/** Records of feed venues with no code, over all sports. */
export function unmatchedRecords(report: Report): number {
  return report.sports.reduce((sum, sport) => sum + sport.unmatchedRecords, 0);
}

function percent(part: number, whole: number): string {
  return whole === 0 ? '-' : `${((100 * part) / whole).toFixed(1)}%`;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Codes as a list wrapped at about 100 columns, each line indented. */
function wrapped(items: readonly string[], indent: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const item of items) {
    const next = line === '' ? item : `${line}, ${item}`;
    if (indent.length + next.length > 98 && line !== '') {
      lines.push(indent + line + ',');
      line = item;
    } else line = next;
  }
  if (line !== '') lines.push(indent + line);
  return lines;
}

function venueLabel(row: MatchRow): string {
  const room = row.location === '' ? '' : ` / "${row.location}"`;
  const where = [row.district, row.venueTC].filter((t) => t !== '').join('; ');
  return `"${row.venue}"${room}${where === '' ? '' : ` (${where})`}`;
}

function sportLines(sport: SportReport): string[] {
  // The rules of the sport, in the order they are tried.
  const rules = MATCH_RULES.filter((rule) => rule.sports.includes(sport.sport)).map(
    (rule) => `${rule.id} ${sport.byRule[rule.id]}`,
  );
  const lines = [
    `${sport.sport}: ${sport.kept} kept, ${sport.matched} matched (${percent(sport.matched, sport.kept)})`,
    ...wrapped(rules, '    ').map((line, i) => (i === 0 ? '  By rule: ' + line.trimStart() : line)),
  ];
  if (sport.error !== undefined) lines.push(`  NOT WRITTEN: ${sport.error}`);
  else {
    lines.push(`  Dates: ${sport.dates.map(dayOf).join(', ')}`);
    const { written, unchanged, removed, notWritten } = sport.files;
    lines.push(
      `  Files: ${written.length} written, ${unchanged} unchanged, ${removed.length} removed` +
        (notWritten.length > 0 ? `, ${notWritten.length} not written` : ''),
    );
    for (const path of removed) lines.push(`    removed ${path}`);
    if (notWritten.length > 0) {
      lines.push('    not written:', ...wrapped(notWritten, '      '));
    }
  }
  lines.push(`  Catalogue venues with no record (all zeros): ${sport.withoutRecord.length}`);
  lines.push(
    ...wrapped(
      sport.withoutRecord.map((v) => String(v.code)),
      '    ',
    ),
  );
  lines.push(`  Feed venues with no code: ${sport.unmatched.length}`);
  for (const row of sport.unmatched) {
    const why = row.ambiguous ? `, ambiguous: codes ${row.ambiguous.join(', ')}` : '';
    lines.push(`    ${venueLabel(row)}: ${plural(row.records, 'record')}${why}`);
  }
  const total = sport.warnings.reduce((sum, w) => sum + w.count, 0);
  lines.push(`  Warnings: ${total}`);
  for (const warning of sport.warnings) {
    lines.push(`    ${WARNING_TEXTS[warning.kind]}: ${warning.count}`);
    for (const example of warning.examples) lines.push(`      ${example}`);
  }
  return lines;
}

/** What became of the holidays: how many days, and which events were left out. */
function holidayLine(holidays: HolidaysReport): string {
  const sources = holidays.sources.map((s) => `${s.source} (${s.lang})`).join(' and ');
  if (holidays.error !== undefined) return `Holidays from ${sources}: not read`;
  const leftOut = (Object.keys(LEFT_OUT_TEXTS) as LeftOutKind[])
    .filter((kind) => (holidays.leftOut[kind] ?? 0) > 0)
    .map((kind) => `${holidays.leftOut[kind]} ${LEFT_OUT_TEXTS[kind]}`);
  return (
    `Holidays from ${sources}: ${plural(holidays.days, 'day')} from ${dayOf(holidays.from)} on` +
    (leftOut.length === 0 ? '' : `; events left out: ${leftOut.join(', ')}`)
  );
}

/** The report as the operator reads it on the console. */
export function formatReport(report: Report): string {
  const others = report.otherFacilityTypes.map((t) => `${t.type} (${t.records})`).join(', ');
  // What went wrong comes first, where the operator cannot miss it.
  const lines = [
    ...(report.failure === undefined
      ? []
      : [
          `NOT COMPLETE: ${report.failure}; the run stopped there, before removing any ` +
            'stale file and before the timestamp: the files below that it wrote are in place, ' +
            'the others kept their earlier version',
        ]),
    ...report.sports.flatMap((s) =>
      s.error === undefined ? [] : [`NOT WRITTEN: ${s.sport}: ${s.error}`],
    ),
    ...(report.holidays?.error === undefined
      ? []
      : [`HOLIDAYS NOT READ: ${report.holidays.error}; ${HOLIDAYS_FILE} left as it was`]),
    `Results from ${report.source}` +
      (report.finished !== undefined
        ? `, finished ${report.finished}`
        : report.failure !== undefined
          ? ', stopped before the end'
          : ', nothing written'),
    ...(report.lockTakenOverFrom === undefined
      ? []
      : [
          `Lock: taken over from ${report.lockTakenOverFrom === 0 ? 'a producer' : `process ${report.lockTakenOverFrom}`}, which had stopped`,
        ]),
    `Records: ${report.read} read, ${report.kept} kept, ${report.matched} matched ` +
      `(${percent(report.matched, report.kept)} of kept)` +
      (report.notRecords > 0 ? `; entries that are not records: ${report.notRecords}` : ''),
    `Other facility types, left out: ${others === '' ? 'none' : others}`,
    ...(report.holidays === undefined ? [] : [holidayLine(report.holidays)]),
  ];
  for (const sport of report.sports) lines.push('', ...sportLines(sport));
  return lines.join('\n') + '\n';
}
