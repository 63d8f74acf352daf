// @vitest-environment node
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { runCli, type CliIo } from '../../producer/cli.ts';

const FIXTURE = join(import.meta.dirname, '../fixtures/producer/feed.json');
const NOW = new Date('2026-11-08T02:15:03Z');

let work: string;
let out: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'courtsy-cli-'));
  out = join(work, 'public');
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
    writeFileSync(settings, JSON.stringify({ feed: 'feeds/today.json', out: 'public' }));
    const { code } = await cli('--config', settings, '--sport', 'tennis');
    expect(code).toBe(0);
    expect(existsSync(join(out, 'courtsy/results/tennis/v9/timestamp.json'))).toBe(true);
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
    expect(existsSync(out)).toBe(false);
  });

  it.each([
    ['--feed', 'http://feeder:hunter22@127.0.0.1:9/feed.json?token=t0ps3cret'],
    ['--watch', 'https://feeder:hunter22@example.org/?token=t0ps3cret'],
  ])('shows no user, password or query of an address given to %s', async (option, address) => {
    const { code, stderr } = await cli('--sport', 'tennis', '--out', out, option, address);
    expect(code).toBeGreaterThan(0);
    expect(stderr).not.toMatch(/feeder|hunter22|t0ps3cret/);
  });

  it('strips control characters from the names it reports', async () => {
    const feed = join(work, 'controls.json');
    const record = {
      Venue_Name_EN: 'Victoria\nPark\u001b[2J',
      Venue_Name_TC: '維多利亞\u202e公園',
      Facility_Type_Name_EN: 'Tennis Court (Urban)',
      Facility_Location_Name_EN: 'Court\r\n1',
      Available_Date: '2026-11-08',
      Session_Start_Time: '08:00',
      Session_End_Time: '09:00',
      Available_Courts: '1',
    };
    writeFileSync(feed, JSON.stringify([record, { ...record, Venue_Name_EN: 'Victoria Park' }]));
    const { stdout } = await cli('--feed', feed, '--sport', 'tennis', '--out', out);
    expect(stdout).toContain('"Victoria Park [2J" / "Court 1" (維多利亞公園): 1 record');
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
