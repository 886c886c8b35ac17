import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string>; engines: { node: string } };
const readme = read('README.md');

describe('the project’s commands', () => {
  it.each([
    ['start', 'bash scripts/run.sh'],
    ['test', 'bash scripts/test.sh'],
    ['test:unit', 'vitest run'],
    ['test:e2e', 'bash scripts/e2e.sh'],
    ['dev', 'bash scripts/dev.sh'],
  ])('npm run %s is %s and the README explains it', (name, command) => {
    expect(pkg.scripts[name]).toBe(command);
    expect(readme).toContain(name === 'start' || name === 'test' ? `npm ${name}` : `npm run ${name}`);
  });

  it('build before the browser tests run', () => {
    expect(read('scripts/e2e.sh')).toMatch(/source scripts\/local_build_env\.sh[\s\S]*npm run build/);
    expect(read('scripts/test.sh')).toMatch(/npm run build[\s\S]*npx playwright test/);
  });

  it('name Node 20 for the app and fetch Node 22 for Capacitor’s command-line tool', () => {
    expect(read('.nvmrc').trim()).toBe('20');
    expect(pkg.engines.node).toMatch(/^\^20\.\d+\.\d+ \|\|/);
    const cli = JSON.parse(read('node_modules/@capacitor/cli/package.json')) as { engines: { node: string } };
    expect(cli.engines.node).toBe('>=22.0.0');
    for (const file of ['package.json', 'scripts/check_native.ts']) expect(read(file)).toMatch(/node@22/);
  });
});
