// @vitest-environment node
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  promises,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { runCli, type CliIo } from '../../producer/cli.ts';

// Each run writes a few hundred files, each flushed to disk: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const FIXTURE = join(import.meta.dirname, '../fixtures/producer/feed.json');
const HOLIDAYS = join(import.meta.dirname, '../fixtures/producer/holidays.ics');
const HOLIDAYS_TC = join(import.meta.dirname, '../fixtures/producer/holidays.tc.ics');
const NOW = new Date('2026-11-08T02:15:03Z');

let work: string;
let out: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'courtsy-cli-'));
  out = join(work, 'public');
  mkdirSync(out);
});

async function cli(...argv: string[]) {
  const io = { stdout: '', stderr: '' };
  const code = await runCli(argv, {
    out: (text) => (io.stdout += text),
    err: (text) => (io.stderr += text),
    stopped: () => Promise.resolve(),
    now: () => NOW,
  } satisfies CliIo);
  return { code, ...io };
}

describe('npm run results', () => {
  it('writes the tree and prints the report', async () => {
    const { code, stdout, stderr } = await cli(
      '--feed',
      FIXTURE,
      '--sport',
      'badminton',
      '--out',
      out,
    );
    expect([code, stderr]).toEqual([0, '']);
    expect(stdout).toContain('badminton: 12 kept, 11 matched (91.7%');
    expect(readdirSync(join(out, 'courtsy/results'))).toEqual(['badminton']);
  });

  it('--strict fails a run in which a feed venue has no code, after writing it', async () => {
    const { code, stderr } = await cli('--feed', FIXTURE, '--all-sports', '--out', out, '--strict');
    expect(code).toBe(1);
    expect(stderr).toBe('producer: --strict: 2 records of feed venues with no code\n');
    expect(readdirSync(join(out, 'courtsy/results')).sort()).toEqual([
      'badminton',
      'table_tennis',
      'tennis',
    ]);
  });

  it('--strict passes when every feed venue has a code', async () => {
    const { code } = await cli('--feed', FIXTURE, '--sport', 'tennis', '--out', out, '--strict');
    expect(code).toBe(0);
  });

  it('--json prints the report as one JSON line', async () => {
    const { stdout } = await cli('--feed', FIXTURE, '--sport', 'tennis', '--out', out, '--json');
    expect(JSON.parse(stdout)).toMatchObject({ read: 24, kept: 3, matched: 3 });
  });

  it('takes the feed and the output folder from the settings file, relative to it', async () => {
    mkdirSync(join(work, 'feeds'));
    copyFileSync(FIXTURE, join(work, 'feeds', 'today.json'));
    const settings = join(work, 'producer.json');
    copyFileSync(HOLIDAYS, join(work, 'feeds', 'holidays.ics'));
    writeFileSync(
      settings,
      JSON.stringify({ feed: 'feeds/today.json', holidays: 'feeds/holidays.ics', out: 'public' }),
    );
    const { code } = await cli('--config', settings, '--sport', 'tennis');
    expect(code).toBe(0);
    expect(existsSync(join(out, 'courtsy/results/tennis/v9/timestamp.json'))).toBe(true);
    expect(existsSync(join(out, 'courtsy/results/tennis/v9/holidays.json'))).toBe(true);
  });

  it('writes the holidays beside the timestamp, before it, and keeps them when a calendar fails', async () => {
    const tree = join(out, 'courtsy/results/tennis/v9');
    const holidays = () => readFileSync(join(tree, 'holidays.json'), 'utf8');
    const base = ['--feed', FIXTURE, '--sport', 'tennis', '--out', out];
    const first = await cli(
      ...base,
      '--holidays',
      HOLIDAYS,
      '--holidays-tc',
      HOLIDAYS_TC,
      '--json',
    );
    expect([first.code, first.stderr]).toEqual([0, '']);
    const { written } = JSON.parse(first.stdout).sports[0].files;
    const at = (name: string) => written.indexOf('courtsy/results/tennis/v9/' + name);
    expect(at('holidays.json')).toBeGreaterThan(at('notice.json'));
    expect(at('timestamp.json')).toBeGreaterThan(at('holidays.json'));
    const listed = JSON.parse(holidays()).data;
    expect(listed).toHaveLength(7);
    expect(listed[0]).toEqual({ date: '20261225', name: { TC: '聖誕節', EN: 'Christmas Day' } });

    const before = holidays();
    const broken = join(work, 'broken.ics');
    writeFileSync(broken, 'not a calendar');
    const second = await cli(...base, '--holidays', broken);
    expect(second.code).toBe(0);
    expect(second.stderr).toBe(
      `producer: the holiday calendar ${broken} is not iCalendar; holidays.json left as it was\n`,
    );
    expect(second.stdout.split('\n')[0]).toBe(
      `HOLIDAYS NOT READ: the holiday calendar ${broken} is not iCalendar; holidays.json left as it was`,
    );
    expect(holidays()).toBe(before);
  });

  it('reports the days off it read and the events it left out', async () => {
    const { stdout } = await cli(
      '--feed',
      FIXTURE,
      '--sport',
      'tennis',
      '--out',
      out,
      '--holidays',
      HOLIDAYS,
    );
    expect(stdout).toContain(
      `Holidays from ${HOLIDAYS} (EN): 7 days from 2026-11-07 on; ` +
        'events left out: 2 not whole days, 1 repeating\n',
    );
  });

  it('fails a feed it cannot read, writing nothing', async () => {
    const { code, stderr } = await cli(
      '--feed',
      join(work, 'none.json'),
      '--sport',
      'tennis',
      '--out',
      out,
    );
    expect(code).toBe(1);
    expect(stderr).toMatch(/^producer: the feed .*none\.json cannot be read: ENOENT/);
    expect(readdirSync(out)).toEqual([]);
  });

  it.each([
    ['--feed', 'http://feeder:hunter22@127.0.0.1:9/feed.json?token=t0ps3cret'],
    ['--watch', 'https://feeder:hunter22@example.org/?token=t0ps3cret'],
  ])('shows no user, password or query of an address given to %s', async (option, address) => {
    const { code, stderr } = await cli('--sport', 'tennis', '--out', out, option, address);
    expect(code).toBeGreaterThan(0);
    expect(stderr).not.toMatch(/feeder|hunter22|t0ps3cret/);
  });

  it('shows no user, password or query of a holiday calendar it could not fetch', async () => {
    const { code, stdout, stderr } = await cli(
      ...['--feed', FIXTURE, '--sport', 'tennis', '--out', out],
      ...['--holidays-tc', 'http://cal:hunter22@127.0.0.1:9/tc.ics?token=t0ps3cret'],
    );
    expect(code).toBe(0);
    expect(stderr).toContain(
      'the holiday calendar http://127.0.0.1:9/tc.ics?… could not be fetched',
    );
    expect(stdout + stderr).not.toMatch(/cal:|hunter22|t0ps3cret/);
  });

  it('strips control characters from the names it reports', async () => {
    const feed = join(work, 'controls.json');
    const record = {
      Venue_Name_EN: 'Nowhere\nPark\u001b[2J',
      Venue_Name_TC: '無處\u202e公園',
      Facility_Type_Name_EN: 'Tennis Court (Urban)',
      Facility_Location_Name_EN: 'Court\r\n1',
      Available_Date: '2026-11-08',
      Session_Start_Time: '08:00',
      Session_End_Time: '09:00',
      Available_Courts: '1',
    };
    writeFileSync(feed, JSON.stringify([record, { ...record, Venue_Name_EN: 'Victoria Park' }]));
    const { stdout } = await cli('--feed', feed, '--sport', 'tennis', '--out', out);
    expect(stdout).toContain('"Nowhere Park [2J" / "Court 1" (無處公園): 1 record');
    // Nothing but the line ends is a control or format character.
    expect(stdout.replaceAll('\n', '')).not.toMatch(/[\p{Cc}\p{Cf}]/u);
  });

  it('fails a run that could not write a sport', async () => {
    const feed = join(work, 'tennis-only.json');
    writeFileSync(
      feed,
      JSON.stringify([
        {
          Venue_Name_EN: 'Victoria Park',
          Facility_Type_Name_EN: 'Tennis Court (Urban)',
          Available_Date: '2026-11-08',
          Session_Start_Time: '08:00',
          Session_End_Time: '09:00',
          Available_Courts: '1',
        },
      ]),
    );
    const { code, stdout } = await cli('--feed', feed, '--all-sports', '--out', out);
    expect(code).toBe(1);
    expect(stdout).toContain('  NOT WRITTEN: the feed has no record of its facility types');
  });

  it.each([
    [['--feed', FIXTURE, '--out', 'x'], 'give --sport <key> or --all-sports'],
    [['--feed', FIXTURE, '--out', 'x', '--sport', 'squash'], '"squash" is not a sport key'],
    [['--feed', FIXTURE, '--out', 'x', '--sport', 'tennis', '--all-sports'], 'not both'],
    [
      ['--feed', FIXTURE, '--out', 'x', '--sport', 'tennis', '--watch', '0'],
      '--watch takes minutes, 1 or more',
    ],
    [
      ['--feed', FIXTURE, '--out', 'x', '--sport', 'tennis', '--watch', 'hourly'],
      '--watch takes minutes',
    ],
    [['--out', 'x', '--sport', 'tennis', '--config', FIXTURE], 'is not a JSON object'],
    [
      ['--out', 'x', '--sport', 'tennis', '--config', '/nonexistent/producer.json'],
      'settings file',
    ],
    [['--sport', 'tennis', '--out', 'x', '--unknown'], "Unknown option '--unknown'"],
  ])('%j is a usage error', async (argv, message) => {
    const { code, stderr } = await cli(...argv);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
    expect(stderr).toContain('usage: npm run results');
  });

  it.each([
    [{ feed: 3 }, '"feed" must be text'],
    [{ holidaysTC: ['a.ics'] }, '"holidaysTC" must be text'],
    [{ timeoutSeconds: 0 }, '"timeoutSeconds" must be a number from 1 to 3600'],
    [{ maxFeedMegabytes: 'lots' }, '"maxFeedMegabytes" must be a number'],
    [{ feedUrl: 'https://example.org' }, 'unknown setting "feedUrl"'],
  ])('settings %j are refused', async (settings, message) => {
    const file = join(work, 'settings.json');
    writeFileSync(file, JSON.stringify(settings));
    const { code, stderr } = await cli('--config', file, '--sport', 'tennis', '--out', out);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
  });

  it('names no feed of its own', async () => {
    const file = join(work, 'settings.json');
    writeFileSync(file, JSON.stringify({ feed: '' }));
    const { code, stderr } = await cli('--config', file, '--sport', 'tennis', '--out', out);
    expect(code).toBe(2);
    expect(stderr).toContain('no feed: give --feed <file or URL> or set "feed"');
  });
});

describe('the output folder', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const run = () => cli('--feed', FIXTURE, '--sport', 'tennis', '--out', out);
  const lockFile = () => join(out, '.courtsy-producer', 'lock');
  const holder = (fields: Record<string, unknown>) => {
    mkdirSync(join(out, '.courtsy-producer'));
    const boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    writeFileSync(
      lockFile(),
      JSON.stringify({ pid: process.pid, host: hostname(), boot, token: 'x', ...fields }),
    );
  };

  it.each([
    ['missing', () => join(work, 'nowhere'), 'no such file or folder (ENOENT)'],
    ['a file', () => FIXTURE, 'is not a folder'],
  ])('that is %s is one line naming it and the cause', async (_case, folder, cause) => {
    const { code, stdout, stderr } = await cli(
      '--feed',
      FIXTURE,
      '--sport',
      'tennis',
      '--out',
      folder(),
    );
    expect([code, stdout]).toEqual([1, '']);
    expect(stderr.split('\n')).toEqual([expect.stringContaining(folder()), '']);
    expect(stderr).toContain(cause);
  });

  it.each([
    ['EACCES', 'permission denied (EACCES)'],
    ['EROFS', 'read-only file system (EROFS)'],
  ])('that cannot be written (%s) is one line naming it and the cause', async (code, cause) => {
    // Root writes through every permission, so the folder's refusal is played here.
    vi.spyOn(promises, 'mkdir').mockRejectedValue(
      Object.assign(new Error(`${code}: mkdir ${out}/.courtsy-producer`), { code }),
    );
    const { code: exit, stderr } = await run();
    expect(exit).toBe(1);
    expect(stderr).toBe(`producer: cannot write the output folder ${out}: ${cause}\n`);
  });

  it('held by a running producer stops a second one with exit 2, writing nothing', async () => {
    holder({});
    const { code, stdout, stderr } = await run();
    expect([code, stdout]).toEqual([2, '']);
    expect(stderr).toBe(
      `producer: another producer (process ${process.pid} on ${hostname()}) is writing ${out}; ` +
        `this one stopped without writing. If no producer runs there, remove ${lockFile()}\n`,
    );
    expect(readdirSync(out)).toEqual(['.courtsy-producer']);
    expect(existsSync(lockFile())).toBe(true);
  });

  const stopped = spawnSync(process.execPath, ['-e', '0']).pid;
  it.each([
    ['a process that has stopped', { pid: stopped }, stopped],
    ['an earlier boot of the machine', { boot: 'an-earlier-boot' }, process.pid],
  ])('left by %s is taken over, and the report says so', async (_case, fields, pid) => {
    holder(fields);
    const { code, stdout } = await run();
    expect(code).toBe(0);
    expect(stdout.split('\n')[1]).toBe(`Lock: taken over from process ${pid}, which had stopped`);
    expect(readdirSync(out)).toEqual(['courtsy']);
  });

  it('held from another machine stops the run, since its process cannot be seen', async () => {
    holder({ host: 'elsewhere' });
    expect((await run()).code).toBe(2);
  });
});
