/** The store versions of both native projects, derived from package.json's version. */

export interface NativeVersion {
  /** Shown to users: Gradle's versionName, Xcode's MARKETING_VERSION. */
  name: string;
  /** Ever increasing: Gradle's versionCode, Xcode's CURRENT_PROJECT_VERSION. */
  code: number;
}

/** "1.2.3" → 1.2.3 and 1002003; the stores take neither pre-release tags nor parts above 999. */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not a plain major.minor.patch version`);
  const [major = 0, minor = 0, patch = 0] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`package.json version "${version}": minor and patch must stay below 1000`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > 2_100_000_000) throw new Error(`package.json version "${version}" gives a version code outside 1…2100000000`);
  return { name: version, code };
}

const gradleName = /(\bversionName\s+)"[^"]*"/;
const gradleCode = /(\bversionCode\s+)\d+/;
const xcodeName = /(\bMARKETING_VERSION = )[^;]*;/g;
const xcodeCode = /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g;

export function gradleVersion(gradle: string): { name?: string | undefined; code?: number | undefined } {
  const code = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  return { name: /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1], code: code === undefined ? undefined : Number(code) };
}

/** Every build configuration's versions; one entry when they all agree. */
export function xcodeVersions(project: string): { names: string[]; codes: string[] } {
  const unique = (re: RegExp) => [...new Set([...project.matchAll(re)].map((m) => (m[2] ?? '').trim()))];
  return {
    names: unique(/(\bMARKETING_VERSION = )([^;]*);/g),
    codes: unique(/(\bCURRENT_PROJECT_VERSION = )([^;]*);/g),
  };
}

export function withGradleVersion(gradle: string, version: NativeVersion): string {
  if (!gradleName.test(gradle) || !gradleCode.test(gradle)) throw new Error('app/build.gradle has no versionName or versionCode');
  return gradle.replace(gradleName, `$1"${version.name}"`).replace(gradleCode, `$1${version.code}`);
}

export function withXcodeVersion(project: string, version: NativeVersion): string {
  if (!project.match(xcodeName) || !project.match(xcodeCode)) {
    throw new Error('project.pbxproj has no MARKETING_VERSION or CURRENT_PROJECT_VERSION');
  }
  return project.replace(xcodeName, `$1${version.name};`).replace(xcodeCode, `$1${version.code};`);
}
