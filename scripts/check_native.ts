/**
 * Checks the native shells the way a fresh clone sees them: copies the files git knows (committed or not,
 * nothing ignored) to a temporary directory, makes a production build there, runs `cap sync`, and checks
 * that sync left the committed projects unchanged, that the manifests register the duzuz links and the
 * location permission with its reason, refuse cleartext and allow no outside navigation, that the icons
 * are ours, that no key value reached the build or the native projects, and what a store review looks at
 * (scripts/native_store_rules.ts: privacy manifest, permissions, launched links, backups, versions, notices).
 * Run with `npx tsx scripts/check_native.ts` (scripts/check_native.sh); needs only the npm registry.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLACES_KEY } from '../simulator/routes/places';
import { nativeProblems, type NativeFiles } from './check_native_rules';
import { storeProblems, type StoreFiles } from './native_store_rules';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Stands for a real map key handed to the build; it must not be written anywhere by sync.
const mapKeySentinel = 'zol-map-key-must-not-leak-7f3a';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

function filesContaining(dirs: string[], needles: string[]): string[] {
  const hits: string[] = [];
  for (const file of dirs.flatMap(filesUnder)) {
    if (statSync(file).size > 50_000_000) continue;
    const bytes = readFileSync(file);
    for (const needle of needles) if (bytes.includes(needle)) hits.push(`${file} holds "${needle}"`);
  }
  return hits;
}

/** The plugin folders a Capacitor settings file includes, by package name. */
function androidPlugins(settingsGradle: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name = '', folder = ''] of settingsGradle.matchAll(/new File\('\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)\/([^']*)'\)/g))
    out[name] = folder;
  return out;
}

function storeFiles(clone: string, read: (path: string) => string | null): StoreFiles {
  const textsUnder = (dir: string) =>
    Object.fromEntries(filesUnder(join(clone, dir)).map((f) => [f.slice(clone.length + 1), readFileSync(f, 'utf8')]));
  const manifests: Record<string, string> = {};
  for (const [name, dir] of Object.entries(androidPlugins(read('android/capacitor.settings.gradle') ?? ''))) {
    const manifest = read(`node_modules/${name}/${dir}/src/main/AndroidManifest.xml`);
    if (manifest !== null) manifests[name] = manifest;
  }
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
  const readmes: Record<string, string> = {};
  for (const [, plugin = ''] of (packageSwift ?? '').matchAll(/path:\s*"(?:\.\.\/)+node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)) {
    const readme = read(`node_modules/${plugin}/README.md`);
    if (readme !== null) readmes[plugin] = readme;
  }
  const res = join(clone, 'android/app/src/main/res');
  const drawables = existsSync(res)
    ? readdirSync(res)
        .filter((d) => d.startsWith('drawable'))
        .flatMap((d) => readdirSync(join(res, d)).map((f) => f.replace(/\..*$/, '')))
    : [];
  return {
    packageJson: read('package.json') ?? '{}',
    androidManifest: read('android/app/src/main/AndroidManifest.xml') ?? '',
    androidPluginManifests: manifests,
    androidGradle: read('android/app/build.gradle'),
    androidDrawables: [...new Set(drawables)],
    backupRules: read('android/app/src/main/res/xml/backup_rules.xml'),
    dataExtractionRules: read('android/app/src/main/res/xml/data_extraction_rules.xml'),
    androidTestSources: { ...textsUnder('android/app/src/test'), ...textsUnder('android/app/src/androidTest') },
    capacitorConfig: read('android/app/src/main/assets/capacitor.config.json') ?? '{}',
    privacyManifest: read('ios/App/App/PrivacyInfo.xcprivacy'),
    iosProject: read('ios/App/App.xcodeproj/project.pbxproj'),
    iosPackageSwift: packageSwift,
    iosPluginReadmes: readmes,
    androidNotices: read('android/app/src/main/assets/public/third_party_notices.txt'),
    iosNotices: read('ios/App/App/public/third_party_notices.txt'),
  };
}

function main() {
  const clone = mkdtempSync(join(tmpdir(), 'zol-native-'));
  const problems: string[] = [];
  try {
    const listed = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
      .split('\0')
      .filter((f) => f && existsSync(join(root, f)));
    for (const file of listed) cpSync(join(root, file), join(clone, file), { recursive: true });
    // A linked copy, not a symlink: sync writes plugin paths relative to the real node_modules.
    try {
      run('cp', ['-al', join(root, 'node_modules'), join(clone, 'node_modules')], clone);
    } catch {
      rmSync(join(clone, 'node_modules'), { recursive: true, force: true });
      run('cp', ['-a', join(root, 'node_modules'), join(clone, 'node_modules')], clone);
    }

    // The release build: none of the local stand-in addresses.
    const env: NodeJS.ProcessEnv = { ...process.env, ZOL_GOOGLE_MAPS_API_KEY: mapKeySentinel };
    for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
    console.log('== production build in a fresh copy');
    run('npx', ['vite', 'build', '--logLevel', 'error'], clone, env);
    console.log('== cap sync (Node 22)');
    run('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync'], clone, env);

    for (const file of listed.filter((f) => /^(android|ios)\//.test(f))) {
      const before = readFileSync(join(root, file));
      const after = existsSync(join(clone, file)) ? readFileSync(join(clone, file)) : null;
      if (after === null || !before.equals(after)) problems.push(`cap sync changed ${file}: run it and commit the result`);
    }

    const read = (path: string) => (existsSync(join(clone, path)) ? readFileSync(join(clone, path), 'utf8') : null);
    const files: NativeFiles = {
      androidManifest: read('android/app/src/main/AndroidManifest.xml'),
      networkSecurityConfig: read('android/app/src/main/res/xml/network_security_config.xml'),
      androidConfig: read('android/app/src/main/assets/capacitor.config.json'),
      androidGradle: read('android/app/build.gradle'),
      iosInfoPlist: read('ios/App/App/Info.plist'),
      iosConfig: read('ios/App/App/capacitor.config.json'),
      androidWebIndex: read('android/app/src/main/assets/public/index.html'),
      iosWebIndex: read('ios/App/App/public/index.html'),
      packedConfig: read('public/assets/config/config.json'),
    };
    problems.push(...nativeProblems(files));
    problems.push(...storeProblems(storeFiles(clone, read)));

    const icons = [
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
      'android/app/src/main/res/drawable/splash.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
    ];
    // The templates' own icons are what `cap add` leaves behind; ours must have replaced them.
    const templates = join(clone, '.templates');
    for (const name of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
      const to = join(templates, name);
      mkdirSync(to, { recursive: true });
      run('tar', ['xzf', join(root, 'node_modules/@capacitor/cli/assets', name), '-C', to], clone);
    }
    const stockIcons = new Set(
      filesUnder(templates)
        .filter((f) => f.endsWith('.png'))
        .map((f) => readFileSync(f).toString('base64')),
    );
    if (stockIcons.size === 0) problems.push('the Capacitor templates held no icons to compare with');
    for (const icon of icons) {
      if (!existsSync(join(clone, icon))) problems.push(`${icon} is missing`);
      else if (stockIcons.has(readFileSync(join(clone, icon)).toString('base64'))) problems.push(`${icon} is the template's`);
    }

    const leaks = filesContaining(
      [join(clone, 'dist'), join(clone, 'android'), join(clone, 'ios'), join(root, 'dist')],
      [PLACES_KEY, mapKeySentinel],
    );
    problems.push(...leaks.map((l) => `a key value leaked: ${l.replace(clone, '<fresh copy>')}`));
  } finally {
    rmSync(clone, { recursive: true, force: true });
  }

  if (problems.length > 0) {
    for (const p of problems) console.error(`native check: ${p}`);
    process.exit(1);
  }
  console.log(
    'native check: sync from a fresh copy is clean; links, permissions, no cleartext, icons, no keys, privacy manifest, backups, versions and notices hold',
  );
}

main();
