/*
 * Checks the search for a Chinese font and the installation of a font package when the search
 * finds none. The fake machine answers `fc-list` from a variable that a successful install
 * overwrites, so the search after an install sees the new font. The package functions receive
 * `CJK_FONTS` as the description of what to look for and install, and the tests compare the
 * outcome, the announced line and the recorded commands.
 */
import { describe, expect, it } from 'vitest';
import { decidePackage, ensurePackage, type System } from '../../scripts/apt.ts';
import { CJK_FONTS, findChineseFont } from '../../scripts/fonts.ts';

const NOTO = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

interface Machine {
  /** What fc-list prints for Hong Kong Chinese; undefined when fc-list is missing. */
  fonts?: string;
  root?: boolean;
  apt?: boolean;
  /** Exit status of apt-get install; a success puts Noto in place. */
  install?: number;
}

function fake(machine: Machine): System & { calls: string[] } {
  // A variable of its own, because `run` changes it on install and the case's machine must stay as
  // written.
  let fonts = machine.fonts;
  const calls: string[] = [];
  return {
    calls,
    env: {},
    // Nothing is executable here, so a font path has to come from the output of `fc-list`.
    isExecutable: () => false,
    which: (command) => (command === 'apt-get' && machine.apt ? '/usr/bin/apt-get' : undefined),
    isRoot: () => machine.root ?? false,
    run(command, args) {
      // Answered before the recording below, so `calls` holds the apt-get commands and stays empty
      // when the machine was merely looked at.
      if (command === 'fc-list') {
        // Undefined means the program is missing, with the shell's status 127 for an unknown
        // command. An empty string means it ran and listed no font.
        return fonts === undefined
          ? { status: 127, output: 'fc-list: not found' }
          : { status: 0, output: fonts };
      }
      calls.push([command, ...args].join(' '));
      const status = args[0] === 'install' ? (machine.install ?? 0) : 0;
      // The line ends with a colon like the other listed fonts, and the search has to strip it:
      // the expected path is NOTO without the colon.
      if (args[0] === 'install' && status === 0) fonts = `${NOTO}:\n`;
      return { status, output: status === 0 ? '' : 'E: Unable to locate package fonts-noto-cjk' };
    },
  };
}

describe('a Chinese font for the screenshots', () => {
  // With two fonts listed the first line wins. An empty list and a missing `fc-list` both give
  // undefined and not an error.
  it.each<[string, Machine, string | undefined]>([
    ['the first file fontconfig lists', { fonts: `${NOTO}:\n/other.ttf:\n` }, NOTO],
    ['none listed', { fonts: '' }, undefined],
    ['no fontconfig at all', {}, undefined],
  ])('%s', (_, machine, expected) => {
    expect(findChineseFont(fake(machine))).toBe(expected);
  });

  // The returned path comes from a second look at the fonts, since the machine starts with an
  // empty list and gains NOTO during `run`.
  it("installs Debian's fonts-noto-cjk as root after one line that says why", () => {
    const sys = fake({ fonts: '', root: true, apt: true });
    const said: string[] = [];
    expect(ensurePackage(sys, CJK_FONTS, (line) => said.push(line))).toEqual({
      ok: true,
      path: NOTO,
    });
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(
      /^npm run screenshots: no Chinese font .* box; installing Debian's fonts-noto-cjk/,
    );
    expect(sys.calls).toEqual(['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk']);
  });

  // The first two machines cannot install at all, one for want of root and one for want of
  // apt-get. The third tries and gets exit status 100.
  it.each<[string, Machine, RegExp]>([
    ['not root', { fonts: '', apt: true }, /run: sudo apt-get install -y fonts-noto-cjk$/],
    [
      'no apt-get',
      { fonts: '', root: true },
      /no apt-get; install a font with Traditional Chinese/,
    ],
    [
      'a failed install',
      { fonts: '', root: true, apt: true, install: 100 },
      /could not install fonts-noto-cjk \(exit 100\)/,
    ],
  ])('stops with the command to run when %s', (_, machine, message) => {
    const outcome = ensurePackage(fake(machine), CJK_FONTS, () => {});
    expect(outcome.ok).toBe(false);
    // An ok outcome would yield false here, which `toMatch` rejects.
    expect(!outcome.ok && outcome.message).toMatch(message);
  });

  // Root and apt-get are both available, so an install would be possible. The font already there
  // has to win over it.
  it('uses a font that is there and touches nothing', () => {
    const sys = fake({ fonts: `${NOTO}:\n`, root: true, apt: true });
    expect(decidePackage(sys, CJK_FONTS)).toEqual({ kind: 'found', path: NOTO });
    expect(sys.calls).toEqual([]);
  });
});
