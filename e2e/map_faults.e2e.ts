import { expect, test, visiblePage } from './fixtures';
import { loadedMap, openApp, pageErrors, searchLocation } from './map_pages';

test('a query that fails after a pan shows the error with a Retry and throws nothing', async ({ page, appServer, simulator }) => {
  const errors = pageErrors(page);
  await openApp(page, appServer.url);
  await searchLocation(page);
  const map = await loadedMap(page);
  // The map asks once on opening and once at its first rest; the fault is for the pan's query.
  await expect.poll(() => simulator.requestCounts()['sor.rectangle'] ?? 0).toBe(2);
  simulator.setFault('sor.rectangle', { status: 500 });
  const box = (await map.locator('.leaflet-container').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 90, box.y + box.height / 2 - 40, { steps: 4 });
  await page.mouse.up();
  await expect(map.getByRole('alert')).toHaveText(/Error Loading Offenders/);
  await expect(map.locator('.leaflet-container')).toHaveCount(0);
  simulator.setFault('sor.rectangle', null);
  await map.getByRole('button', { name: 'Retry' }).click();
  await loadedMap(page, { opened: false });
  expect(errors).toEqual([]);
});

test('tiles that cannot be loaded are told over the map, whose markers still work', async ({ page, appServer, simulator }) => {
  simulator.setFault('tiles', { status: 503 });
  await openApp(page, appServer.url);
  await searchLocation(page);
  const map = await loadedMap(page);
  const note = map.getByRole('status').filter({ hasText: 'Map tiles could not be loaded' });
  await expect(note).toBeVisible();
  const marker = map.getByRole('button', { name: /^Map Marker/ }).first();
  await marker.click();
  await expect(map.getByText(/^Offender \d+ of \d+$/)).toBeAttached();

  // Once the tiles answer again, the next tiles drawn clear the note.
  simulator.setFault('tiles', null);
  await map.getByRole('button', { name: 'Zoom out' }).click();
  await expect(note).toHaveCount(0);
});

test('the trafficking map tells the same when its tiles fail', async ({ page, appServer, simulator }) => {
  simulator.setFault('tiles', { status: 503 });
  await openApp(page, appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Near Me', exact: true }).last().click();
  await visiblePage(page).getByRole('button', { name: 'Human trafficking mini-map' }).click();
  const trafficking = visiblePage(page);
  await expect(trafficking.getByRole('status').filter({ hasText: 'Map tiles could not be loaded' })).toBeVisible();
  await trafficking.getByRole('button', { name: /sentenced .* sex trafficking/ }).click();
  await expect(trafficking.locator('.leaflet-popup')).toContainText('June 26, 2015');
});
