import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { noticesPath, noticesText, productionNotices } from './notices';

const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const notices = productionNotices(root);

describe('third-party notices', () => {
  it('name every production dependency and no development tool', () => {
    const names = new Set(notices.map((n) => n.name));
    for (const name of Object.keys(pkg.dependencies)) expect(names).toContain(name);
    for (const name of ['vite', 'vitest', 'typescript', 'eslint', '@capacitor/cli']) expect(names).not.toContain(name);
    // Pulled in by the dependencies themselves, not named in package.json.
    expect(names).toContain('scheduler');
  });

  it('carry each package’s own licence text and the icon credit', () => {
    const react = notices.find((n) => n.name === 'react')!;
    expect(react.license).toBe('MIT');
    expect(react.text).toMatch(/Copyright \(c\) Meta Platforms/);
    const text = noticesText(notices);
    expect(text).toMatch(/Font Awesome Free brand icons by Fonticons, Inc\.[\s\S]*CC BY 4\.0/);
    expect(text).toContain('@fortawesome/free-brands-svg-icons');
  });

  it('are committed as generated (npm run notices after a dependency change)', () => {
    expect(readFileSync(`${root}/${noticesPath}`, 'utf8')).toBe(noticesText(notices));
  });
});
