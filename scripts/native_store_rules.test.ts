import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { requiredReasonIn, storeProblems, type StoreFiles } from './native_store_rules';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const plugins = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies).filter(
  (name) => name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
);
const notices = read('public/third_party_notices.txt');
const drawables = readdirSync(new URL('../android/app/src/main/res/drawable', import.meta.url)).map((f) => f.replace(/\..*$/, ''));

const committed: StoreFiles = {
  packageJson: read('package.json'),
  androidManifest: read('android/app/src/main/AndroidManifest.xml'),
  androidPluginManifests: Object.fromEntries(plugins.map((p) => [p, read(`node_modules/${p}/android/src/main/AndroidManifest.xml`)])),
  androidGradle: read('android/app/build.gradle'),
  androidDrawables: drawables,
  backupRules: read('android/app/src/main/res/xml/backup_rules.xml'),
  dataExtractionRules: read('android/app/src/main/res/xml/data_extraction_rules.xml'),
  androidTestSources: {},
  capacitorConfig: read('capacitor.config.json'),
  privacyManifest: read('ios/App/App/PrivacyInfo.xcprivacy'),
  iosProject: read('ios/App/App.xcodeproj/project.pbxproj'),
  iosPackageSwift: read('ios/App/CapApp-SPM/Package.swift'),
  iosPluginReadmes: Object.fromEntries(plugins.map((p) => [p, read(`node_modules/${p}/README.md`)])),
  androidNotices: notices,
  iosNotices: notices,
};

type TextKey = { [K in keyof StoreFiles]: StoreFiles[K] extends string | null ? K : never }[keyof StoreFiles];

function edited(key: TextKey, from: string | RegExp, to: string): StoreFiles {
  const text = committed[key]!;
  const next = text.replace(from, to);
  if (next === text) throw new Error(`${key} has no ${String(from)}`);
  return { ...committed, [key]: next };
}

const packageEdit = (change: (p: { version: string; dependencies: Record<string, string> }) => void): StoreFiles => {
  const p = JSON.parse(committed.packageJson) as { version: string; dependencies: Record<string, string> };
  change(p);
  return { ...committed, packageJson: JSON.stringify(p) };
};

const userDefaults =
  /\s*<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>[\s\S]*?<\/dict>/;

describe('store review rules', () => {
  it('hold for the committed projects and the plugins installed', () => {
    expect(storeProblems(committed)).toEqual([]);
  });

  it('read the required reasons from the plugins’ own READMEs', () => {
    expect(requiredReasonIn(committed.iosPluginReadmes['@capacitor/preferences'] ?? '')).toEqual({
      category: 'NSPrivacyAccessedAPICategoryUserDefaults',
      reason: 'CA92.1',
    });
    expect(requiredReasonIn(committed.iosPluginReadmes['@capacitor/filesystem'] ?? '')).toEqual({
      category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      reason: 'C617.1',
    });
    expect(requiredReasonIn(committed.iosPluginReadmes['@capacitor/share'] ?? '')).toBeNull();
    expect(requiredReasonIn('Create a PrivacyInfo.xcprivacy file listing what you use.')).toBe('unreadable');
  });

  it.each<[string, StoreFiles, string]>([
    ['no privacy manifest', { ...committed, privacyManifest: null }, 'PrivacyInfo.xcprivacy is missing'],
    [
      'UserDefaults not declared',
      edited('privacyManifest', userDefaults, ''),
      '@capacitor/preferences needs NSPrivacyAccessedAPICategoryUserDefaults',
    ],
    ['file timestamps with the wrong reason', edited('privacyManifest', 'C617.1', '0A2A.1'), 'C617.1'],
    [
      'a new plugin with a requirement',
      {
        ...committed,
        iosPackageSwift: `${committed.iosPackageSwift!}\n path: "../../../node_modules/@x/disk")`,
        iosPluginReadmes: {
          ...committed.iosPluginReadmes,
          '@x/disk':
            'Add PrivacyInfo.xcprivacy: the required dictionary key is [NSPrivacyAccessedAPICategoryDiskSpace](…) and the recommended reason is [E174.1](…)',
        },
      },
      '@x/disk needs NSPrivacyAccessedAPICategoryDiskSpace',
    ],
    ['tracking declared', edited('privacyManifest', /(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'), 'NSPrivacyTracking'],
    [
      'searches not declared as collected',
      edited('privacyManifest', 'NSPrivacyCollectedDataTypeSearchHistory', 'NSPrivacyCollectedDataTypeOtherUsageData'),
      'SearchHistory',
    ],
    [
      'manifest not in the app bundle',
      edited('iosProject', /\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      'not copied into the app',
    ],
    [
      'exact alarms merged in again',
      edited('androidManifest', /\s*<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/, ''),
      'SCHEDULE_EXACT_ALARM, which the app does not use',
    ],
    [
      'an extra permission of our own',
      edited('androidManifest', '</manifest>', '<uses-permission android:name="android.permission.CAMERA" /></manifest>'),
      'CAMERA',
    ],
    [
      'fine location missing',
      edited('androidManifest', /\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/, ''),
      'lacks android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'a permission only in a comment',
      edited(
        'androidManifest',
        /<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" \/>/,
        '<!-- <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" /> -->',
      ),
      'ACCESS_COARSE_LOCATION',
    ],
    [
      'restart receiver merged in',
      edited(
        'androidManifest',
        /<receiver\s+android:name="com\.capacitorjs\.plugins\.localnotifications\.LocalNotificationRestoreReceiver"\s+tools:node="remove" \/>/,
        '',
      ),
      'restart receiver',
    ],
    ['geo links not declared', edited('androidManifest', '<data android:scheme="geo" />', '<data android:scheme="maps" />'), '"geo:"'],
    [
      'tel links declared only in a comment',
      edited('androidManifest', '<data android:scheme="tel" />', '<!-- <data android:scheme="tel" /> -->'),
      '"tel:"',
    ],
    ['backups off', edited('androidManifest', 'android:allowBackup="true"', 'android:allowBackup="false"'), 'backups are off'],
    [
      'extraction rules not referenced',
      edited('androidManifest', /\s*android:dataExtractionRules="@xml\/data_extraction_rules"/, ''),
      'dataExtractionRules',
    ],
    [
      'saved items left out of device transfer',
      edited('dataExtractionRules', /(<device-transfer>)[\s\S]*?(<\/device-transfer>)/, '$1$2'),
      'device-transfer leaves out the saved items',
    ],
    [
      'app files (the cached configuration) kept',
      edited('backupRules', '</full-backup-content>', '<include domain="file" path="." /></full-backup-content>'),
      'also keeps file/.',
    ],
    ['no notification icon', edited('capacitorConfig', '"smallIcon": "ic_stat_zol",', ''), 'smallIcon is not set'],
    ['notification icon not drawn', { ...committed, androidDrawables: drawables.filter((d) => d !== 'ic_stat_zol') }, 'is not a drawable'],
    [
      'template test for another package',
      {
        ...committed,
        androidTestSources: { 'ExampleInstrumentedTest.java': 'assertEquals("com.getcapacitor.app", appContext.getPackageName());' },
      },
      'com.getcapacitor.app',
    ],
    ['Gradle behind package.json', packageEdit((p) => (p.version = '1.2.0')), 'app/build.gradle is at'],
    [
      'Xcode build number edited by hand',
      edited('iosProject', /CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 7;'),
      'project.pbxproj is at',
    ],
    ['a pre-release version', packageEdit((p) => (p.version = '1.0.0-beta.1')), 'not a plain major.minor.patch'],
    ['core behind the platforms', packageEdit((p) => (p.dependencies['@capacitor/core'] = '8.5.2')), 'differ or are not exact'],
    ['a version range for a platform', packageEdit((p) => (p.dependencies['@capacitor/android'] = '^8.5.3')), 'differ or are not exact'],
    ['notices not shipped', { ...committed, iosNotices: null }, 'ios: the web build copied by sync has no third_party_notices.txt'],
    ['icon credit missing', { ...committed, androidNotices: 'react MIT' }, 'Font Awesome credit'],
  ])('report %s', (_, files, problem) => {
    expect(storeProblems(files)).toContainEqual(expect.stringContaining(problem));
  });
});
