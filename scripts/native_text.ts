/** Just enough reading of Android XML, plists and Xcode projects for the native check. */

export function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`${name.replace(/[.:]/g, '\\$&')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match?.[1] ?? null;
}

export function tags(xml: string, name: string): string[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);
}

/** The bodies of every `<name …>…</name>` element. */
export function elements(xml: string, name: string): string[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`, 'g'))].map((m) => m[1] ?? '');
}

export function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The string value of a top-level plist key, or the strings of an array under it. */
export function plistStrings(plist: string, key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<string>')) return [rest.slice(8, rest.indexOf('</string>'))];
  if (rest.startsWith('<array>')) {
    const body = rest.slice(0, rest.indexOf('</array>'));
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
  }
  return [];
}

/** The inner text of the array under a top-level plist key ('' when absent), nested dicts included. */
export function plistArray(plist: string, key: string): string | null {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return null;
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<array/>')) return '';
  if (!rest.startsWith('<array>')) return null;
  let depth = 0;
  for (const match of rest.matchAll(/<(\/?)array>/g)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) return rest.slice('<array>'.length, match.index);
  }
  return null;
}

/** The plist's boolean under a top-level key, or null when it is missing or not a boolean. */
export function plistBool(plist: string, key: string): boolean | null {
  const match = new RegExp(`<key>${key}</key>\\s*<(true|false)\\s*/>`).exec(plist);
  return match ? match[1] === 'true' : null;
}
