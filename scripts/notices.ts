/**
 * The third-party notices shipped with the app: every package the production dependencies pull in (by
 * package-lock.json, as Node resolves them), its licence and its own licence text. Written by scripts/make_notices.ts.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const noticesPath = 'public/third_party_notices.txt';

interface LockEntry {
  version?: string;
  license?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  os?: string[];
  cpu?: string[];
}

interface PackageJson {
  name?: string;
  license?: string | { type?: string };
  homepage?: string;
  repository?: string | { url?: string };
}

export interface Notice {
  name: string;
  version: string;
  license: string;
  source: string;
  text: string | null;
}

const licenceFile = /^(licen[cs]e|copying)([-._].*)?$/i;
const rule = '='.repeat(100);

const fontAwesomeCredit = [
  'Icons: the Facebook and Twitter marks are Font Awesome Free brand icons by Fonticons, Inc.',
  '(https://fontawesome.com), used under the Creative Commons Attribution 4.0 International licence',
  '(CC BY 4.0, https://creativecommons.org/licenses/by/4.0/).',
].join('\n');

function sourceOf(pkg: PackageJson): string {
  const repository = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  const url = pkg.homepage ?? repository ?? '';
  return url
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/\.git$/, '')
    .replace(/#readme$/, '');
}

/** Where Node finds `name` required from the package at `from`: its own node_modules, then each parent's. */
function resolve(packages: Record<string, LockEntry>, from: string, name: string): string | undefined {
  for (let dir = from; ; dir = dir.slice(0, Math.max(0, dir.lastIndexOf('/node_modules/')))) {
    const candidate = `${dir ? `${dir}/` : ''}node_modules/${name}`;
    if (candidate in packages) return candidate;
    if (dir === '') return undefined;
  }
}

/** What package.json's dependencies pull in, one entry per name and version, sorted by name. */
export function productionNotices(root: string): Notice[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> };
  const packages = lock.packages;
  const found = new Set<string>();
  const pending = [''];
  while (pending.length > 0) {
    const from = pending.pop()!;
    const entry = packages[from];
    if (entry === undefined) throw new Error(`package-lock.json has no entry "${from}"`);
    // Binaries for one platform differ from machine to machine and are build tools, never shipped code.
    const names = [...Object.keys(entry.dependencies ?? {}), ...Object.keys(entry.optionalDependencies ?? {})];
    for (const name of names) {
      const path = resolve(packages, from, name);
      if (path === undefined || found.has(path) || packages[path]?.os || packages[path]?.cpu) continue;
      found.add(path);
      pending.push(path);
    }
  }
  const seen = new Map<string, Notice>();
  for (const path of found) {
    const entry = packages[path];
    const dir = join(root, path);
    if (entry === undefined) continue;
    if (!existsSync(join(dir, 'package.json'))) continue;
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
    const name = pkg.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = entry.version ?? '';
    if (seen.has(`${name}@${version}`)) continue;
    const license = entry.license ?? (typeof pkg.license === 'string' ? pkg.license : pkg.license?.type) ?? 'not stated';
    const file = readdirSync(dir)
      .filter((f) => licenceFile.test(f))
      .sort()[0];
    const text = file ? readFileSync(join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim() : null;
    seen.set(`${name}@${version}`, { name, version, license, source: sourceOf(pkg), text });
  }
  return [...seen.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

export function noticesText(notices: Notice[]): string {
  const parts = [
    'Third-party notices',
    '',
    'Arvena ZOL is built with the open-source software listed below. Each entry names the package, its',
    'version, its licence and where it comes from, followed by the licence text the package ships.',
    '',
    fontAwesomeCredit,
  ];
  for (const n of notices) {
    parts.push('', rule, `${n.name} ${n.version}`, `Licence: ${n.license}`);
    if (n.source) parts.push(`Source: ${n.source}`);
    parts.push('', n.text ?? `This package ships no licence file; it is published under ${n.license}.`);
  }
  return `${parts.join('\n')}\n`;
}
