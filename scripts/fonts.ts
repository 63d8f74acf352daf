/**
 * A font with Traditional Chinese for the screenshots: without one, Chromium draws every
 * Chinese character as a box. Debian's fonts-noto-cjk is installed when none is there.
 */
import type { DebianPackage, System } from './apt.ts';

/** The file of a font that fontconfig says covers Hong Kong Chinese, if any. */
export function findChineseFont(sys: System): string | undefined {
  const listed = sys.run('fc-list', [':lang=zh-hk', 'file'], {});
  if (listed.status !== 0) return undefined;
  const line = listed.output.split('\n').find((l) => l.trim().startsWith('/'));
  return line?.trim().replace(/:$/, '');
}

export const CJK_FONTS: DebianPackage = {
  name: 'fonts-noto-cjk',
  neededBy: 'npm run screenshots',
  lacking: 'no Chinese font on this machine, so every Chinese character would be a box',
  purpose: 'for the screenshots',
  notFound: 'No font with Traditional Chinese for the screenshots (asked fontconfig: fc-list).',
  withoutApt: 'install a font with Traditional Chinese (Noto Sans CJK), then run it again',
  find: findChineseFont,
};
