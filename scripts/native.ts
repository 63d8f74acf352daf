/**
 * Fits a native project that `npx cap add android` or `npx cap add ios` has just made to this
 * app: plain HTTP to the results host only, the advertising application identifier and the
 * launch link. Reads the same settings as the build; running it twice changes nothing.
 *
 *   COURTSY_SPORT=tennis npx tsx scripts/native.ts android
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { TEST_APP_IDS, adAppIdVariable, resolveAdAppId, type AdPlatform } from '../config/ads.ts';
import { resolveBuildSettings } from '../config/build.ts';
import {
  cleartextHost,
  launchScheme,
  networkSecurityConfig,
  patchAndroidManifest,
  patchInfoPlist,
} from '../config/native.ts';

function rewrite(path: string, change: (text: string) => string): void {
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: run "npx cap add" for this platform first`);
  }
  writeFileSync(path, change(readFileSync(path, 'utf8')));
  console.log(`updated ${path}`);
}

function main(target: string | undefined): void {
  if (target !== 'android' && target !== 'ios') {
    throw new Error('usage: npx tsx scripts/native.ts android|ios');
  }
  const { sport, resultsHost } = resolveBuildSettings(process.env);
  const platform: AdPlatform = target === 'android' ? 'Android' : 'iOS';
  const adAppId = resolveAdAppId(process.env, platform);
  const host = cleartextHost(resultsHost);
  const scheme = launchScheme(sport);

  if (target === 'android') {
    const main = join('android', 'app', 'src', 'main');
    const xml = join(main, 'res', 'xml', 'network_security_config.xml');
    mkdirSync(dirname(xml), { recursive: true });
    writeFileSync(xml, networkSecurityConfig(host));
    console.log(`wrote ${xml}`);
    rewrite(join(main, 'AndroidManifest.xml'), (text) =>
      patchAndroidManifest(text, { adAppId, scheme }),
    );
  } else {
    rewrite(join('ios', 'App', 'App', 'Info.plist'), (text) =>
      patchInfoPlist(text, { adAppId, scheme, host }),
    );
  }
  console.log(`${sport}: plain HTTP to ${host} only; opened by ${scheme}://start`);
  if (adAppId === TEST_APP_IDS[platform]) {
    console.log(`advertising: the network's test application (set ${adAppIdVariable(platform)})`);
  }
}

try {
  main(process.argv[2]);
} catch (error) {
  console.error(`native: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
