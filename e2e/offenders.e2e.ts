import type { Page } from '@playwright/test';
import { searchHit, type RunningSimulator } from '../simulator/index';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { expectNoViolations } from './axe';
import { at } from '../src/test/at';
import { searchByName } from './home_panels';

const riskOrder = ['High', 'Moderate', 'Low', 'Civil', 'None', 'Unknown'];

/** An offender with a plain name shared by a handful of others, a position and photographs. */
function pickOffender(simulator: RunningSimulator) {
  const plain = /^[A-Z]+$/;
  for (const offender of simulator.data.offenders) {
    const { first, last } = offender.name;
    const wire = searchHit(offender) as { lat?: unknown; lon?: unknown };
    const double = (x: unknown) => typeof x === 'number' && !Number.isInteger(x);
    if (!double(wire.lat) || !double(wire.lon) || offender.photoIds.length === 0 || !plain.test(first) || !plain.test(last)) continue;
    const hits = simulator.data.searchByName(first, last);
    if (hits.length >= 2 && hits.length <= 8) return { offender, hits };
  }
  throw new Error('The demo data has no offender to search for');
}

/** Opens the app with a share sheet that records what it is given. */
async function openApp(page: Page, url: string) {
  await agreeToDisclaimer(page);
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data.text ?? ''), configurable: true });
  });
  await page.goto(url);
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
}

async function openSearchPanel(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  const form = visiblePage(page).locator('form.sor-search-form');
  await expect(form).toBeVisible();
  return form;
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
const storedEntry = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    return text === null ? null : JSON.parse(text);
  }, key);

async function confirmSave(page: Page) {
  const dialog = page.locator('ion-modal.zol-save-popup');
  await expect(dialog.getByRole('heading', { name: 'Save As' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Save As' })).toBeVisible();
  // Checked once the opening animation has ended; its fading texts would read as low contrast.
  await expect(page.locator('ion-modal.zol-save-popup.show-modal .modal-wrapper')).toHaveCSS('opacity', '1');
  await expectNoViolations(page, 'ion-modal.zol-save-popup.show-modal');
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test('search by name, sort, open an offender, save and share them and save the search', async ({ page, appServer, simulator }) => {
  const { offender, hits } = pickOffender(simulator);
  const { first, last } = offender.name;
  await openApp(page, appServer.url);

  await searchByName(page, ` ${first.toLowerCase()} `, last.toLowerCase());

  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'Sex Offenders' })).toBeVisible();
  await expect(list.getByText(`Showing ${hits.length} offenders with name: ${first} ${last}`)).toBeVisible();
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(hits.length);
  // Once the page transition has ended, the home screen under it is hidden from the accessibility tree.
  await expect(page.locator('.ion-page:has(> .home-page)')).toHaveClass(/ion-page-hidden/);
  await expectNoViolations(page, '.sor-list-page');

  await list.getByRole('combobox', { name: 'Sort order' }).selectOption('Sort by: Risk Level');
  const risks = (await rows.allTextContents()).map((text) => /Risk: (\w+)/.exec(text)?.[1] ?? `no risk in "${text}"`);
  const positions = risks.map((risk) => riskOrder.indexOf(risk));
  expect(positions).toEqual([...positions].sort((a, b) => a - b));

  const hit = searchHit(offender) as { addressLine1: string; addressLine2: string; lat: number; lon: number };
  await rows.filter({ hasText: hit.addressLine1 }).filter({ hasText: hit.addressLine2 }).first().click();
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
  for (const card of ['Details', 'Addresses', 'Events', 'Offenses']) {
    await expect(details.getByRole('heading', { name: card, exact: true })).toBeVisible();
  }
  await expect(details.getByText(offender.sid, { exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Save' })).toBeVisible();
  // Once the page transition has ended, the list under it is hidden from the accessibility tree.
  await expect(page.locator('.ion-page:has(> .sor-list-page)')).toHaveClass(/ion-page-hidden/);
  await expectNoViolations(page, '.sor-details-page');

  await details.getByRole('button', { name: 'Share this offender' }).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  expect(at(await shared(page), 0).split('\n')[0]).toBe(`duzuz://sor/${offender.sid}`);

  await details.getByRole('button', { name: 'Save' }).click();
  await confirmSave(page);
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  const saved = await storedEntry(page, `saved_model_SaveType.sorOffender_${offender.sid}`);
  expect(saved).toMatchObject({ saveType: 'SaveType.sorOffender', uniqueKey: offender.sid, modelMap: { zoL_NBR: offender.sid } });
  expect([saved.modelMap.lat, saved.modelMap.lng]).toEqual([hit.lat, hit.lon]);
  expect(saved.modelMap.riskLevel).toMatch(/^.$/);
  expect(saved.thumbnail.length).toBeGreaterThan(100);

  await details.getByRole('link', { name: /Report Suspicious Activity/ }).click();
  await expect(visiblePage(page).getByText('Download the Vigila app:')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  const listAgain = visiblePage(page);
  await expect(listAgain.getByRole('heading', { name: 'Sex Offenders' })).toBeVisible();
  await listAgain.getByRole('button', { name: 'Save' }).click();
  await confirmSave(page);
  await expect(listAgain.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  // The search is saved as typed: the list upper-cases only what it sends.
  const key = `SorListType.byName_ ${first.toLowerCase()} __${last.toLowerCase()}________`;
  expect(await storedEntry(page, `saved_model_SaveType.sorList_${key}`)).toMatchObject({
    saveType: 'SaveType.sorList',
    saveDescription: 'Saved List',
    uniqueKey: key,
    thumbnail: '',
    modelMap: { parameters: key },
  });
  await expect(listAgain.getByRole('combobox', { name: 'Sort order' })).toHaveValue('name');
});

test('search by ZIP code', async ({ page, appServer, simulator }) => {
  const zip = at(simulator.data.offenders, 0).zip;
  const count = simulator.data.searchByZip(zip).length;
  await openApp(page, appServer.url);
  const form = await openSearchPanel(page);
  await form.getByRole('combobox', { name: 'Dropdown' }).selectOption('Search by Zip Code');
  await form.getByRole('textbox', { name: 'Zip Code' }).fill(zip);
  await form.getByRole('button', { name: 'Search' }).click();
  await expect(visiblePage(page).getByText(`Showing ${count} offender${count === 1 ? '' : 's'} in zip code: ${zip}`)).toBeVisible();
});

// A dropped connection is no answer at all: the page says so rather than blaming the data.
for (const [what, fault, message] of [
  ['cannot be reached', { drop: true }, /No connection.*The service could not be reached\./],
  ['answers 503', { status: 503 }, /Error Loading Offenders/],
] as const) {
  test(`a registry that ${what} gives an error and a way to retry, not 0 offenders`, async ({ page, appServer, simulator }) => {
    await openApp(page, appServer.url);
    simulator.setFault('sor', fault);
    const form = await openSearchPanel(page);
    await form.getByRole('combobox', { name: 'Dropdown' }).selectOption('Search by Zip Code');
    await form.getByRole('textbox', { name: 'Zip Code' }).fill('58203');
    await form.getByRole('button', { name: 'Search' }).click();
    const list = visiblePage(page);
    await expect(list.getByRole('alert')).toHaveText(message);
    await expect(list.getByText(/^Showing/)).toHaveCount(0);
    simulator.setFault('sor', null);
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(list.getByText(/^Showing \d+ offenders? in zip code: 58203$/)).toBeVisible();
  });
}

test('an offender page whose record does not come offers a Retry', async ({ page, appServer, simulator }) => {
  const { offender, hits } = pickOffender(simulator);
  await openApp(page, appServer.url);
  await searchByName(page, offender.name.first, offender.name.last);
  const rows = visiblePage(page).getByRole('listitem');
  await expect(rows).toHaveCount(hits.length);
  simulator.setFault('sor.bySid', { status: 500 });
  await rows.first().click();
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
  await expect(details.getByRole('alert')).toHaveText(/Error loading data/);
  simulator.setFault('sor.bySid', null);
  await details.getByRole('button', { name: 'Retry' }).click();
  await expect(details.getByRole('heading', { name: 'Details', exact: true })).toBeVisible();
});

test('an offender without photographs asks for none, in the list and on the page', async ({ page, appServer, simulator }) => {
  const plain = /^[A-Z]+$/;
  const offender = simulator.data.offenders.find(
    (o) =>
      o.photoIds.length === 0 &&
      plain.test(o.name.first) &&
      plain.test(o.name.last) &&
      simulator.data.searchByName(o.name.first, o.name.last).length === 1,
  )!;
  const photoRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/photo/')) photoRequests.push(request.url());
  });
  await openApp(page, appServer.url);
  await searchByName(page, offender.name.first, offender.name.last);
  const list = visiblePage(page);
  await expect(list.getByText(/^Showing 1 offender with name/)).toBeVisible();
  await list.locator('.sor-list-row__open').first().click();
  await expect(visiblePage(page).getByText(offender.sid, { exact: true })).toBeVisible();
  expect(photoRequests).toEqual([]);
});
