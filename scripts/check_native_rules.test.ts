import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nativeProblems, type NativeFiles } from './check_native_rules';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const config = read('capacitor.config.json');
const policy =
  "default-src 'self'; script-src 'self'; img-src 'self' https:; frame-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";
const index = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

const committed: NativeFiles = {
  androidManifest: read('android/app/src/main/AndroidManifest.xml'),
  networkSecurityConfig: read('android/app/src/main/res/xml/network_security_config.xml'),
  androidConfig: config,
  androidGradle: read('android/app/build.gradle'),
  iosInfoPlist: read('ios/App/App/Info.plist'),
  iosConfig: config,
  androidWebIndex: index,
  iosWebIndex: index,
  packedConfig: read('public/assets/config/config.json'),
};

function edited<K extends keyof NativeFiles>(key: K, from: string | RegExp, to: string): NativeFiles {
  const text = committed[key]!;
  const next = text.replace(from, to);
  if (next === text) throw new Error(`${String(key)} has no ${String(from)}`);
  return { ...committed, [key]: next };
}

interface ShellConfig {
  loggingBehavior?: string;
  server: { allowNavigation?: string[]; cleartext?: boolean };
  plugins: { CapacitorHttp: { enabled: boolean } };
}

const jsonEdit = (key: 'androidConfig' | 'iosConfig', change: (c: ShellConfig) => void): NativeFiles => {
  const c = JSON.parse(committed[key]!) as ShellConfig;
  change(c);
  return { ...committed, [key]: JSON.stringify(c) };
};

describe('native project rules', () => {
  it('hold for the committed projects', () => {
    expect(nativeProblems(committed)).toEqual([]);
  });

  it.each<[string, NativeFiles, string]>([
    [
      'fugitive host dropped',
      edited('androidManifest', /\s*<data android:scheme="duzuz" android:host="fugitive" \/>/, ''),
      'lacks host "fugitive"',
    ],
    [
      'link filter not browsable',
      edited('androidManifest', /\s*<category android:name="android.intent.category.BROWSABLE" \/>/, ''),
      'BROWSABLE',
    ],
    ['scheme misspelt', edited('androidManifest', /android:scheme="duzuz"/g, 'android:scheme="duzus"'), 'no VIEW intent filter'],
    [
      'cleartext allowed in the manifest',
      edited('androidManifest', 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'usesCleartextTraffic',
    ],
    [
      'cleartext allowed for one domain',
      edited(
        'networkSecurityConfig',
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>x.gov</domain></domain-config></network-security-config>',
      ),
      'some domain allows cleartext',
    ],
    ['map key written into the manifest', edited('androidManifest', '${googleMapsApiKey}', 'AIzaFake'), 'literal'],
    ['map key not filled in by Gradle', edited('androidGradle', 'googleMapsApiKey:', 'otherKey:'), 'build.gradle'],
    ['iOS scheme missing', edited('iosInfoPlist', '<string>duzuz</string>', '<string>other</string>'), 'URL scheme'],
    [
      'iOS location reason vague',
      edited(
        'iosInfoPlist',
        /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
        '<key>NSLocationWhenInUseUsageDescription</key><string>Location</string>',
      ),
      'Near Me',
    ],
    [
      'iOS arbitrary loads',
      edited(
        'iosInfoPlist',
        '<key>CFBundleURLTypes</key>',
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>CFBundleURLTypes</key>',
      ),
      'NSAllowsArbitraryLoads',
    ],
    ['allowNavigation set', jsonEdit('iosConfig', (c) => (c.server.allowNavigation = ['*'])), 'allowNavigation'],
    ['cleartext server', jsonEdit('androidConfig', (c) => (c.server.cleartext = true)), 'server.cleartext'],
    ['native HTTP off', jsonEdit('androidConfig', (c) => (c.plugins.CapacitorHttp.enabled = false)), 'CapacitorHttp'],
    ['bridge logging on', jsonEdit('iosConfig', (c) => delete c.loggingBehavior), 'loggingBehavior'],
    ['web build without a policy', { ...committed, iosWebIndex: '<html></html>' }, 'Content-Security-Policy'],
    [
      'release build framing the local stand-in',
      { ...committed, androidWebIndex: index.replace("frame-src 'self'", "frame-src 'self' https: http://127.0.0.1:*") },
      'frame-src',
    ],
    [
      'release build loading images over HTTP',
      { ...committed, androidWebIndex: index.replace("img-src 'self' https:", "img-src 'self' http:") },
      'plain HTTP',
    ],
    ['base address allowed', { ...committed, iosWebIndex: index.replace("base-uri 'none'", "base-uri 'self'") }, 'base-uri'],
    ['sync wrote no Android web build', { ...committed, androidWebIndex: null }, 'missing after cap sync'],
    ['key packed with the app', edited('packedConfig', '"apiKey": ""', '"apiKey": "AIzaFake"'), 'Google key'],
  ])('report %s', (_, files, problem) => {
    expect(nativeProblems(files)).toContainEqual(expect.stringContaining(problem));
  });
});
