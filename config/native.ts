/**
 * Settings of the native shells, shared by capacitor.config.ts and scripts/native.ts: the app's
 * identity per sport, the schemes, and the one host the shells may reach over plain HTTP.
 */
import type { SportKey } from './build.ts';

/** The page's own scheme inside each shell. Neither is a web scheme, so the page is never
 * taken for the web-page form, and the page is no secure origin, so plain-HTTP fetches of
 * the results host are not blocked as mixed content. */
export const ANDROID_SCHEME = 'courtsy';
export const IOS_SCHEME = 'capacitor';

/** The page's origin inside each shell. */
export const SHELL_PAGE_ORIGINS = [ANDROID_SCHEME + '://localhost', IOS_SCHEME + '://localhost'];

/** One app per sport; iOS bundle identifiers allow no "_". */
export function appId(sport: SportKey): string {
  return 'com.tarnwick.courtsy.' + sport.replaceAll('_', '');
}

/** The link scheme that opens the app, with start-up arguments: courtsy-badminton://start?lang=EN. */
export function launchScheme(sport: SportKey): string {
  return 'courtsy-' + sport.replaceAll('_', '-');
}

/** The host name of a results host setting, which may carry a port. */
export function cleartextHost(resultsHost: string): string {
  const host = resultsHost.trim().replace(/:\d+$/, '');
  // It lands in XML and plist files: only a plain host name or IPv4 address is accepted.
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host)) {
    throw new Error(`"${resultsHost}" is not a host name`);
  }
  return host;
}

const xmlEscape = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** Android's network security settings: plain HTTP to the results host, and to nothing else. */
export function networkSecurityConfig(host: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native.ts: the results server is reached over plain HTTP; nothing else is. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlEscape(host)}</domain>
    </domain-config>
</network-security-config>
`;
}

function insertOnce(text: string, marker: string, before: string, addition: string): string {
  if (text.includes(marker)) return text;
  const at = text.indexOf(before);
  if (at < 0) throw new Error(`cannot find ${before} to add ${marker}`);
  return text.slice(0, at) + addition + text.slice(at);
}

/**
 * What the system shows when the app first asks for the device's position: only the "near me"
 * toggle asks, and the position never leaves the phone. One text for both languages, since the
 * native project carries no translations.
 */
export const LOCATION_USE =
  'Courtsy 只在你按「附近」時用你的位置，把最近的場館排在前面；位置不會儲存或傳送。 ' +
  'Courtsy uses your location only when you tap Near me, to list the nearest venues first; it is never stored or sent.';

export interface AndroidShell {
  readonly adAppId: string;
  readonly scheme: string;
}

/**
 * The Capacitor template's manifest with the network security settings, the advertising
 * application identifier, the launch link and the location permissions that the geolocation
 * plugin asks for (coarse is all the order needs; Android lets the user grant only that).
 * Running it again changes nothing.
 */
export function patchAndroidManifest(manifest: string, shell: AndroidShell): string {
  let text = manifest;
  text = text.includes('android:networkSecurityConfig')
    ? text
    : text.replace(
        '<application',
        '<application\n        android:networkSecurityConfig="@xml/network_security_config"',
      );
  text = insertOnce(
    text,
    'com.google.android.gms.ads.APPLICATION_ID',
    '    </application>',
    `        <meta-data
            android:name="com.google.android.gms.ads.APPLICATION_ID"
            android:value="${xmlEscape(shell.adAppId)}" />
`,
  );
  text = insertOnce(
    text,
    `android:scheme="${shell.scheme}"`,
    '        </activity>',
    `            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${xmlEscape(shell.scheme)}" />
            </intent-filter>

`,
  );
  text = insertOnce(
    text,
    'android.permission.ACCESS_COARSE_LOCATION',
    '</manifest>',
    `    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
`,
  );
  return text;
}

export interface IosShell {
  readonly adAppId: string;
  readonly scheme: string;
  readonly host: string;
}

/**
 * The Capacitor template's Info.plist with plain HTTP allowed to the results host only, the
 * advertising application identifier, the launch link and the texts of the location prompt
 * (the plugin's library needs the "always" key too, though the app never asks for it).
 * Running it again changes nothing.
 */
export function patchInfoPlist(plist: string, shell: IosShell): string {
  const end = '</dict>\n</plist>';
  let text = insertOnce(
    plist,
    '<key>NSAppTransportSecurity</key>',
    end,
    `	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSExceptionDomains</key>
		<dict>
			<key>${xmlEscape(shell.host)}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>
				<key>NSIncludesSubdomains</key>
				<false/>
			</dict>
		</dict>
	</dict>
`,
  );
  text = insertOnce(
    text,
    '<key>GADApplicationIdentifier</key>',
    end,
    `	<key>GADApplicationIdentifier</key>
	<string>${xmlEscape(shell.adAppId)}</string>
`,
  );
  text = insertOnce(
    text,
    '<key>CFBundleURLTypes</key>',
    end,
    `	<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLSchemes</key>
			<array>
				<string>${xmlEscape(shell.scheme)}</string>
			</array>
		</dict>
	</array>
`,
  );
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ]) {
    text = insertOnce(
      text,
      `<key>${key}</key>`,
      end,
      `	<key>${key}</key>
	<string>${xmlEscape(LOCATION_USE)}</string>
`,
    );
  }
  return text;
}
