import type { Locator, Page, Request } from '@playwright/test';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { animationsDone, expectNoSeriousViolations } from './axe';
import { at } from '../src/test/at';
import { openPanel } from './home_panels';

async function openApp(page: Page, url: string) {
  await agreeToDisclaimer(page);
  await page.goto(url);
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
}

/** The offender registry section's panel button (the trafficking section has a "Near Me" too). */
interface Rectangle {
  north: number;
  south: number;
  east: number;
  west: number;
  centre: { lat: number; lng: number };
}

function rectangleOf(request: Request): Rectangle {
  const q = new URL(request.url()).searchParams;
  const north = Number(q.get('northeastLat'));
  const south = Number(q.get('southwestLat'));
  const east = Number(q.get('northeastLng'));
  const west = Number(q.get('southwestLng'));
  return { north, south, east, west, centre: { lat: (north + south) / 2, lng: (east + west) / 2 } };
}

/** Every rectangle query the page sends to the registry, in order. */
function registryQueries(page: Page): Rectangle[] {
  const seen: Rectangle[] = [];
  page.on('request', (request) => {
    if (/\/map\/MappableAddress\?/i.test(request.url())) seen.push(rectangleOf(request));
  });
  return seen;
}

const storedMapViews = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.saved_model_SaveType.map_'))
      .map((key) => ({ key: key.slice('CapacitorStorage.'.length), value: JSON.parse(localStorage.getItem(key) ?? 'null') })),
  );

async function searchLocation(page: Page, typed: string, choose: RegExp, { checkAccessibility = false } = {}) {
  await openPanel(page, 'Location');
  const field = visiblePage(page).getByRole('combobox', { name: 'Address or Zip Code' });
  await field.pressSequentially(typed);
  const suggestions = visiblePage(page).getByRole('listbox', { name: 'Address suggestions' });
  await expect(suggestions.getByRole('option').first()).toBeVisible();
  if (checkAccessibility) await expectNoSeriousViolations(page, '.location-widget', animationsDone);
  const option = suggestions.getByRole('option', { name: choose }).first();
  const description = (await option.textContent()) ?? '';
  await option.click();
  await expect(field).toHaveValue(description);
  await visiblePage(page).locator('form.location-form').getByRole('button', { name: 'Search' }).click();
  return description;
}

/** The full-screen map just opened, once its offenders have arrived. */
async function loadedMap(page: Page, { opened = true } = {}): Promise<Locator> {
  const map = visiblePage(page);
  // The page has been entered once its title has the focus; keys pressed before that would be lost.
  const title = map.getByRole('heading', { name: 'Map', exact: true });
  await (opened ? expect(title).toBeFocused() : expect(title).toBeVisible());
  await expect(map.getByText(/^\d+ offenders? in search radius$/)).toBeVisible();
  return map;
}

/** The drawer's "Offender n of m", as n and m. */
async function placeInDrawer(opened: Locator): Promise<[number, number]> {
  const [, place, total] = /(\d+) of (\d+)/.exec((await opened.textContent()) ?? '') ?? [];
  if (place === undefined || total === undefined) throw new Error('The drawer names no place among the offenders');
  return [Number(place), Number(total)];
}

test('an address with suggestions opens the clustered map; a cluster opens the drawer, which steps through to the offender', async ({
  page,
  appServer,
  announcements,
}) => {
  await openApp(page, appServer.url);
  await searchLocation(page, 'Larkh', /^Larkhaven, AV, USA$/, { checkAccessibility: true });
  const map = await loadedMap(page);
  await expectNoSeriousViolations(page, '.sor-map-page', animationsDone);

  // At the opening zoom most markers hold one offender; a stack is taken when there is one.
  const markers = map.getByRole('button', { name: /^Map Marker( Stack: \d+ Offenders, [HMLUCN]|: .+)$/ });
  await expect(markers.first()).toBeVisible();
  const stacks = map.getByRole('button', { name: /^Map Marker Stack: / });
  const cluster = (await stacks.count()) > 0 ? stacks.first() : markers.first();
  await cluster.click();
  // The drawer opens at the offender of the marker; the steps go round from there.
  const opened = map.getByText(/^Offender \d+ of \d+$/);
  await expect(opened).toBeAttached();
  const [start, count] = await placeInDrawer(opened);
  const position = (k: number) => ((((k - 1) % count) + count) % count) + 1;
  await expect(map.getByRole('button', { name: 'Collapse' })).toBeVisible();
  await expectNoSeriousViolations(page, '.sor-map-page', animationsDone);

  await map.getByRole('button', { name: 'Next Offender' }).click();
  await expect(map.getByText(`${position(start + 1)}/${count}`)).toBeVisible();
  await expect(map.getByRole('group', { name: `Offender Summary ${position(start + 1)} of ${count}` })).toBeVisible();
  await map.getByRole('button', { name: 'Previous Offender' }).click();
  await map.getByRole('button', { name: 'Previous Offender' }).click();
  await expect(map.getByText(`${position(start - 1)}/${count}`)).toBeVisible();

  // A quick swipe to the left steps on; a slow one does nothing.
  const drawer = map.locator('.sor-drawer-expanded');
  const box = (await drawer.boundingBox())!;
  const y = box.y + box.height - 20;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  await expect(map.getByText(`${position(start)}/${count}`)).toBeVisible();
  await page.mouse.move(box.x + box.width * 0.6, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    await page.waitForTimeout(60);
    await page.mouse.move(box.x + box.width * 0.6 - i * 2, y);
  }
  await page.mouse.up();
  await expect(map.getByText(`${position(start)}/${count}`)).toBeVisible();
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
  await page.mouse.up();
  await expect(map.getByText(`${position(start - 1)}/${count}`)).toBeVisible();

  const summary = map.getByRole('group', { name: `Offender Summary ${position(start - 1)} of ${count}` });
  const name = (await summary.getByRole('heading').textContent()) ?? '';
  await summary.getByRole('button', { name }).click();
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
  const card = details.getByRole('group', { name: 'Map centered on offender map risk marker' });
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  await expect(card.getByLabel('Map with 1 offenders')).toBeVisible();
  await expectNoSeriousViolations(page, '.sor-details-page', animationsDone);

  await details.getByRole('button', { name: 'Back' }).click();
  await map.getByRole('button', { name: 'Collapse' }).click();
  await expect(map.getByRole('button', { name: 'Details' })).toBeVisible();
  await expect.poll(announcements).toEqual(expect.arrayContaining(['Location form expanded below.', 'Offender drawer collapsed above']));
});

test('the map is worked from the keyboard: a marker opens the drawer, the name opens the offender', async ({ page, appServer }) => {
  await openApp(page, appServer.url);
  await searchLocation(page, 'Larkh', /^Larkhaven, AV, USA$/);
  const map = await loadedMap(page);
  const marker = map.getByRole('button', { name: /^Map Marker/ }).first();
  await marker.focus();
  await page.keyboard.press('Enter');
  const opened = map.getByText(/^Offender \d+ of \d+$/);
  await expect(opened).toBeAttached();
  const [start, count] = await placeInDrawer(opened);
  const next = (start % count) + 1;
  await map.getByRole('button', { name: 'Next Offender' }).focus();
  await page.keyboard.press('Enter');
  await expect(map.getByText(`Offender ${next} of ${count}`)).toBeAttached();
  const name = map.getByRole('group', { name: `Offender Summary ${next} of ${count}` }).getByRole('button');
  await name.focus();
  await page.keyboard.press('Enter');
  await expect(visiblePage(page).getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
});

test('a tap on the drawer opens the offender', async ({ page, appServer, announcements }) => {
  await openApp(page, appServer.url);
  await searchLocation(page, 'Larkh', /^Larkhaven, AV, USA$/);
  const map = await loadedMap(page);
  await map.getByRole('button', { name: 'Details' }).click();
  await expect.poll(announcements).toContain('Offender drawer expanded above');
  await map.getByRole('img', { name: 'Offender Image' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
});

test('the map key changes the radius: the button, the query and the circle follow', async ({ page, appServer, announcements }) => {
  const queries = registryQueries(page);
  await openApp(page, appServer.url);
  await searchLocation(page, '5820', /^Larkhaven, AV 58203, USA$/);
  const map = await loadedMap(page);
  const circle = map.locator('.zol-map-circle').first();
  await expect(circle).toBeAttached();
  const widthAt = async () => (await circle.boundingBox())?.width ?? 0;
  await expect.poll(widthAt).toBeGreaterThan(0);
  const oneMile = await widthAt();
  const before = queries.length;

  await map.getByRole('button', { name: 'Map Key' }).click();
  await expect(map.getByRole('radiogroup', { name: 'MILE RADIUS' })).toBeVisible();
  await expect(map.getByRole('radio', { name: '1 Mile' })).toBeChecked();
  await expectNoSeriousViolations(page, '.sor-map-page', animationsDone);
  await map.getByRole('radio', { name: '2 Miles' }).click();
  await expect(map.getByRole('radio', { name: '2 Miles' })).toBeChecked();
  await expect.poll(() => queries.length).toBeGreaterThan(before);
  const first = at(queries, 0);
  const latest = at(queries, queries.length - 1);
  expect((latest.north - latest.south) / (first.north - first.south)).toBeCloseTo(2, 2);
  await expect.poll(widthAt).toBeGreaterThan(oneMile * 1.9);
  expect((await widthAt()) / oneMile).toBeCloseTo(2, 1);

  await map.getByRole('button', { name: 'Map Key' }).click();
  await expect(map.getByRole('radiogroup', { name: 'MILE RADIUS' })).toHaveCount(0);
  await expect
    .poll(announcements)
    .toEqual(expect.arrayContaining(['Map key expanded above', 'Radius set to 2 Miles', 'Map key collapsed above']));
});

test('the map view is saved and removed again', async ({ page, appServer }) => {
  await openApp(page, appServer.url);
  await searchLocation(page, 'Larkh', /^Larkhaven, AV, USA$/);
  const map = await loadedMap(page);
  expect(await storedMapViews(page)).toEqual([]);

  await map.getByRole('button', { name: 'Save' }).click();
  const dialog = page.locator('ion-modal.zol-save-popup');
  await expect(dialog.getByRole('heading', { name: 'Save As' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(map.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  const saved = at(await storedMapViews(page), 0);
  expect(saved.value).toMatchObject({
    saveType: 'SaveType.map',
    saveDescription: 'Saved Location',
    thumbnail: '',
    modelMap: { radius: 1 },
  });
  expect(saved.key).toBe(`saved_model_SaveType.map_${saved.value.modelMap.location}1.0`);
  expect(saved.value.modelMap.location).toMatch(/^LatLng\(45\.\d+, -10\d\.\d+\)$/);

  await map.getByRole('button', { name: 'Remove from saved' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(map.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expect.poll(() => storedMapViews(page)).toEqual([]);
});

test('the map opens the list of the same area, whose pin opens the map in its place', async ({ page, appServer }) => {
  await openApp(page, appServer.url);
  await searchLocation(page, 'Larkh', /^Larkhaven, AV, USA$/);
  const map = await loadedMap(page);
  const count = Number(/^(\d+)/.exec((await map.getByText(/^\d+ offenders? in search radius$/).textContent()) ?? '')![1]);
  await map.getByRole('button', { name: 'View list of offenders in this area' }).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'Sex Offenders' })).toBeVisible();
  await expect(list.getByText(new RegExp(`^Showing ${count} offenders? within 1\\.0 mile of`))).toBeVisible();
  await list.getByRole('button', { name: 'Show on map' }).first().click();
  const again = await loadedMap(page);
  await again.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
});

test('an address that is not found stays on the form and says so', async ({ page, appServer, simulator }) => {
  await openApp(page, appServer.url);
  await openPanel(page, 'Location');
  const form = visiblePage(page).locator('form.location-form');
  await form.getByRole('button', { name: 'Search' }).click();
  await expect(form.getByText('Please enter an address or zip code')).toBeVisible();
  await form.getByRole('combobox', { name: 'Address or Zip Code' }).fill('Nowhere at all');
  await form.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/No results found for address/);
  simulator.setFault('places', { drop: true });
  await form.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText(/could not be searched/);
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
});

test('a registry that cannot be reached shows the error with a Retry instead of waiting for ever', async ({
  page,
  appServer,
  simulator,
}) => {
  await openApp(page, appServer.url);
  simulator.setFault('sor.rectangle', { drop: true });
  await searchLocation(page, 'Larkh', /^Larkhaven, AV, USA$/);
  const map = visiblePage(page);
  await expect(map.getByRole('alert')).toHaveText(/Error Loading Offenders/);
  await expect(map.getByText('fetching offenders')).toHaveCount(0);
  await expectNoSeriousViolations(page, '.sor-map-page', animationsDone);
  simulator.setFault('sor.rectangle', null);
  await map.getByRole('button', { name: 'Retry' }).click();
  await loadedMap(page, { opened: false });
});

test.describe('near me', () => {
  test('with the position granted, the mini-map shows the device position and opens the full map there', async ({
    page,
    appServer,
    simulator,
    announcements,
  }) => {
    const city = at(simulator.data.geography.cities, 3).center;
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: city.lat, longitude: city.lng });
    const queries = registryQueries(page);
    await openApp(page, appServer.url);
    await openPanel(page, 'Near Me');
    const mini = visiblePage(page).getByRole('button', { name: 'Sex Offender Mini-Map' });
    await expect(mini).toBeVisible();
    await expect.poll(() => queries.length).toBeGreaterThan(0);
    expect(at(queries, 0).centre.lat).toBeCloseTo(city.lat, 4);
    expect(at(queries, 0).centre.lng).toBeCloseTo(city.lng, 4);
    await expectNoSeriousViolations(page, '.sor-near-me', animationsDone);
    await expect.poll(announcements).toEqual(expect.arrayContaining(['Acquiring location', 'Mini-map expanded below']));

    await mini.click();
    await loadedMap(page);
    // The map's answers are read off the page's thread, not by the fallback in the page.
    expect(page.workers().map((worker) => worker.url())).toEqual(expect.arrayContaining([expect.stringMatching(/json_list_worker/)]));
    const last = at(queries, queries.length - 1);
    expect(last.centre.lat).toBeCloseTo(city.lat, 4);
    expect(last.centre.lng).toBeCloseTo(city.lng, 4);
  });

  test('with the position refused, the mini-map opens at the headquarters city', async ({ page, appServer }) => {
    const queries = registryQueries(page);
    await openApp(page, appServer.url);
    await openPanel(page, 'Near Me');
    // Before the browser asks, the app says why it wants the position.
    const reason = page.getByRole('alertdialog');
    await expect(reason).toContainText('Near Me uses the position of your device');
    await reason.getByRole('button', { name: 'Continue' }).click();
    const mini = visiblePage(page).getByRole('button', { name: 'Sex Offender Mini-Map' });
    await expect(mini).toBeVisible();
    await expect.poll(() => queries.length).toBeGreaterThan(0);
    expect(at(queries, 0).centre.lat).toBeCloseTo(45.62, 4);
    expect(at(queries, 0).centre.lng).toBeCloseTo(-104.35, 4);
    await mini.click();
    const map = await loadedMap(page);
    await map.getByRole('button', { name: 'Map Key' }).click();
    await expect(map.getByRole('radio', { name: '1 Mile' })).toBeChecked();
  });
});
