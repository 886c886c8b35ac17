import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { loadedMap, openApp, pageErrors, searchLocation } from './map_pages';
import { at } from '../src/test/at';

interface Query {
  readonly lat: number;
  readonly lng: number;
  readonly halfHeight: number;
}

/** The centre and size of every rectangle query the page sends to the registry, in order. */
function registryQueries(page: Page): Query[] {
  const seen: Query[] = [];
  page.on('request', (request) => {
    if (!/\/map\/MappableAddress\?/i.test(request.url())) return;
    const q = new URL(request.url()).searchParams;
    const [north = NaN, south = NaN, east = NaN, west = NaN] = ['northeastLat', 'southwestLat', 'northeastLng', 'southwestLng'].map((k) =>
      Number(q.get(k)),
    );
    seen.push({ lat: (north + south) / 2, lng: (east + west) / 2, halfHeight: (north - south) / 2 });
  });
  return seen;
}

/** Where the place search put the last address it found. */
function foundPlaces(page: Page): { lat: number; lng: number }[] {
  const found: { lat: number; lng: number }[] = [];
  page.on('response', async (response) => {
    if (!/\/textsearch\/json\?/.test(response.url())) return;
    const body = (await response.json()) as { results: { geometry: { location: { lat: number; lng: number } } }[] };
    found.push(at(body.results, 0).geometry.location);
  });
  return found;
}

const storedMapKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.saved_model_SaveType.map_'))
      .map((key) => key.slice('CapacitorStorage.saved_model_SaveType.map_'.length)),
  );

/** The map key's radius choice; its query is the point after which every earlier query has been sent. */
async function chooseRadius(page: Page, label: string) {
  const map = visiblePage(page);
  await map.getByRole('button', { name: 'Map Key' }).click();
  await map.getByRole('radio', { name: label }).click();
  await map.getByRole('button', { name: 'Map Key' }).click();
}

test('a map saved at once is saved at the searched place, and stays saved under a page that opens and closes above it', async ({
  page,
  appServer,
}) => {
  const places = foundPlaces(page);
  const queries = registryQueries(page);
  await openApp(page, appServer.url);
  await searchLocation(page);
  const map = await loadedMap(page);
  await map.getByRole('button', { name: 'Save' }).click();
  await page.locator('ion-modal.zol-save-popup').getByRole('button', { name: 'OK' }).click();
  await expect(map.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  const { lat, lng } = places.at(-1)!;
  expect(await storedMapKeys(page)).toEqual([`LatLng(${lat}, ${lng})1.0`]);

  const before = queries.length;
  await map.getByRole('button', { name: 'View list of offenders in this area' }).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'Sex Offenders' })).toBeVisible();
  await list.getByRole('button', { name: 'Back' }).click();
  const again = await loadedMap(page, { opened: false });
  await expect(again.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  await chooseRadius(page, '2 Miles');
  await expect.poll(() => queries.some((q, i) => i >= before && q.halfHeight > 2 / 69 - 1e-6)).toBe(true);
  // Between the two: the list's own query only; the covered map asked for nothing.
  const between = queries.slice(
    before,
    queries.findIndex((q, i) => i >= before && q.halfHeight > 2 / 69 - 1e-6),
  );
  expect(between).toHaveLength(1);
  expect(at(between, 0).lat).toBeCloseTo(lat, 6);
  expect(at(between, 0).lng).toBeCloseTo(lng, 6);
  expect(await storedMapKeys(page)).toEqual([`LatLng(${lat}, ${lng})1.0`]);
});

test('the mini-map under the full map asks nothing; the full map asks at its opening and its first rest', async ({ page, appServer }) => {
  const queries = registryQueries(page);
  await openApp(page, appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Near Me', exact: true }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }).click();
  const mini = visiblePage(page).getByRole('button', { name: 'Sex Offender Mini-Map' });
  await expect(mini).toBeVisible();
  await expect.poll(() => queries.length).toBe(1);
  await mini.click();
  await loadedMap(page);
  await chooseRadius(page, '2 Miles');
  await expect.poll(() => queries.findIndex((q) => q.halfHeight > 2 / 69 - 1e-6)).toBeGreaterThan(0);
  const opening = queries.slice(
    1,
    queries.findIndex((q) => q.halfHeight > 2 / 69 - 1e-6),
  );
  expect(opening).toHaveLength(2);
  for (const query of opening) {
    expect(query.lat).toBeCloseTo(at(queries, 0).lat, 6);
    expect(query.lng).toBeCloseTo(at(queries, 0).lng, 6);
  }
});

test('opening and leaving every map, moving and zooming it on the way, throws nothing', async ({ page, appServer }) => {
  const errors = pageErrors(page);
  await openApp(page, appServer.url);

  // The full offender map, left while a zoom is still running and again while a query is on its way.
  await searchLocation(page);
  let map = await loadedMap(page);
  await map.getByRole('button', { name: 'Zoom in' }).click();
  await map.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  await visiblePage(page).locator('form.location-form').getByRole('button', { name: 'Search' }).click();
  map = await loadedMap(page);
  const box = (await map.locator('.leaflet-container').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 60, { steps: 4 });
  await page.mouse.up();
  await map.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();

  // The offender page's map card.
  await visiblePage(page).locator('form.location-form').getByRole('button', { name: 'Search' }).click();
  map = await loadedMap(page);
  await map.getByRole('button', { name: 'View list of offenders in this area' }).click();
  await visiblePage(page).getByRole('listitem').first().click();
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
  await expect(details.getByLabel('Map with 1 offenders')).toBeAttached();
  for (let i = 0; i < 3; i++) await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();

  // The home mini-map and the full map it opens.
  await visiblePage(page).getByRole('button', { name: 'Near Me', exact: true }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }).click();
  await visiblePage(page).getByRole('button', { name: 'Sex Offender Mini-Map' }).click();
  map = await loadedMap(page);
  // Zoomed with the wheel: the note that the position is not available lies over the zoom buttons.
  const mini = (await map.locator('.leaflet-container').boundingBox())!;
  await page.mouse.move(mini.x + mini.width / 2, mini.y + mini.height / 2);
  await page.mouse.wheel(0, 400);
  await map.getByRole('button', { name: 'Back' }).click();

  // The trafficking mini-map and its full map.
  await visiblePage(page).getByRole('button', { name: 'Near Me', exact: true }).last().click();
  await visiblePage(page).getByRole('button', { name: 'Human trafficking mini-map' }).click();
  const trafficking = visiblePage(page);
  await expect(trafficking.getByRole('region', { name: /Map with \d+ local news stor/ })).toBeVisible();
  await trafficking.getByRole('button', { name: 'Zoom in' }).click();
  await trafficking.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();

  // A zoom's end is due a quarter second after it began; the page left has gone only after that.
  await expect(page.getByRole('heading', { name: 'Human Trafficking', exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
