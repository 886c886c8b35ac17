import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const sentinelName = 'VITE_ZOL_NOT_A_SETTING';
const sentinel = 'sentinel-3f9c2a71-not-a-setting';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe('the production build', () => {
  let outDir: string | undefined;
  afterAll(() => (outDir ? rm(outDir, { recursive: true, force: true }) : undefined));

  it('carries no build variable that is not a setting, in the bundle or the service worker', { timeout: 180_000 }, async () => {
    outDir = await mkdtemp(join(tmpdir(), 'zol-settings-build-'));
    process.env[sentinelName] = sentinel;
    process.env.VITE_TIP_LINE_DISPLAY = '1-800-555-BUILD';
    try {
      await build({
        configFile: join(projectDir, 'vite.config.ts'),
        root: projectDir,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      delete process.env[sentinelName];
      delete process.env.VITE_TIP_LINE_DISPLAY;
    }
    const files = await filesUnder(outDir);
    const texts = await Promise.all(files.filter((file) => /\.(js|html|webmanifest)$/.test(file)).map((file) => readFile(file, 'utf8')));
    expect(files.some((file) => file.endsWith('service_worker_script.js'))).toBe(true);
    expect(texts.filter((text) => text.includes(sentinel) || text.includes(sentinelName))).toEqual([]);
    // A named setting still reaches the bundle.
    expect(texts.some((text) => text.includes('1-800-555-BUILD'))).toBe(true);
  });
});
