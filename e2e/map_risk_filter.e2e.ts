import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { loadedMap, openApp, searchLocation } from './map_pages';

interface Hit {
  laT_NBR: number;
  loN_NBR: number;
  featureSymbol?: string;
}

/** The registry's last map answer, as the stand-in sent it. */
function mapAnswers(page: Page): Hit[][] {
  const answers: Hit[][] = [];
  page.on('response', async (response) => {
    if (!/\/map\/MappableAddress\?/.test(response.url()) || response.status() !== 200) return;
    answers.push(((await response.json()) as { value: Hit[] }).value);
  });
  return answers;
}

/** Miles on the sphere the app measures with. */
function miles(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const p = Math.PI / 180;
  const h = 0.5 - Math.cos((b.lat - a.lat) * p) / 2 + (Math.cos(a.lat * p) * Math.cos(b.lat * p) * (1 - Math.cos((b.lng - a.lng) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(h)) * 0.621371;
}

test('the key hides a risk level from the map and its counts, says so, and keeps it while the app runs', async ({
  page,
  appServer,
  announcements,
}) => {
  const answers = mapAnswers(page);
  await openApp(page, appServer.url);
  await searchLocation(page);
  let map = await loadedMap(page);
  const larkhaven = { lat: 45.62, lng: -104.35 };
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  const inRadius = answers.at(-1)!.filter((hit) => miles(larkhaven, { lat: hit.laT_NBR, lng: hit.loN_NBR }) < 1);
  const low = inRadius.filter((hit) => hit.featureSymbol?.toUpperCase() === 'L').length;
  expect(low).toBeGreaterThan(0);
  const region = (count: number) => map.getByRole('region', { name: `Map with ${count.toLocaleString('en-US')} offenders` });
  await expect(region(inRadius.length)).toBeVisible();

  await map.getByRole('button', { name: 'Map Key' }).click();
  const filter = map.getByRole('group', { name: 'SHOW RISK LEVELS' });
  for (const level of ['High', 'Moderate', 'Low', 'Civil', 'None', 'Unknown']) {
    await expect(filter.getByRole('checkbox', { name: level })).toBeChecked();
  }
  await filter.getByRole('checkbox', { name: 'Low' }).click();
  await expect(filter.getByRole('checkbox', { name: 'Low' })).not.toBeChecked();
  await expect(filter.getByText('Hidden: Low')).toBeVisible();
  await expect(region(inRadius.length - low)).toBeVisible();
  await expect(map.locator('.zol-marker[data-icon^="assets/images/l"]')).toHaveCount(0);
  await expect.poll(announcements).toContain('Low risk hidden');
  await map.getByRole('button', { name: 'Map Key' }).click();
  await expect(map.getByText(`${(inRadius.length - low).toLocaleString('en-US')} offenders in search radius`)).toBeVisible();

  // Another opening of the full map keeps the choice.
  await map.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  await visiblePage(page).locator('form.location-form').getByRole('button', { name: 'Search' }).click();
  map = await loadedMap(page);
  await expect(region(inRadius.length - low)).toBeVisible();
  await map.getByRole('button', { name: 'Map Key' }).click();
  await map.getByRole('group', { name: 'SHOW RISK LEVELS' }).getByRole('checkbox', { name: 'Low' }).click();
  await expect(region(inRadius.length)).toBeVisible();
  await expect(map.getByRole('group', { name: 'SHOW RISK LEVELS' }).getByText(/^Hidden/)).toHaveCount(0);
});
