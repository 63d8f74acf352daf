// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SportKey } from '../../config/build.ts';
import { CATALOGUES, FeedError, produce } from '../../producer/produce.ts';
import { formatReport, type Report } from '../../producer/report.ts';

// Each run writes a few hundred files, each flushed to disk: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const FIXTURE = join(import.meta.dirname, '../fixtures/producer/feed.json');
/**
 * Reads the file afresh on each call, so a test may change its records without touching another's.
 * One entry of the fixture is not a record, which is why later callbacks guard against null
 * despite the declared type.
 */
const feed = (): Record<string, unknown>[] => JSON.parse(readFileSync(FIXTURE, 'utf8'));
/** Sunday 8 November 2026, 10:15:03 in Hong Kong. */
const FINISHED = new Date('2026-11-08T02:15:03Z');
const SPORTS: SportKey[] = ['badminton', 'tennis', 'table_tennis'];

/**
 * Each test gets an empty folder of its own. The helpers below look this variable up when called,
 * so they follow the folder of the current test.
 */
let out: string;
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'courtsy-producer-'));
});

/**
 * Runs the producer with a fixed finish time. Tests that need a later second run pass their own
 * moment, and two runs with the default produce the same timestamps.
 */
const run = (sports: SportKey[] = SPORTS, data: unknown[] = feed(), now = FINISHED) =>
  produce({ feed: data, source: 'feed.json', sports, out, now: () => now });

const root = (sport: SportKey) => `courtsy/results/${sport}/v9/`;
const read = (path: string): unknown => JSON.parse(readFileSync(join(out, path), 'utf8'));

/** Every file below the output folder, sorted. */
function tree(dir = out, prefix = ''): string[] {
  // Paths are built with forward slashes and relative to the output folder, the same form the
  // report uses, so the two can be compared directly.
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? tree(join(dir, e.name), `${prefix}${e.name}/`) : [prefix + e.name],
    )
    .sort();
}

/** A date file of every catalogue venue: zeros but for the given slots. */
function dateFile(sport: SportKey, cells: Record<number, Record<number, number>>) {
  // Rows follow the catalogue's order, and a venue without counts still gets its sixteen zeros.
  // Index 0 is 07:00-08:00 and index 15 is 22:00-23:00, so { 19: { 10: 3 } } puts 3 free courts at
  // 17:00 in the row of venue 19.
  return {
    data: CATALOGUES[sport].map((v) => {
      const freeCourts = Array<number>(16).fill(0);
      for (const [slot, n] of Object.entries(cells[v.code] ?? {})) freeCourts[Number(slot)] = n;
      return { venue: v.code, freeCourts };
    }),
  };
}

// The fixture's counts per sport, date key, venue code and slot.
const EXPECTED: Record<SportKey, Record<string, Record<number, Record<number, number>>>> = {
  badminton: {
    // Tai Po's arena and secondary hall add up (2 + 1); its doubled 17:00 session counts once.
    // Hong Kong Park's "two" at 21:00 is 0 and its 06:00 session has no slot.
    '20261108': { 19: { 10: 3 }, 204: { 15: 12 }, 70001734: { 0: 6 }, 25: { 5: 3 } },
    '20261109': { 19: { 0: 4, 10: 1 } },
  },
  tennis: {
    '20261108': { 220: { 13: 5 }, 70001436: { 13: 5 }, 298: { 1: 3 }, 54: { 2: 1 } },
  },
  table_tennis: {
    '20261108': { 27: { 2: 2 }, 125006919: { 12: 4 }, 125006922: { 12: 1 } },
    '20261110': { 27: { 2: 3 }, 125004269: { 7: 2 } },
  },
};

function filesOf(sport: SportKey): string[] {
  // The order here is part of the expectation, since the report's list of written files is
  // compared with it unsorted: date files, venue files, notice, and the timestamp last. Date keys
  // look like integers, so Object.keys returns them in ascending order.
  const dates = Object.keys(EXPECTED[sport]).map((d) => `${root(sport)}date/Rooms.${d}.json`);
  const venues = CATALOGUES[sport].map((v) => `${root(sport)}venue/Venue.${v.code}.json`);
  return [...dates, ...venues, `${root(sport)}notice.json`, `${root(sport)}timestamp.json`];
}

describe('a run on the fixture feed', () => {
  it('writes exactly the tree of each sport', async () => {
    const report = await run();
    for (const sport of report.sports) expect(sport.files.written).toEqual(filesOf(sport.sport));
    // The report could claim files that are not on disk, or miss some that are, so the folder
    // itself is compared too. Sorting is needed because the tree comes back sorted.
    expect(tree()).toEqual(SPORTS.flatMap(filesOf).sort());
  });

  it.each(SPORTS)('writes the counts of %s into its date and venue files', async (sport) => {
    await run([sport]);
    const byDate = EXPECTED[sport];
    for (const [dateKey, cells] of Object.entries(byDate)) {
      expect(read(`${root(sport)}date/Rooms.${dateKey}.json`)).toEqual(dateFile(sport, cells));
    }
    for (const { code } of CATALOGUES[sport]) {
      // A venue file holds the same counts as the date files, turned round: one row per date for a
      // single venue. The expected row is therefore taken out of the expected date file, and a
      // venue with no records still has zeros for each date.
      expect(read(`${root(sport)}venue/Venue.${code}.json`)).toEqual({
        data: Object.keys(byDate).map((date) => ({
          date,
          freeCourts: dateFile(sport, byDate[date]!).data.find((r) => r.venue === code)!.freeCourts,
        })),
      });
    }
    // The finish time is written in Hong Kong time with its offset: 02:15:03 UTC becomes
    // 10:15:03+08:00.
    expect(read(`${root(sport)}timestamp.json`)).toEqual({ finished: '2026-11-08T10:15:03+08:00' });
    // With no notice in the folder beforehand, the run creates one with empty texts.
    expect(read(`${root(sport)}notice.json`)).toEqual({ content: { TC: '', EN: '' } });
  });

  it('reports what it read, kept and matched, and the matching of every feed venue', async () => {
    const report = await run();
    // The figures account for each entry: 24 read are 1 that is no record, 2 of other facility
    // types and 21 kept. The 21 split into 12, 3 and 6 over the sports, and the 19 matched into
    // 11, 3 and 5.
    expect(report).toMatchObject({
      source: 'feed.json',
      finished: '2026-11-08T10:15:03+08:00',
      read: 24,
      notRecords: 1,
      kept: 21,
      matched: 19,
      otherFacilityTypes: [
        { type: 'Squash Court (NT)', records: 1 },
        { type: 'Tennis Practice Court', records: 1 },
      ],
    });
    // The report lists sports in the order they were asked for, which this destructuring relies
    // on.
    const [badminton, tennis, tableTennis] = report.sports;
    const row = (venue: string, location: string, district: string, venueTC: string) => ({
      venue,
      location,
      district,
      venueTC,
    });
    expect(badminton).toMatchObject({ kept: 12, matched: 11, unmatchedRecords: 1 });
    // Rules are tallied per record, not per place: 5 and 1 from Tai Po and 3 from Hong Kong Park
    // make the 9 under venue. With one each for room and alias-venue, the sum is the 11 matched
    // records.
    expect(badminton!.byRule).toEqual({
      'court-type': 0,
      venue: 9,
      room: 1,
      'alias-venue': 1,
      'alias-room': 0,
      'chinese-venue': 0,
      'chinese-room': 0,
      'loose-room': 0,
      'venue-alone': 0,
    });
    // Each pair of venue and location gets its own entry, even when two lead to the same code, as
    // the two halls of Tai Po do with 19. The record counts add up to the 12 kept.
    expect(badminton!.matches).toEqual([
      {
        ...row('Tai Po Sports Centre', 'Arena', 'Tai Po', '大埔體育館'),
        records: 5,
        rule: 'venue',
        codes: [19],
      },
      {
        ...row('Tai Po Sports Centre', 'Secondary Hall', 'Tai Po', '大埔體育館'),
        records: 1,
        rule: 'venue',
        codes: [19],
      },
      {
        ...row('Hong Kong Park Sports Centre', 'Arena', 'Central & Western', '香港公園體育館'),
        records: 3,
        rule: 'venue',
        codes: [204],
      },
      {
        ...row('Tsuen Wan Sports Centre', 'Secondary Hall (G/F)', 'Tsuen Wan', '荃灣體育館'),
        records: 1,
        rule: 'room',
        codes: [70001734],
      },
      {
        ...row(
          'The Jockey Club Tuen Mun Butterfly Beach Sports Centre',
          'Arena',
          'Tuen Mun',
          '賽馬會屯門蝴蝶灣體育館',
        ),
        records: 1,
        rule: 'alias-venue',
        codes: [25],
      },
      {
        ...row('Nowhere Bay Sports Centre', 'Arena', 'Wan Chai', '無處灣體育館'),
        records: 1,
        codes: [],
      },
    ]);
    // The sixth entry is the one place with no codes and no rule. It appears in the full list of
    // matches as well as here.
    expect(badminton!.unmatched).toEqual([badminton!.matches[5]]);
    // The catalogue has 104 badminton venues and the feed reaches four distinct codes (19, 204,
    // 70001734 and 25), which leaves 100.
    expect(badminton!.withoutRecord).toHaveLength(100);
    expect(badminton!.withoutRecord).toContainEqual({
      code: 244,
      name: 'Choi Hung Road Badminton Centre',
    });
    // Each fault is counted under its own kind with an example naming place, date and session. The
    // last kind looks across sports: 10 November occurs in the table tennis records but not in the
    // badminton ones.
    expect(badminton!.warnings).toEqual([
      {
        kind: 'bad-count',
        count: 1,
        examples: ['Hong Kong Park Sports Centre / Arena, 2026-11-08 21:00-22:00: "two"'],
      },
      {
        kind: 'outside-hours',
        count: 1,
        examples: ['Hong Kong Park Sports Centre / Arena, 2026-11-08 06:00-07:00'],
      },
      {
        kind: 'bad-date',
        count: 1,
        examples: ['Tai Po Sports Centre / Arena, 2026-02-30 17:00-18:00'],
      },
      {
        kind: 'duplicate',
        count: 1,
        examples: ['Tai Po Sports Centre / Arena, 2026-11-08 17:00-18:00'],
      },
      { kind: 'dates-without-records', count: 1, examples: ['2026-11-10'] },
    ]);

    expect(tennis).toMatchObject({ kept: 3, matched: 3, unmatched: [], dates: ['20261108'] });
    // One place can stand for several venues. Victoria Park gives both its codes, and the expected
    // date file shows the same count of 5 at slot 13 for each.
    expect(tennis!.matches.map((m) => [m.venue, m.rule, m.codes])).toEqual([
      ['Victoria Park', 'venue', [220, 70001436]],
      ['Hong Kong Tennis Centre', 'venue', [298]],
      ['Wo Hing Sports Centre', 'venue', [54]],
    ]);

    expect(tableTennis).toMatchObject({ kept: 6, matched: 5, dates: ['20261108', '20261110'] });
    // A place that no rule reaches has an undefined rule and an empty list of codes, as the Games
    // Room does, although another room of the same centre matched.
    expect(tableTennis!.matches.map((m) => [m.venue, m.location, m.rule, m.codes])).toEqual([
      ['Tin Ping Sports Centre', 'Table Tennis Room', 'room', [27]],
      ['Tsuen Wan Sports Centre', 'Table Tennis Room 1 (1/F)', 'room', [125006919]],
      ['Tsuen Wan Sports Centre', 'Table Tennis Room 2 (1/F)', 'room', [125006922]],
      [
        'The Jockey Club Tuen Mun Butterfly Beach Sports Centre',
        'Squash Court',
        'alias-room',
        [125004269],
      ],
      ['Tin Ping Sports Centre', 'Games Room', undefined, []],
    ]);
    // Table tennis has records for the 8th and the 10th, while badminton alone supplies the 9th.
    expect(tableTennis!.warnings).toEqual([
      { kind: 'dates-without-records', count: 1, examples: ['2026-11-09'] },
    ]);
  });

  it('prints the report for the operator', async () => {
    // The fixed finish time and fixture keep this text the same from run to run. A wanted change
    // of wording means updating the snapshot file too.
    await expect(formatReport(await run())).toMatchFileSnapshot('__snapshots__/fixture-report.txt');
  });
});

describe('a second run', () => {
  // A file counts as rewritten if either its inode or its modification time changed. The inode
  // helps when a file is replaced by a new one so soon that the times would be equal.
  const stamp = (path: string) => {
    const s = statSync(join(out, path));
    return `${s.ino}:${s.mtimeMs}`;
  };
  const stamps = () => Object.fromEntries(tree().map((p) => [p, stamp(p)]));

  it('on the same feed rewrites only the timestamps', async () => {
    await run();
    const before = stamps();
    // Ten minutes later, so the timestamp must differ (10:25:03 instead of 10:15:03) while the
    // counts stay the same.
    const report = await run(SPORTS, feed(), new Date(FINISHED.getTime() + 600_000));
    for (const sport of report.sports) {
      expect(sport.files.written).toEqual([`${root(sport.sport)}timestamp.json`]);
    }
    // The report's own list is not taken on trust: the stamps show which files on disk really
    // changed.
    const after = stamps();
    const changed = Object.keys(after).filter((p) => after[p] !== before[p]);
    expect(changed).toEqual(SPORTS.map((s) => `${root(s)}timestamp.json`).sort());
    expect(read(`${root('tennis')}timestamp.json`)).toEqual({
      finished: '2026-11-08T10:25:03+08:00',
    });
  });

  it("with one changed count rewrites that date's file and that venue's file only", async () => {
    await run();
    const before = stamps();
    // Exactly one session changes: venue 19 on 9 November at 17:00, slot 10, goes from 1 to 5.
    // Once the date comparison has held, the entry cannot be null, so the second access needs no
    // guard.
    const changed = feed().map((r) =>
      r?.['Available_Date'] === '2026-11-09' && r['Session_Start_Time'] === '17:00'
        ? { ...r, Available_Courts: '5' }
        : r,
    );
    const report = await run(SPORTS, changed, new Date(FINISHED.getTime() + 600_000));
    // Badminton has 108 files: 104 venues, 2 dates, the notice and the timestamp. One changed
    // count touches the file of its date and the file of its venue, and with the timestamp that
    // makes 3 written and 105 unchanged.
    expect(report.sports[0]!.files).toEqual({
      written: [
        `${root('badminton')}date/Rooms.20261109.json`,
        `${root('badminton')}venue/Venue.19.json`,
        `${root('badminton')}timestamp.json`,
      ],
      // One date file, 103 venue files and the notice.
      unchanged: 105,
      removed: [],
      notWritten: [],
    });
    const after = stamps();
    // Covers the other sports as well, whose written files must agree with what changed on disk.
    expect(Object.keys(after).filter((p) => after[p] !== before[p])).toEqual(
      report.sports.flatMap((s) => s.files.written).sort(),
    );
    expect(read(`${root('badminton')}date/Rooms.20261109.json`)).toEqual(
      dateFile('badminton', { 19: { 0: 4, 10: 5 } }),
    );
  });

  it('removes date files of dates the feed no longer holds, and dead runs’ temporary files', async () => {
    const dir = join(out, root('badminton'), 'date');
    mkdirSync(dir, { recursive: true });
    // spawnSync returns only after the child has ended, so this is the id of a process that is no
    // longer running. The temporary file below carries it in its name, which marks the file as
    // left behind.
    const deadPid = spawnSync(process.execPath, ['-e', '0']).pid;
    const names = [
      'Rooms.20261101.json',
      `.Rooms.20261108.json.${deadPid}-0badc0de.tmp`,
      'README.txt',
    ];
    for (const name of names) writeFileSync(join(dir, name), '{}');
    const report = await run(['badminton']);
    // Only the outdated date file is reported as removed. The temporary file goes too, but without
    // an entry here.
    expect(report.sports[0]!.files.removed).toEqual([
      `${root('badminton')}date/Rooms.20261101.json`,
    ]);
    // The listing includes names that start with a dot, so it also proves that the temporary file
    // is gone. A file that fits neither pattern, such as README.txt, must survive.
    expect(readdirSync(dir).sort()).toEqual([
      'README.txt',
      'Rooms.20261108.json',
      'Rooms.20261109.json',
    ]);
  });

  it('keeps a notice that is there, and warns of one the app cannot read', async () => {
    const notice = JSON.stringify({ content: { TC: '今日休館', EN: 'Closed today' } });
    mkdirSync(join(out, root('badminton')), { recursive: true });
    mkdirSync(join(out, root('tennis')), { recursive: true });
    writeFileSync(join(out, root('badminton'), 'notice.json'), notice);
    // Not JSON, so the app could not read it. The run must still leave it in place and only warn,
    // because a notice already there is never replaced.
    writeFileSync(join(out, root('tennis'), 'notice.json'), '<html>');
    const report = await run(['badminton', 'tennis']);
    expect(readFileSync(join(out, root('badminton'), 'notice.json'), 'utf8')).toBe(notice);
    expect(readFileSync(join(out, root('tennis'), 'notice.json'), 'utf8')).toBe('<html>');
    expect(report.sports[0]!.files.written).not.toContain(`${root('badminton')}notice.json`);
    // The warning is expected last in the sport's list, so adding another warning after it would
    // break this line.
    expect(report.sports[1]!.warnings.at(-1)).toEqual({
      kind: 'notice-unreadable',
      count: 1,
      examples: [`${root('tennis')}notice.json`],
    });
  });
});

describe('the forms and faults of a feed', () => {
  // Applies a change to every real record and passes the entry that is none through untouched, so
  // that it still counts as such.
  const recast = (change: (r: Record<string, unknown>) => Record<string, unknown>) =>
    feed().map((r) => (typeof r === 'object' && r !== null ? change(r) : r));
  // Pairs each path with its content, so a comparison catches added, missing and altered files
  // alike.
  const texts = () => tree().map((p) => [p, readFileSync(join(out, p), 'utf8')]);

  // Each case rewrites the times or the dates and leaves the other alone: 07:00 becomes 07:00:00,
  // 7:00 or 0700, and 2026-11-08 becomes 2026/11/08, 08/11/2026 or 20261108.
  it.each([
    ['times with seconds', (t: string) => `${t}:00`, (d: string) => d],
    ['times without a leading zero', (t: string) => t.replace(/^0/, ''), (d: string) => d],
    ['times without a colon', (t: string) => t.replace(':', ''), (d: string) => d],
    ['dates YYYY/MM/DD', (t: string) => t, (d: string) => d.replaceAll('-', '/')],
    ['dates DD/MM/YYYY', (t: string) => t, (d: string) => d.split('-').reverse().join('/')],
    ['dates YYYYMMDD', (t: string) => t, (d: string) => d.replaceAll('-', '')],
  ])('with %s writes the same files', async (_case, time, date) => {
    await run();
    const plain = texts();
    const changed = recast((r) => ({
      ...r,
      Session_Start_Time: time(String(r['Session_Start_Time'])),
      Session_End_Time: time(String(r['Session_End_Time'])),
      Available_Date: date(String(r['Available_Date'])),
    }));
    const report = await run(SPORTS, changed);
    expect(texts()).toEqual(plain);
    // Needed beside the comparison of texts: a sport that fails keeps its earlier files, so the
    // folder would look right even if the new form had not been read at all.
    expect(report.sports.every((s) => s.error === undefined)).toBe(true);
  });

  it('leaves out counts above 100 and dates outside the window, and says so', async () => {
    // Keyed by venue name and start time. The second count is the largest integer that JavaScript
    // holds safely, so it still reads as a whole number and only the limit of 100 keeps it out.
    const faults: Record<string, Record<string, string>> = {
      'Hong Kong Park Sports Centre 22:00': { Available_Courts: '1000' },
      'Tai Po Sports Centre 07:00': { Available_Courts: '9007199254740991' },
      'Hong Kong Tennis Centre 08:00': { Available_Date: '9999-12-31' },
    };
    const report = await run(
      SPORTS,
      recast((r) => {
        // The feed may write a name with doubled spaces, as the expected example for Tai Po below
        // shows, so spaces are collapsed before the lookup. A record without an entry spreads
        // undefined, which adds nothing.
        const venue = String(r['Venue_Name_EN']).trim().replace(/\s+/g, ' ');
        return { ...r, ...faults[`${venue} ${r['Session_Start_Time']}`] };
      }),
    );
    const [badminton, tennis] = report.sports;
    expect(badminton!.warnings.find((w) => w.kind === 'count-too-large')).toEqual({
      kind: 'count-too-large',
      count: 2,
      examples: [
        'Tai Po  Sports Centre / Arena, 2026-11-09 07:00-08:00: 9007199254740991',
        'Hong Kong Park Sports Centre / Arena, 2026-11-08 22:00-23:00: 1000',
      ],
    });
    // A count left out becomes 0 and is not cut down to 100: venue 204 had 12 at slot 15 and now
    // has only zeros, while the other venues keep their counts.
    expect(read(`${root('badminton')}date/Rooms.20261108.json`)).toEqual(
      dateFile('badminton', { 19: { 10: 3 }, 70001734: { 0: 6 }, 25: { 5: 3 } }),
    );
    expect(tennis!.warnings.find((w) => w.kind === 'outside-window')).toEqual({
      kind: 'outside-window',
      count: 1,
      examples: ['Hong Kong Tennis Centre / Tennis Court, 9999-12-31 08:00-09:00'],
    });
    // A date outside the window must not produce a file of its own.
    expect(tree().filter((p) => p.includes('/date/'))).not.toContain(
      `${root('tennis')}date/Rooms.99991231.json`,
    );
    // The only record of venue 298 was moved to the far date, so its row here is all zeros.
    expect(read(`${root('tennis')}date/Rooms.20261108.json`)).toEqual(
      dateFile('tennis', { 220: { 13: 5 }, 70001436: { 13: 5 }, 54: { 2: 1 } }),
    );
  });

  it('does not write a sport when more than half of its matched records are left out', async () => {
    // A first good run supplies the files that the failing one must leave alone.
    await run(['badminton', 'tennis']);
    const before = texts();
    // Times as "7 pm" are not read: every badminton record but the two on a bad date breaks.
    const report = await run(
      ['badminton', 'tennis'],
      recast((r) =>
        String(r['Facility_Type_Name_EN']).startsWith('Badminton')
          ? { ...r, Session_Start_Time: '5 pm', Session_End_Time: '6 pm' }
          : r,
      ),
    );
    // All 11 matched badminton records have unreadable times, well beyond the half that is
    // tolerated. The sport gets an error in the report and the run does not throw.
    expect(report.sports[0]).toMatchObject({
      sport: 'badminton',
      error: expect.stringMatching(/^11 of 11 matched records were left out/),
    });
    // Failure is judged per sport, so tennis is still written in the same run.
    expect(report.sports[1]!.error).toBeUndefined();
    const badminton = (rows: string[][]) => rows.filter(([p]) => p!.startsWith(root('badminton')));
    expect(badminton(texts())).toEqual(badminton(before));
    // A sport that was not written has to stand on the first line, where an operator sees it
    // before the figures.
    expect(formatReport(report).split('\n')[0]).toMatch(
      /^NOT WRITTEN: badminton: 11 of 11 matched records were left out/,
    );
  });
});

describe('a feed it cannot use', () => {
  it('without records writes nothing', async () => {
    // An empty feed is the one fault here that rejects the whole run, where the others end in an
    // error on the sport. Matching against an error object compares the message.
    await expect(run(SPORTS, [])).rejects.toThrow(new FeedError('the feed holds no records'));
    expect(tree()).toEqual([]);
  });

  // The functions choose which entries stay. The first drops both badminton facility types, so
  // nothing is left to match; the second keeps only the Nowhere Bay record, which is badminton but
  // has no code. The two stages must give different errors.
  it.each([
    [
      'without records of the sport',
      (r: Record<string, unknown>) =>
        r?.['Facility_Type_Name_EN'] !== 'Badminton Court (NT)' &&
        r?.['Facility_Type_Name_EN'] !== 'Badminton Court (A/C)(Urban)',
      'the feed has no record of its facility types',
    ],
    [
      'whose venues all lack a code',
      (r: Record<string, unknown>) => r?.['Venue_Name_EN'] === 'Nowhere Bay Sports Centre',
      'no record matched a venue of the catalogue',
    ],
  ])('%s leaves the sport’s earlier files as they were', async (_case, keep, error) => {
    await run(['badminton', 'tennis']);
    const before = tree().map((p) => [p, readFileSync(join(out, p), 'utf8')]);
    const report: Report = await run(['badminton', 'tennis'], feed().filter(keep));
    expect(report.sports[0]).toMatchObject({ sport: 'badminton', error, dates: [] });
    expect(report.sports[0]!.files.written).toEqual([]);
    const after = tree().map((p) => [p, readFileSync(join(out, p), 'utf8')]);
    // Only badminton is compared, because the other sport may write its files in the second run.
    const badminton = (rows: string[][]) => rows.filter(([p]) => p!.startsWith(root('badminton')));
    expect(badminton(after)).toEqual(badminton(before));
  });
});
