/*
 * Holds the settings of the Android and iOS shells to what the page and the two systems need. The
 * first checks tie the shells' schemes and launch links to isAppForm, which must recognise the
 * page's address as the app. The later ones run the patches over template files, parse the result
 * as XML and look at the elements, so layout does not matter. Each patch is also applied to its
 * own output, which must come back unchanged.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config.ts';
import {
  appId,
  cleartextHost,
  LOCATION_USE,
  launchScheme,
  networkSecurityConfig,
  patchAndroidManifest,
  patchInfoPlist,
} from '../../config/native.ts';
import { isAppForm } from '../../src/app/Settings.ts';

/**
 * Read from the working directory, so the tests must be started at the project's root.
 */
const fixture = (name: string) =>
  readFileSync(resolve(process.cwd(), 'test/fixtures/native', name), 'utf8');
/**
 * Malformed XML gives a document holding an error element instead of throwing, so a broken patch
 * shows up as elements not found.
 */
const parse = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

const AD_APP = 'ca-app-pub-3940256099942544~3347511713';

describe('the shells take the app form', () => {
  it.each([
    ['Android', capacitorConfig.server?.androidScheme],
    ['iOS', capacitorConfig.server?.iosScheme],
  ])('the %s shell serves the page from a non-web scheme', (_, scheme) => {
    // An unset scheme fails here too, before it could be written into the address below as the
    // word undefined.
    expect(scheme).toMatch(/^[a-z][a-z0-9+.-]*$/);
    expect(isAppForm(`${scheme}://localhost/index.html`)).toBe(true);
  });

  it("would not with Android's default scheme", () => {
    expect(isAppForm('https://localhost/index.html')).toBe(false);
  });

  it.each(['badminton', 'tennis', 'table_tennis'] as const)(
    'the %s app is opened by a link of its own that keeps the app form',
    (sport) => {
      // The link carries a query, which must not disturb the test for the app form.
      expect(isAppForm(`${launchScheme(sport)}://start?lang=EN&mode=full`)).toBe(true);
      // The last part takes lower-case letters alone, so table_tennis cannot go into the id with
      // its underscore.
      expect(appId(sport)).toMatch(/^com\.tarnwick\.courtsy\.[a-z]+$/);
    },
  );

  it('asks for no plain HTTP beyond the network settings, and loads no outside page', () => {
    // These three must be left out altogether: even an explicit false would fail. Mixed content is
    // the reverse and must be set to false.
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });
});

describe('cleartextHost', () => {
  it.each([
    ['badminton.courtsy.tarnwick.com', 'badminton.courtsy.tarnwick.com'],
    ['127.0.0.1:8080', '127.0.0.1'],
  ])('%s allows %s', (setting, host) => {
    expect(cleartextHost(setting)).toBe(host);
  });

  // The host is written into XML, so quotes and angle brackets must stop the build, as must an
  // empty setting, a space, a full address or a leading hyphen. The title prints JSON, which keeps
  // the empty case readable.
  it.each(['', 'a b', 'host"/><x', 'http://host', '-host'])('refuses %j', (setting) => {
    expect(() => cleartextHost(setting)).toThrow(/is not a host name/);
  });
});

describe('Android network settings', () => {
  it('allow plain HTTP to the results host and nowhere else', () => {
    const doc = parse(networkSecurityConfig('results.example.org'));
    expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const domains = [...doc.querySelectorAll('domain-config')];
    // The list has one entry, so a second domain-config fails the test even if it permits nothing.
    expect(domains.map((d) => d.getAttribute('cleartextTrafficPermitted'))).toEqual(['true']);
    expect([...doc.querySelectorAll('domain')].map((d) => d.textContent)).toEqual([
      'results.example.org',
    ]);
    expect(doc.querySelector('domain')?.getAttribute('includeSubdomains')).toBe('false');
  });

  it("fit the template's manifest once, however often they are applied", () => {
    const shell = { adAppId: AD_APP, scheme: 'courtsy-tennis' };
    const once = patchAndroidManifest(fixture('AndroidManifest.xml'), shell);
    // Strings are compared whole, so a second run may not add an element or even a space.
    expect(patchAndroidManifest(once, shell)).toBe(once);
    const doc = parse(once);
    const attr = (el: Element | null | undefined, name: string) =>
      el?.getAttribute('android:' + name);
    expect(attr(doc.querySelector('application'), 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    // Exactly one entry directly under application: a duplicate left by patching would lengthen
    // the list.
    const meta = [...doc.querySelectorAll('application > meta-data')];
    expect(meta.map((m) => [attr(m, 'name'), attr(m, 'value')])).toEqual([
      ['com.google.android.gms.ads.APPLICATION_ID', AD_APP],
    ]);
    const link = [...doc.querySelectorAll('activity intent-filter data')];
    expect(link.map((d) => attr(d, 'scheme'))).toEqual(['courtsy-tennis']);
    expect(once).not.toContain('usesCleartextTraffic');
    // Location for the nearest-first order; nothing that runs in the background.
    const asked = [...doc.querySelectorAll('manifest > uses-permission')].map((p) =>
      attr(p, 'name'),
    );
    // The comparison is exact and in order, so a permission added to the template or the patch
    // must be added here on purpose.
    expect(asked).toEqual([
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
    expect(once).not.toContain('ACCESS_BACKGROUND_LOCATION');
  });
});

describe('iOS network settings', () => {
  /** The plist's top-level keys and their value elements. */
  function topLevel(text: string): Map<string, Element> {
    // A plist dictionary is a flat run of siblings: key, value, key, value. Reading the children
    // of the outer dict alone keeps nested keys out of the map.
    const dict = parse(text).querySelector('plist > dict')!;
    const children = [...dict.children];
    const entries = new Map<string, Element>();
    // Steps by two, so children 0 and 1 form the first entry and 2 and 3 the second. A repeated
    // key would keep its last value.
    for (let i = 0; i < children.length; i += 2) {
      entries.set(children[i]!.textContent ?? '', children[i + 1]!);
    }
    return entries;
  }

  it("fit the template's Info.plist once: plain HTTP to the results host only", () => {
    const shell = { adAppId: AD_APP, scheme: 'courtsy-badminton', host: 'results.example.org' };
    const once = patchInfoPlist(fixture('Info.plist'), shell);
    expect(patchInfoPlist(once, shell)).toBe(once);
    const keys = topLevel(once);
    expect(keys.get('CFBundleIdentifier')).toBeDefined();
    const ats = keys.get('NSAppTransportSecurity')!;
    // The :scope selector limits the search to direct children. Without it, the keys inside each
    // host's own dictionary would be listed as well.
    expect([...ats.querySelectorAll(':scope > key')].map((k) => k.textContent)).toEqual([
      'NSExceptionDomains',
    ]);
    const domains = ats.querySelector(':scope > dict')!;
    expect([...domains.querySelectorAll(':scope > key')].map((k) => k.textContent)).toEqual([
      'results.example.org',
    ]);
    expect(once).not.toContain('NSAllowsArbitraryLoads');
    expect(keys.get('GADApplicationIdentifier')?.textContent).toBe(AD_APP);
    expect(keys.get('CFBundleURLTypes')?.querySelector('string')?.textContent).toBe(
      'courtsy-badminton',
    );
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      // Both location prompts must carry the same sentence, and as a string element.
      expect(keys.get(key)?.tagName).toBe('string');
      expect(keys.get(key)?.textContent).toBe(LOCATION_USE);
    }
    expect(LOCATION_USE).toMatch(/never stored or sent/);
  });
});
