/**
 * Writes package.json's version into both native projects: Gradle's versionName and versionCode, Xcode's
 * MARKETING_VERSION and CURRENT_PROJECT_VERSION. `npm version` runs it (the "version" script).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeVersion, withGradleVersion, withXcodeVersion } from './native_version';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const gradlePath = join(root, 'android/app/build.gradle');
const xcodePath = join(root, 'ios/App/App.xcodeproj/project.pbxproj');

const { version: packageVersion } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const version = nativeVersion(packageVersion);
writeFileSync(gradlePath, withGradleVersion(readFileSync(gradlePath, 'utf8'), version));
writeFileSync(xcodePath, withXcodeVersion(readFileSync(xcodePath, 'utf8'), version));
console.log(`Native projects now at version ${version.name} (build ${version.code})`);
