/** What the synced native projects must say; each problem is one readable line. Used by check_native.ts. */

import { attribute, plistStrings, tags, withoutComments } from './native_text';

export interface NativeFiles {
  androidManifest: string | null;
  networkSecurityConfig: string | null;
  androidConfig: string | null;
  androidGradle: string | null;
  iosInfoPlist: string | null;
  iosConfig: string | null;
  androidWebIndex: string | null;
  iosWebIndex: string | null;
  packedConfig: string | null;
}

const linkHosts = ['sor', 'fugitive'];

function androidProblems(manifestText: string, securityText: string | null, gradle: string | null): string[] {
  const problems: string[] = [];
  const manifest = withoutComments(manifestText);
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1] ?? '');
  const linkFilter = filters.find(
    (f) =>
      tags(f, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW') &&
      tags(f, 'data').some((d) => attribute(d, 'android:scheme') === 'duzuz'),
  );
  if (!linkFilter) {
    problems.push('AndroidManifest.xml: no VIEW intent filter for the duzuz scheme');
  } else {
    const categories = tags(linkFilter, 'category').map((c) => attribute(c, 'android:name'));
    for (const c of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
      if (!categories.includes(c)) problems.push(`AndroidManifest.xml: the duzuz filter lacks ${c}`);
    }
    const hosts = tags(linkFilter, 'data').map((d) => attribute(d, 'android:host'));
    for (const host of linkHosts) {
      if (!hosts.includes(host)) problems.push(`AndroidManifest.xml: the duzuz filter lacks host "${host}"`);
    }
  }
  const application = tags(manifest, 'application')[0] ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push('AndroidManifest.xml: usesCleartextTraffic is not "false"');
  }
  if (attribute(application, 'android:networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('AndroidManifest.xml: the network security configuration is not referenced');
  }
  const security = withoutComments(securityText ?? '');
  if (!/<base-config\b[^>]*cleartextTrafficPermitted\s*=\s*"false"/.test(security)) {
    problems.push('network_security_config.xml: the base configuration does not refuse cleartext');
  }
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(security)) {
    problems.push('network_security_config.xml: some domain allows cleartext');
  }
  const mapKey = tags(manifest, 'meta-data').find((m) => attribute(m, 'android:name') === 'com.google.android.geo.API_KEY');
  if (!mapKey) problems.push('AndroidManifest.xml: the map key entry is missing');
  else if (attribute(mapKey, 'android:value') !== '${googleMapsApiKey}') {
    problems.push('AndroidManifest.xml: the map key is a literal instead of the build placeholder');
  }
  if (!gradle || !/manifestPlaceholders[\s\S]*googleMapsApiKey\s*:/.test(gradle)) {
    problems.push('app/build.gradle: googleMapsApiKey is not filled in from the build settings');
  }
  return problems;
}

function iosProblems(plist: string): string[] {
  const problems: string[] = [];
  if (!plistStrings(plist, 'CFBundleURLSchemes').includes('duzuz')) {
    problems.push('Info.plist: the duzuz URL scheme is not registered');
  }
  // Apple asks for both texts: the location library can report in the background, though the app never asks to.
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    const reason = plistStrings(plist, key)[0] ?? '';
    if (!/near me/i.test(reason)) problems.push(`Info.plist: ${key} does not say the location is for the Near Me map`);
  }
  for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSExceptionAllowsInsecureHTTPLoads']) {
    if (new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(plist)) problems.push(`Info.plist: ${key} allows cleartext`);
  }
  return problems;
}

function capacitorConfigProblems(where: string, text: string): string[] {
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return [`${where}: not JSON`];
  }
  const problems: string[] = [];
  const server = (config.server ?? {}) as Record<string, unknown>;
  const android = (config.android ?? {}) as Record<string, unknown>;
  const plugins = (config.plugins ?? {}) as Record<string, Record<string, unknown>>;
  if (server.allowNavigation !== undefined) problems.push(`${where}: allowNavigation is set`);
  if (server.url !== undefined) problems.push(`${where}: server.url points the shell at a remote page`);
  if (server.cleartext === true) problems.push(`${where}: server.cleartext is on`);
  if (android.allowMixedContent === true) problems.push(`${where}: android.allowMixedContent is on`);
  if (plugins.CapacitorHttp?.enabled !== true) problems.push(`${where}: CapacitorHttp is not enabled`);
  // Bridge logging prints plugin answers, the configuration document and its key among them.
  if (config.loggingBehavior !== 'none') problems.push(`${where}: loggingBehavior is not "none"`);
  return problems;
}

/** The release build's policy: no local stand-in, nothing looser than the web build's. */
function releasePolicyProblems(where: string, html: string): string[] {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (content === undefined) return [`${where}: the copied web build carries no Content-Security-Policy`];
  const directives = new Map(
    content.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  const problems: string[] = [];
  const expected: Record<string, string> = {
    'script-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-src': "'self'",
  };
  for (const [name, value] of Object.entries(expected)) {
    if (directives.get(name) !== value) problems.push(`${where}: ${name} is "${directives.get(name) ?? ''}", not "${value}"`);
  }
  if (/\bhttp:|127\.0\.0\.1|localhost/.test(content)) problems.push(`${where}: the policy allows plain HTTP or a local address`);
  return problems;
}

export function nativeProblems(files: NativeFiles): string[] {
  const problems: string[] = [];
  const need = <K extends keyof NativeFiles>(key: K, name: string): string | null => {
    if (files[key] === null) problems.push(`${name} is missing after cap sync`);
    return files[key];
  };
  const manifest = need('androidManifest', 'AndroidManifest.xml');
  if (manifest !== null) problems.push(...androidProblems(manifest, files.networkSecurityConfig, files.androidGradle));
  const plist = need('iosInfoPlist', 'Info.plist');
  if (plist !== null) problems.push(...iosProblems(plist));
  for (const [key, name] of [
    ['androidConfig', 'android capacitor.config.json'],
    ['iosConfig', 'ios capacitor.config.json'],
  ] as const) {
    const text = need(key, name);
    if (text !== null) problems.push(...capacitorConfigProblems(name, text));
  }
  for (const [key, name] of [
    ['androidWebIndex', 'android web index.html'],
    ['iosWebIndex', 'ios web index.html'],
  ] as const) {
    const html = need(key, name);
    if (html !== null) problems.push(...releasePolicyProblems(name, html));
  }
  const packed = need('packedConfig', 'public/assets/config/config.json');
  if (packed !== null) {
    try {
      const key = (JSON.parse(packed) as { google?: { apiKey?: unknown } }).google?.apiKey;
      if (typeof key === 'string' && key !== '') problems.push('the packed configuration carries a Google key');
    } catch {
      problems.push('the packed configuration is not JSON');
    }
  }
  return problems;
}
