/**
 * Derives the native shells' and the installable web app's icons and splash screens from our own icon
 * (resources/icon.png, drawn by scripts/make_images.ts), then lets Capacitor's asset tool size them for
 * Android and iOS. Run with `npx tsx scripts/make_native_assets.ts`; it needs no network.
 */
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resources = join(root, 'resources');
const webIcons = join(root, 'public', 'icons');
const source = join(resources, 'icon.png');

// The icon's own navy, so padding and splash background meet it without a seam.
const navy = '#16233A';

/** The icon shrunk to `share` of a `size` square on navy: keeps the shield inside a mask's safe zone. */
async function padded(size: number, share: number): Promise<Buffer> {
  const inner = Math.round(size * share);
  const icon = await sharp(source).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: navy } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function main() {
  await mkdir(webIcons, { recursive: true });
  await sharp(source).png().toFile(join(resources, 'icon-only.png'));
  // The asset tool insets the adaptive foreground by a sixth, which keeps the shield inside the mask.
  await sharp(source).png().toFile(join(resources, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: navy } })
    .png()
    .toFile(join(resources, 'icon-background.png'));
  const splash = await padded(2732, 0.3);
  await sharp(splash).toFile(join(resources, 'splash.png'));
  await sharp(splash).toFile(join(resources, 'splash-dark.png'));

  for (const size of [192, 512]) {
    await sharp(source)
      .resize(size, size)
      .png()
      .toFile(join(webIcons, `icon-${size}.png`));
  }
  // Maskable web icons are cut to a circle of 80 % of their width.
  await sharp(await padded(512, 0.8)).toFile(join(webIcons, 'maskable-512.png'));
  await sharp(source).resize(180, 180).png().toFile(join(webIcons, 'apple-touch-icon-180.png'));

  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'resources'], {
    cwd: root,
    stdio: 'inherit',
  });
}

await main();
