/*
 * Checks what makes the page installable: its manifest, its icons and the list and version of the
 * files kept offline. Icons are really drawn from SVG to PNG, then measured by reading the PNG
 * header.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DISPLAY_NAME_TC } from '../../config/build.ts';
import {
  buildVersion,
  iconSvg,
  offlineFiles,
  renderPng,
  sportIconFile,
  THEME_COLOR,
  webAppManifest,
} from '../../config/webApp.ts';

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature is followed by the first chunk's length and type, 4 bytes each, so width
  // starts at byte 16 and height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('web app manifest', () => {
  it('names the product with its Chinese display name and opens standalone at the page', () => {
    const manifest = webAppManifest(DISPLAY_NAME_TC);
    expect(manifest).toMatchObject({
      name: 'Courtsy ' + DISPLAY_NAME_TC,
      short_name: 'Courtsy',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: THEME_COLOR,
    });
    const icons = manifest.icons as { sizes: string; purpose: string }[];
    // Further icons may be added, but these three must stay.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });
});

describe('icons', () => {
  const art =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="red"/></svg>';

  it.each([192, 512, 180])('renders a %i px square', (size) => {
    expect(pngSize(renderPng(iconSvg(art, true), size))).toEqual([size, size]);
  });

  it.each(['badminton', 'tennis', 'table_tennis'] as const)(
    "draws the %s build's icon from the sport's own picture",
    (sport) => {
      const file = sportIconFile(process.cwd(), sport);
      // The end of the path alone is matched, since the start depends on where the project lies.
      expect(file).toMatch(new RegExp(`src/assets/${sport}_icon\\.svg$`));
      const png = renderPng(iconSvg(readFileSync(file, 'utf8'), false), 192);
      expect(pngSize(png)).toEqual([192, 192]);
    },
  );
});

describe('files kept offline', () => {
  it('are every file of the build but source maps and the worker itself', () => {
    // The result is sorted, though the input is not: index.html goes in first and comes out last.
    expect(
      offlineFiles(['index.html', 'sw.js', 'assets/a.js', 'assets/a.js.map', 'icons/i.png']),
    ).toEqual(['assets/a.js', 'icons/i.png', 'index.html']);
  });

  it('get a new version when any one changes, whatever the order', () => {
    const a = { name: 'index.html', content: '<html>' };
    const b = { name: 'assets/a.js', content: Buffer.from('1') };
    // The same two files in either order must give one version, or a mere change of listing order
    // would look like a new build.
    expect(buildVersion([a, b])).toBe(buildVersion([b, a]));
    // Content and name are changed one at a time, so each must count towards the version by
    // itself.
    expect(buildVersion([a, { ...b, content: Buffer.from('2') }])).not.toBe(buildVersion([a, b]));
    expect(buildVersion([a, { ...b, name: 'assets/b.js' }])).not.toBe(buildVersion([a, b]));
  });
});
