import type { Page } from '@playwright/test';
import type { RunningSimulator } from '../../simulator/index';
import { startAppServer, type AppServer } from '../../scripts/app_server';
import { expect, test as base, visiblePage } from '../fixtures';
import { buildGallery } from './build';
import type { GallerySetup } from './gallery_setup';

/** The stand-in's sample photographs by name: registry addresses, and the fugitive service's for the fugitive one. */
export function samplePhotos(simulator: RunningSimulator): GallerySetup['photos'] {
  const ids = simulator.data.samples.photos;
  const registry = (id: string) => `${simulator.urls.photos}${encodeURIComponent(id)}`;
  return {
    jpeg: registry(ids.jpeg),
    png: registry(ids.png),
    exif: registry(ids.exif),
    wide: registry(ids.wide),
    tall: registry(ids.tall),
    large: registry(ids.large),
    broken: registry(ids.broken),
    fugitiveJpeg: `${simulator.urls.fugitive}/image/${encodeURIComponent(ids.fugitiveJpeg)}`,
  };
}

export const test = base.extend<{ gallery: Page }, { galleryServer: AppServer }>({
  galleryServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its first parameter
    async ({}, use) => {
      const server = await startAppServer({ dist: await buildGallery() });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 150_000 },
  ],
  /** The gallery page, open at its first page with the stand-in's photographs. */
  gallery: async ({ page, galleryServer, simulator }, use) => {
    const setup: GallerySetup = { photos: samplePhotos(simulator) };
    await page.addInitScript((s) => {
      (window as unknown as { __zolGallery: GallerySetup }).__zolGallery = s;
    }, setup);
    await page.goto(galleryServer.url);
    await expect(visiblePage(page).getByRole('heading', { name: 'Photograph Gallery' })).toBeVisible();
    await use(page);
  },
});

export { expect, visiblePage };
