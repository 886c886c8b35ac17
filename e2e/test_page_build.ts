import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** Everything a test page's bundle is made from, by name, time and size: a change to any gives a new build. */
async function sourceKey(pageDir: string): Promise<string> {
  const hash = createHash('sha256');
  const visit = async (path: string): Promise<void> => {
    const info = await stat(path).catch(() => undefined);
    if (!info) return;
    if (info.isDirectory()) {
      for (const name of (await readdir(path)).sort()) await visit(join(path, name));
    } else hash.update(`${path}\0${info.mtimeMs}\0${info.size}\n`);
  };
  for (const part of ['src', 'public', 'vite.config.ts', 'package-lock.json', 'tsconfig.json']) {
    await visit(join(projectDir, part));
  }
  await visit(pageDir);
  // Build settings from the environment are part of the bundle too.
  for (const [name, value] of Object.entries(process.env).sort()) if (name.startsWith('VITE_')) hash.update(`${name}=${value}\n`);
  return hash.digest('hex').slice(0, 16);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function viteBuild(pageDir: string, outDir: string): Promise<void> {
  await build({
    // The app's own settings (aliases, version, Ionic tree-shaking), with the test page as the page.
    configFile: join(projectDir, 'vite.config.ts'),
    root: pageDir,
    publicDir: join(projectDir, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(pageDir, 'index.html') } },
  });
}

/**
 * A test page (a folder with an index.html) built into the OS temp folder, once for all workers of a run
 * and reused while its sources stay the same. The first worker builds under a lock; the others wait for
 * the finished folder.
 */
export async function buildTestPage(pageDir: string, prefix: string): Promise<string> {
  const base = tmpdir();
  const outDir = join(base, `${prefix}${await sourceKey(pageDir)}`);
  const lock = `${outDir}.lock`;
  const deadline = Date.now() + 120_000;
  while (!existsSync(join(outDir, 'index.html'))) {
    if (Date.now() > deadline) throw new Error(`The test page build did not finish (lock ${lock})`);
    try {
      await mkdir(lock);
    } catch {
      // A lock left by a build that died long ago is taken over.
      const held = await stat(lock).catch(() => undefined);
      if (held && Date.now() - held.mtimeMs > 90_000) await rm(lock, { recursive: true, force: true });
      await sleep(200);
      continue;
    }
    try {
      if (existsSync(join(outDir, 'index.html'))) break;
      const building = `${outDir}.${process.pid}`;
      await viteBuild(pageDir, building);
      await rename(building, outDir);
      await dropOldBuilds(base, prefix, outDir);
    } finally {
      await rm(lock, { recursive: true, force: true });
    }
  }
  return outDir;
}

/** Builds of earlier sources, once nobody can be using them any more. */
async function dropOldBuilds(base: string, prefix: string, keep: string): Promise<void> {
  for (const name of await readdir(base)) {
    const path = join(base, name);
    if (!name.startsWith(prefix) || path === keep || name.endsWith('.lock')) continue;
    const info = await stat(path).catch(() => undefined);
    if (info && Date.now() - info.mtimeMs > 3_600_000) await rm(path, { recursive: true, force: true });
  }
}
