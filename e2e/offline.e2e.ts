import type { Page } from '@playwright/test';
import { searchHit, type RunningSimulator } from '../simulator/index';
import { expect, test, visiblePage } from './fixtures';
import { animationsDone, expectNoSeriousViolations } from './axe';
import { home, searchByName } from './home_panels';

test.use({ serviceWorkers: 'allow' });

/** An offender with photographs and a plain name shared by only a few others. */
function offenderWithPhotographs(simulator: RunningSimulator) {
  for (const offender of simulator.data.offenders) {
    const { first, last } = offender.name;
    if (offender.photoIds.length === 0 || !/^[A-Z]+$/.test(first) || !/^[A-Z]+$/.test(last)) continue;
    const hits = simulator.data.searchByName(first, last);
    if (hits.length >= 1 && hits.length <= 6) return offender;
  }
  throw new Error('The demo data has no offender with photographs to search for');
}

/** Waits until the offline worker is active and controls the page. */
async function serviceWorkerInstalled(page: Page) {
  await expect(home(page)).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function listByName(page: Page, first: string, last: string) {
  await searchByName(page, first, last);
  await expect(visiblePage(page).getByRole('heading', { name: 'Sex Offenders' })).toBeVisible();
}

async function openRow(page: Page, address: string) {
  await visiblePage(page).getByRole('listitem').filter({ hasText: address }).first().click();
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
  return details;
}

/** The photograph in the details page's first card, once it has been drawn from downloaded bytes. */
async function expectPhotographShown(page: Page) {
  const photo = visiblePage(page).locator('.sor-headshot-card__photo img').first();
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('the worker installs, precaches the shell, and the app reloads offline to the home screen', async ({ app, context }) => {
  await serviceWorkerInstalled(app);
  const cached = await app.evaluate(async () => {
    const names = await caches.keys();
    const precache = names.find((name) => name.startsWith('workbox-precache'));
    const urls = precache ? (await (await caches.open(precache)).keys()).map((r) => new URL(r.url).pathname) : [];
    return { names, urls };
  });
  expect(cached.urls).toContain('/index.html');
  expect(cached.urls).toContain('/assets/config/config.json');
  expect(cached.urls.some((path) => /^\/assets\/sor_list_screen-.*\.js$/.test(path))).toBe(true);

  await context.setOffline(true);
  await app.reload();
  await expect(home(app)).toBeVisible();
  await expect(visiblePage(app).getByRole('heading', { name: 'SEX OFFENDER REGISTRY' })).toBeVisible();
});

test('a saved offender opens offline from its stored record with the photographs it showed', async ({ app, context, simulator }) => {
  const offender = offenderWithPhotographs(simulator);
  const hit = searchHit(offender) as { addressLine1: string };
  await serviceWorkerInstalled(app);
  await listByName(app, offender.name.first, offender.name.last);
  const details = await openRow(app, hit.addressLine1);
  await expectPhotographShown(app);
  await details.getByRole('button', { name: 'Save' }).click();
  const dialog = app.locator('ion-modal.zol-save-popup');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();

  const photoUrl = await app.evaluate(async () => {
    const keys = await (await caches.open('zol-photographs')).keys();
    return keys.map((r) => r.url).find((url) => /\/Photo\/ByPhotoId\?/i.test(url));
  });
  expect(photoUrl).toBeDefined();
  const registryUrl = `${simulator.urls.sor}/Individual/BySid?sid=${offender.sid}`;

  await context.setOffline(true);
  // The worker answers for the photograph from its cache, and never for a registry answer.
  const offline = await app.evaluate(
    async ({ photo, registry }) => {
      const image = await fetch(photo).then((r) => r.headers.get('content-type'));
      const record = await fetch(registry).then(
        () => 'answered',
        () => 'failed',
      );
      return { image, record };
    },
    { photo: photoUrl!, registry: registryUrl },
  );
  expect(offline).toEqual({ image: expect.stringMatching(/^image\//), record: 'failed' });

  await details.getByRole('button', { name: 'Back' }).click();
  const again = await openRow(app, hit.addressLine1);
  const notice = again.getByRole('status').filter({ hasText: 'Saved copy from' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(/Saved copy from [A-Z][a-z]+ \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M/);
  await expect(again.getByText(offender.sid, { exact: true })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  await expectPhotographShown(app);
  await expectNoSeriousViolations(app, '.sor-details-page', animationsDone);

  await context.setOffline(false);
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(again.getByRole('status').filter({ hasText: 'Saved copy from' })).toHaveCount(0);
  await expect(again.getByText(offender.sid, { exact: true })).toBeVisible();
});

test('a list offline says "No connection" and loads with Retry once back online, without a reload', async ({ app, context, simulator }) => {
  const offender = offenderWithPhotographs(simulator);
  await serviceWorkerInstalled(app);
  await context.setOffline(true);
  await listByName(app, offender.name.first, offender.name.last);
  const list = visiblePage(app);
  const alert = list.getByRole('alert');
  await expect(alert).toContainText('No connection');
  await expect(alert).toContainText('This device is offline.');
  await expectNoSeriousViolations(app, '.sor-list-page', animationsDone);

  // Still offline: Retry tries again and says so again.
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(list.getByRole('alert')).toContainText('No connection');

  await context.setOffline(false);
  await expect(list.getByRole('alert')).toContainText('The service could not be reached.');
  const navigations: string[] = [];
  app.on('framenavigated', (frame) => navigations.push(frame.url()));
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list.getByText(/^Showing \d+ offenders? with name: /)).toBeVisible();
  expect(navigations).toEqual([]);
});
