/**
 * The build step that makes the web page an installable app: the web app manifest, the sport's
 * icon in the sizes that browsers and home screens ask for, and the service worker (sw.js)
 * with the list of the build's own files. The page's script registers the worker; nothing
 * here runs in the page.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { build, type Plugin } from 'vite';
import type { SportKey } from './build.ts';

/** The tab bar's accent; the browser's bar and the splash screen of the installed app. */
export const THEME_COLOR = '#1f6fb2';
const BACKGROUND = '#ffffff';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

export interface Icon {
  readonly file: string;
  readonly size: number;
  /** Android's masks crop a maskable icon to a circle or squircle: its sport sits well inside. */
  readonly maskable: boolean;
}

/** What Chrome asks for to install (192, 512, maskable), and iOS's home-screen icon. */
export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/maskable-512.png', size: 512, maskable: true },
];
export const APPLE_TOUCH_ICON: Icon = {
  file: 'icons/apple-touch-icon.png',
  size: 180,
  maskable: true,
};
export const SVG_ICON_FILE = 'icons/icon.svg';

export function webAppManifest(displayName: string): Record<string, unknown> {
  return {
    id: './',
    name: 'Courtsy ' + displayName,
    short_name: 'Courtsy',
    start_url: './',
    scope: './',
    display: 'standalone',
    lang: 'zh-Hant-HK',
    dir: 'ltr',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND,
    icons: [
      { src: SVG_ICON_FILE, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ...ICONS.map((icon) => ({
        src: icon.file,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.maskable ? 'maskable' : 'any',
      })),
    ],
  };
}

/**
 * The sport's picture on a white tile: rounded for browsers, square and with room all round
 * for the masks of home screens (which keep the middle 80 %).
 */
export function iconSvg(sportSvg: string, maskable: boolean): string {
  const share = maskable ? 60 : 76;
  const at = (100 - share) / 2;
  const picture = 'data:image/svg+xml;base64,' + Buffer.from(sportSvg).toString('base64');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    `<rect width="100" height="100" rx="${maskable ? 0 : 20}" fill="${BACKGROUND}"/>` +
    `<image href="${picture}" x="${at}" y="${at}" width="${share}" height="${share}"/>` +
    '</svg>'
  );
}

export function renderPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** The sport's icon, drawn for the about screen, is the installed app's picture too. */
export function sportIconFile(root: string, sport: SportKey): string {
  return resolve(root, 'src/assets', `${sport}_icon.svg`);
}

/** The files the worker keeps: every file of the build but source maps and the worker itself. */
export function offlineFiles(fileNames: readonly string[]): string[] {
  return fileNames.filter((f) => f !== WORKER_FILE && !f.endsWith('.map')).sort();
}

/** A version that changes with any kept file's name or content. */
export function buildVersion(
  files: readonly { name: string; content: string | Uint8Array }[],
): string {
  const hash = createHash('sha256');
  for (const { name, content } of [...files].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    hash.update(name).update('\0').update(content).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Bundles the worker on its own, as one classic script with the build's file list written in. */
async function buildWorker(entry: string, offline: object): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define: { __COURTSY_OFFLINE__: JSON.stringify(offline) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'CourtsyWorker', fileName: () => WORKER_FILE },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((o) => o.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the service worker build produced no script');
}

export interface WebAppOptions {
  readonly root: string;
  readonly sport: SportKey;
  readonly displayName: string;
}

export function webApp({ root, sport, displayName }: WebAppOptions): Plugin {
  return {
    name: 'courtsy-web-app',
    apply: 'build',
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOR }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'manifest', href: './' + MANIFEST_FILE }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: './' + APPLE_TOUCH_ICON.file },
          injectTo: 'head',
        },
      ];
    },
    generateBundle: {
      // After the page itself is written, so that it is in the list.
      order: 'post',
      async handler(_options, bundle) {
        const art = readFileSync(sportIconFile(root, sport), 'utf8');
        const emitted = new Map<string, string | Uint8Array>([
          [SVG_ICON_FILE, iconSvg(art, false)],
          ...[...ICONS, APPLE_TOUCH_ICON].map((icon): [string, Uint8Array] => [
            icon.file,
            renderPng(iconSvg(art, icon.maskable), icon.size),
          ]),
          [MANIFEST_FILE, JSON.stringify(webAppManifest(displayName), null, 2)],
        ]);
        for (const [fileName, source] of emitted)
          this.emitFile({ type: 'asset', fileName, source });
        const contentOf = (name: string): string | Uint8Array => {
          const item = bundle[name];
          if (item) return item.type === 'chunk' ? item.code : item.source;
          return emitted.get(name) ?? '';
        };
        const files = offlineFiles([...Object.keys(bundle), ...emitted.keys()]);
        const version = buildVersion(files.map((name) => ({ name, content: contentOf(name) })));
        const code = await buildWorker(resolve(root, 'src/platform/ServiceWorker.ts'), {
          version,
          files,
        });
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: code });
      },
    },
  };
}
