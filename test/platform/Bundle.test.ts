// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

/** Texts that only the shell's plugins and their bridge code carry. */
const SHELL_CODE = /AdMob|AppLauncher|Preferences|CapacitorException|bannerAdLoaded/;

async function chunks(env: Record<string, string>): Promise<Rollup.OutputChunk[]> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const result = await build({
      configFile: resolve('vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs.flatMap((o) =>
      o.output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk'),
    );
  } finally {
    process.env = saved;
  }
}

describe('the page bundle', () => {
  it('of the web form holds the first screen in one script, the rest in chunks loaded after it, and none of the shell plugin code', async () => {
    const web = await chunks({
      COURTSY_SHELL: '',
      COURTSY_TEST_HOOKS: '',
      COURTSY_FETCH_TIMEOUT_MS: '',
    });
    const entry = web.find((c) => c.isEntry)!;
    expect(web.filter((c) => c.isEntry)).toHaveLength(1);
    const named = (name: string) => web.find((c) => c.name === name)?.fileName;
    // After the first rows: the rest of the date tab, the venue tab's panel and table, and the
    // about pane. On first need: only the build's own sport's addresses, when the venue tab
    // asks for them, its venues' points, when the nearest-first order is first used, and the
    // legend, when it first opens. The device's kept copies, its position and sharing load from
    // the entry when first asked, and the reason phrases of HTTP when a failure lacks its own.
    const deferred = ['DateTools', 'VenuePanel', 'AboutPane'];
    const device = ['KeptResults', 'WebPosition', 'WebShare', 'Reasons'];
    const onNeed = ['Addresses.badminton', 'Coordinates.badminton', 'Legend'];
    for (const name of [...deferred, ...device, ...onNeed]) expect(named(name), name).toBeDefined();
    expect([...entry.dynamicImports].sort()).toEqual([...deferred, ...device].map(named).sort());
    // The entry imports no other chunk: the first screen needs one script. The chunks come
    // through our own small preload helper, not Vite's.
    expect(entry.imports).toEqual([]);
    expect(entry.code).toContain('stylesheet not loaded: ');
    expect(entry.code).not.toContain('vite:preloadError');
    for (const chunk of web) expect(chunk.code).not.toMatch(SHELL_CODE);
    // A release waits 15 s for a results file, and no page script can change that.
    expect(entry.code).toMatch(/\b15e3\b/);
    expect(entry.code).not.toContain('courtsyFetchTimeoutMs');
  }, 30_000);

  it('of the shell form keeps the plugins out of the entry, in a chunk loaded on demand', async () => {
    const shell = await chunks({ COURTSY_SHELL: '1' });
    const entry = shell.find((c) => c.isEntry)!;
    expect(entry.code).not.toMatch(SHELL_CODE);
    const plugins = shell.find((c) => c.name === 'ShellPlugins');
    expect(plugins?.code).toMatch(SHELL_CODE);
    expect(entry.dynamicImports).toContain(plugins!.fileName);
    expect(entry.imports).not.toContain(plugins!.fileName);
  }, 30_000);
});
