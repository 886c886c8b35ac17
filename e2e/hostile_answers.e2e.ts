import type { Page } from '@playwright/test';
import { SorListParameters, SorListType } from '../src/model/sor_list_parameters';
import { expect, test, visiblePage } from './fixtures';

async function preload(page: Page, entries: { key: string; value: string }[]) {
  await page.addInitScript((items) => {
    for (const { key, value } of items) localStorage.setItem(key, value);
  }, entries);
}

const agreed = { key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' };

/** Fails the test on any error the page does not catch, besides the fixtures' own checks. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('hostile topic text shows as text, and the rest of the home screen stays', async ({ page, appServer }) => {
  const errors = pageErrors(page);
  await preload(page, [agreed]);
  await page.route('**/humanTrafficInformation', (route) =>
    route.fulfill({
      json: [
        { title: 'Markers', content: `<p>${'- '.repeat(1500)}end</p><p>*x* # 1. y</p>` },
        { title: { toString: 1 }, content: { toString: 1 } },
        { title: 'Hidden code', content: '<ul><li>Item</li><script>window.hacked = 1</script>Loose words</ul>' },
      ],
    }),
  );
  await page.goto(appServer.url);
  const home = visiblePage(page);
  await home.getByRole('button', { name: 'Overview', exact: true }).click();
  await home.getByRole('button', { name: 'MARKERS' }).click();
  await expect(home.getByText(/^(- ){1500}end$/)).toBeVisible();
  await expect(home.getByText('*x* # 1. y')).toBeVisible();
  await home.getByRole('button', { name: '{"TOSTRING":1}' }).click();
  await expect(home.getByText('{"toString":1}', { exact: true })).toBeVisible();
  await home.getByRole('button', { name: 'HIDDEN CODE' }).click();
  await expect(home.locator('.trafficking-topic__body').getByRole('listitem')).toHaveText(['Item', 'Loose words']);
  await expect(home.getByText(/hacked/)).toHaveCount(0);
  await expect(home.getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a saved search with a damaged snapshot is listed and the Saved panel opens every time', async ({ page, appServer }) => {
  const errors = pageErrors(page);
  const search = new SorListParameters({ listType: SorListType.byZip, zip: '58203' }).toUniqueKey();
  const modelMap = { parameters: search };
  const entry = JSON.stringify({
    saveType: 'SaveType.sorList',
    saveDescription: 'My ZIP',
    uniqueKey: search,
    thumbnail: '',
    modelMap,
    dateSaved: '2026-12-01 09:30:00.125',
  });
  const snapshotKey = `CapacitorStorage.saved_snapshot_SaveType.sorList_${search}`;
  await preload(page, [
    agreed,
    { key: `CapacitorStorage.saved_model_SaveType.sorList_${search}`, value: entry },
    { key: snapshotKey, value: JSON.stringify({ ids: ['A'], since: 1e300 }) },
  ]);
  await page.goto(appServer.url);
  const home = visiblePage(page);
  await home.getByRole('button', { name: 'Saved', exact: true }).first().click();
  await expect(home.locator('.saved-panel').getByRole('button', { name: /My ZIP/ })).toBeVisible();
  // The damaged snapshot is tidied away; the saved search stays.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), snapshotKey)).toBeNull();
  await expect(home.getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a save the store refuses on an offender page says so and leaves the page as it was', async ({ page, appServer, simulator }) => {
  const offender = simulator.data.offenders.find((o) => o.position)!;
  await preload(page, [agreed]);
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('saved_model_')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return set.call(this, key, value);
    };
  });
  await page.goto(`${appServer.url}?link=${encodeURIComponent(`duzuz://sor/${offender.sid}`)}`);
  const details = visiblePage(page);
  await expect(details.getByText(offender.sid, { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Save' }).click();
  await page.locator('ion-modal.zol-save-popup').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Unable to save')).toBeVisible();
  await expect(details.getByText('Error loading data')).toHaveCount(0);
  await expect(details.getByText(offender.sid, { exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Save' })).toBeVisible();
});

test('a fugitive page that failed to load offers Retry, which shows the fugitive', async ({ page, appServer, simulator }) => {
  const fugitive = simulator.data.fugitives.find((f) => typeof f.record.fName === 'string' && typeof f.record.sidNumber === 'string')!;
  await preload(page, [agreed]);
  simulator.setFault('fugitive', { status: 500 });
  await page.goto(`${appServer.url}?link=${encodeURIComponent(`duzuz://fugitive/${String(fugitive.record.sidNumber)}`)}`);
  const details = visiblePage(page);
  await expect(details.getByText('Error loading fugitive details')).toBeVisible();
  simulator.setFault('fugitive', null);
  await details.getByRole('button', { name: 'Retry' }).click();
  await expect(details.getByText(String(fugitive.record.fName), { exact: false }).first()).toBeVisible();
  await expect(details.getByText('Error loading fugitive details')).toHaveCount(0);
});
