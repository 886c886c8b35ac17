/**
 * What a store review looks at in the synced projects: the iOS privacy manifest against the plugins'
 * own requirements, the Android permissions (exactly these), the links the app hands on, backups, the
 * notification icon, one version everywhere and the third-party notices. Used by check_native_rules.ts.
 */
import { nativeVersion, gradleVersion, xcodeVersions, type NativeVersion } from './native_version';
import { attribute, elements, plistArray, plistBool, tags, withoutComments } from './native_text';

export interface StoreFiles {
  packageJson: string;
  androidManifest: string;
  /** The manifests Gradle merges in, by plugin package name (from capacitor.settings.gradle). */
  androidPluginManifests: Record<string, string>;
  androidGradle: string | null;
  /** File names (without extension) under android/app/src/main/res/drawable*. */
  androidDrawables: string[];
  backupRules: string | null;
  dataExtractionRules: string | null;
  /** Everything under android/app/src/test and androidTest, by path. */
  androidTestSources: Record<string, string>;
  capacitorConfig: string;
  privacyManifest: string | null;
  iosProject: string | null;
  iosPackageSwift: string | null;
  /** The README of every plugin the iOS package names, by package name. */
  iosPluginReadmes: Record<string, string>;
  androidNotices: string | null;
  iosNotices: string | null;
}

/** Every permission the merged Android manifest may hold, and why. */
export const expectedPermissions: Record<string, string> = {
  'android.permission.INTERNET': 'the agency services',
  'android.permission.ACCESS_COARSE_LOCATION': 'the Near Me map',
  'android.permission.ACCESS_FINE_LOCATION': 'the Near Me map',
  'android.permission.POST_NOTIFICATIONS': 'the optional notice of new offenders in saved views',
};

/** The schemes handed to other apps, which canOpenUrl can only see when declared. */
export const launchedSchemes = ['geo', 'tel', 'https'];

const preferencesFile = 'CapacitorStorage.xml';

interface RequiredReason {
  category: string;
  reason: string;
}

/** The privacy manifest entry a plugin's README asks for, null when it asks for none. */
export function requiredReasonIn(readme: string): RequiredReason | 'unreadable' | null {
  if (!/PrivacyInfo\.xcprivacy/.test(readme)) return null;
  const match =
    /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][\s\S]{0,400}?recommended reason is \[([0-9A-F]{4}\.\d)\]/.exec(
      readme,
    );
  const [, category, reason] = match ?? [];
  return category !== undefined && reason !== undefined ? { category, reason } : 'unreadable';
}

/** The accessed API categories of a privacy manifest, each with its reasons. */
function accessedApis(manifest: string): Map<string, string[]> {
  const apis = new Map<string, string[]>();
  for (const entry of elements(plistArray(manifest, 'NSPrivacyAccessedAPITypes') ?? '', 'dict')) {
    const category = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]*)<\/string>/.exec(entry)?.[1];
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(entry)?.[1] ?? '';
    if (category)
      apis.set(
        category,
        [...reasons.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? ''),
      );
  }
  return apis;
}

function privacyProblems(files: StoreFiles): string[] {
  const where = 'PrivacyInfo.xcprivacy';
  const text = files.privacyManifest;
  if (text === null) return [`${where} is missing (App Store Connect refuses the upload)`];
  const manifest = withoutComments(text);
  const problems: string[] = [];
  if (plistBool(manifest, 'NSPrivacyTracking') !== false) problems.push(`${where}: NSPrivacyTracking is not false`);
  if (plistArray(manifest, 'NSPrivacyTrackingDomains')?.trim() !== '') problems.push(`${where}: tracking domains are listed`);
  const collected = plistArray(manifest, 'NSPrivacyCollectedDataTypes');
  if (collected === null) problems.push(`${where}: NSPrivacyCollectedDataTypes is missing`);
  else {
    const types = elements(collected, 'dict');
    const names = types.map((t) => /<key>NSPrivacyCollectedDataType<\/key>\s*<string>([^<]*)</.exec(t)?.[1]);
    for (const kind of ['NSPrivacyCollectedDataTypeSearchHistory', 'NSPrivacyCollectedDataTypePreciseLocation']) {
      if (!names.includes(kind)) problems.push(`${where}: the searches sent to the agency need ${kind}`);
    }
    for (const type of types) {
      if (!/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\s*\/>/.test(type)) {
        problems.push(`${where}: a collected data type is not marked as untracked`);
      }
    }
  }

  const apis = accessedApis(manifest);
  const plugins = [...(files.iosPackageSwift ?? '').matchAll(/path:\s*"(?:\.\.\/)+node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  if (plugins.length === 0) problems.push('CapApp-SPM/Package.swift names no plugins');
  for (const plugin of plugins) {
    const readme = files.iosPluginReadmes[plugin];
    if (readme === undefined) {
      problems.push(`${plugin}: no README to read its privacy requirements from`);
      continue;
    }
    const required = requiredReasonIn(readme);
    if (required === 'unreadable') problems.push(`${plugin}: its README asks for a privacy manifest entry this check cannot read`);
    else if (required && !apis.get(required.category)?.includes(required.reason)) {
      problems.push(`${where}: ${plugin} needs ${required.category} with reason ${required.reason}`);
    }
  }

  const project = files.iosProject ?? '';
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(resources)) problems.push(`${where} is not copied into the app (Xcode resources)`);
  return problems;
}

/** Permissions a manifest adds, and those it removes from the merged manifest. */
function permissionsOf(manifest: string): { added: string[]; removed: string[] } {
  const added: string[] = [];
  const removed: string[] = [];
  for (const tag of tags(withoutComments(manifest), 'uses-permission')) {
    const name = attribute(tag, 'android:name');
    if (name) (attribute(tag, 'tools:node') === 'remove' ? removed : added).push(name);
  }
  return { added, removed };
}

function androidStoreProblems(files: StoreFiles): string[] {
  const problems: string[] = [];
  const manifest = withoutComments(files.androidManifest);
  const own = permissionsOf(manifest);
  const merged = new Set([...own.added, ...Object.values(files.androidPluginManifests).flatMap((m) => permissionsOf(m).added)]);
  for (const name of own.removed) merged.delete(name);
  for (const name of merged)
    if (!(name in expectedPermissions)) problems.push(`the merged manifest asks for ${name}, which the app does not use`);
  for (const name of Object.keys(expectedPermissions)) {
    if (!merged.has(name)) problems.push(`the merged manifest lacks ${name} (${expectedPermissions[name]})`);
  }

  // A receiver a plugin registers for restarts is dead weight once its permission is removed.
  const removedComponents = new Set(
    tags(manifest, 'receiver')
      .filter((r) => attribute(r, 'tools:node') === 'remove')
      .map((r) => attribute(r, 'android:name')),
  );
  for (const [plugin, text] of Object.entries(files.androidPluginManifests)) {
    for (const [, opening = '', body = ''] of withoutComments(text).matchAll(/<receiver\b([^>]*[^/])>([\s\S]*?)<\/receiver>/g)) {
      const name = attribute(opening, 'android:name');
      if (/BOOT_COMPLETED/.test(body) && !removedComponents.has(name))
        problems.push(`${plugin}'s restart receiver ${name ?? ''} is still merged in`);
    }
  }

  const queries = elements(manifest, 'queries').join('');
  const declared = elements(queries, 'intent')
    .filter((i) => tags(i, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW'))
    .flatMap((i) => tags(i, 'data').map((d) => attribute(d, 'android:scheme')));
  for (const scheme of launchedSchemes) {
    if (!declared.includes(scheme))
      problems.push(`AndroidManifest.xml: no <queries> VIEW intent for "${scheme}:" links, so canOpenUrl answers false`);
  }

  const application = tags(manifest, 'application')[0] ?? '';
  const rules: [string, string, string | null, string[]][] = [
    ['android:fullBackupContent', 'backup_rules', files.backupRules, ['full-backup-content']],
    ['android:dataExtractionRules', 'data_extraction_rules', files.dataExtractionRules, ['cloud-backup', 'device-transfer']],
  ];
  if (attribute(application, 'android:allowBackup') !== 'true')
    problems.push('AndroidManifest.xml: backups are off, and with them the saved items');
  for (const [name, file, text, sections] of rules) {
    if (attribute(application, name) !== `@xml/${file}`) problems.push(`AndroidManifest.xml: ${name} is not @xml/${file}`);
    if (text === null) {
      problems.push(`${file}.xml is missing`);
      continue;
    }
    const rulesText = withoutComments(text);
    for (const section of sections) {
      const body = elements(rulesText, section)[0];
      const includes = tags(body ?? '', 'include').map((i) => `${attribute(i, 'domain')}/${attribute(i, 'path')}`);
      if (!includes.includes(`sharedpref/${preferencesFile}`))
        problems.push(`${file}.xml: ${section} leaves out the saved items (${preferencesFile})`);
      // Only what is named is kept; anything beyond the preferences could hold the cached configuration.
      for (const extra of includes.filter((i) => i !== `sharedpref/${preferencesFile}`))
        problems.push(`${file}.xml: ${section} also keeps ${extra}`);
    }
  }

  let config: { plugins?: { LocalNotifications?: { smallIcon?: unknown } } } = {};
  try {
    config = JSON.parse(files.capacitorConfig) as typeof config;
  } catch {
    // capacitorConfigProblems reports it.
  }
  const icon = config.plugins?.LocalNotifications?.smallIcon;
  if (typeof icon !== 'string')
    problems.push('capacitor.config.json: LocalNotifications.smallIcon is not set (Android shows a blank square)');
  else if (!files.androidDrawables.includes(icon))
    problems.push(`capacitor.config.json: the notification icon "${icon}" is not a drawable`);

  for (const [path, text] of Object.entries(files.androidTestSources)) {
    const expects = /assertEquals\("([\w.]+)",\s*\w+\.getPackageName\(\)\)/.exec(text)?.[1];
    if (expects && expects !== 'gov.arvena.zol') problems.push(`${path} expects the package ${expects}`);
  }
  return problems;
}

function versionProblems(files: StoreFiles): string[] {
  const problems: string[] = [];
  const pkg = JSON.parse(files.packageJson) as {
    version: string;
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  let expected: NativeVersion;
  try {
    expected = nativeVersion(pkg.version);
  } catch (error) {
    return [(error as Error).message];
  }
  const gradle = gradleVersion(files.androidGradle ?? '');
  if (gradle.name !== expected.name || gradle.code !== expected.code) {
    problems.push(
      `app/build.gradle is at ${gradle.name ?? '?'} (${gradle.code ?? '?'}), package.json at ${expected.name} (${expected.code}): run npm run native:version`,
    );
  }
  const xcode = xcodeVersions(files.iosProject ?? '');
  if (xcode.names.join() !== expected.name || xcode.codes.join() !== String(expected.code)) {
    problems.push(
      `project.pbxproj is at ${xcode.names.join('/')} (${xcode.codes.join('/')}), package.json at ${expected.name} (${expected.code}): run npm run native:version`,
    );
  }
  const all = { ...pkg.dependencies, ...pkg.devDependencies };
  const capacitor = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(
    (name) => [name, all[name] ?? 'missing'] as const,
  );
  const core = all['@capacitor/core'] ?? 'missing';
  const ios = all['@capacitor/ios'] ?? 'missing';
  const versions = new Set(capacitor.map(([, v]) => v));
  if (versions.size !== 1 || !/^\d+\.\d+\.\d+$/.test(core)) {
    problems.push(`Capacitor's core, CLI and platforms differ or are not exact: ${capacitor.map(([n, v]) => `${n} ${v}`).join(', ')}`);
  }
  const swift = /capacitor-swift-pm\.git",\s*exact:\s*"([^"]+)"/.exec(files.iosPackageSwift ?? '')?.[1];
  if (swift !== ios) problems.push(`CapApp-SPM/Package.swift takes Capacitor ${swift ?? '?'}, package.json ${ios}`);
  return problems;
}

function noticesProblems(files: StoreFiles): string[] {
  const problems: string[] = [];
  for (const [where, text] of [
    ['android', files.androidNotices],
    ['ios', files.iosNotices],
  ] as const) {
    if (text === null) problems.push(`${where}: the web build copied by sync has no third_party_notices.txt`);
    else if (!/CC BY 4\.0|CC-BY-4\.0/.test(text)) problems.push(`${where}: third_party_notices.txt lacks the Font Awesome credit`);
  }
  return problems;
}

export function storeProblems(files: StoreFiles): string[] {
  return [...privacyProblems(files), ...androidStoreProblems(files), ...versionProblems(files), ...noticesProblems(files)];
}
