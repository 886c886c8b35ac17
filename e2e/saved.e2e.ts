import type { Page } from '@playwright/test';
import { SorListParameters, SorListType } from '../src/model/sor_list_parameters';
import type { RunningSimulator } from '../simulator/index';
import { expectNoSeriousViolations } from './axe';
import { expect, test, visiblePage } from './fixtures';
import { at } from '../src/test/at';

// Entries exactly as the app's store writes them.
function entry(saveType: string, saveDescription: string, uniqueKey: string, modelMap: object) {
  return {
    key: `CapacitorStorage.saved_model_${saveType}_${uniqueKey}`,
    value: JSON.stringify({ saveType, saveDescription, uniqueKey, thumbnail: '', modelMap, dateSaved: '2026-12-01 09:30:00.125' }),
  };
}

async function offenderRecord(simulator: RunningSimulator) {
  const offender = simulator.data.offenders.find((o) => o.position && o.photoIds.length > 0)!;
  const answer = await fetch(`${simulator.urls.sor}/Individual/BySid?sid=${offender.sid}`);
  const record = ((await answer.json()) as { value: Record<string, unknown> }).value;
  return { offender, record: { ...record, lat: offender.position!.lat, lng: offender.position!.lng } };
}

function busyZip(simulator: RunningSimulator) {
  const zips = new Map<string, number>();
  for (const o of simulator.data.offenders) zips.set(o.zip, (zips.get(o.zip) ?? 0) + 1);
  return at(
    [...zips].filter(([, count]) => count >= 2).sort((a, b) => a[1] - b[1]),
    0,
  )[0];
}

async function preload(page: Page, entries: { key: string; value: string }[]) {
  await page.addInitScript((items) => {
    for (const { key, value } of items) localStorage.setItem(key, value);
  }, entries);
}

const panelList = (page: Page) => visiblePage(page).locator('.saved-panel');

test('the Saved panel lists saved items, reopens them and deletes one', async ({ page, appServer, simulator, announcements }) => {
  const { offender, record } = await offenderRecord(simulator);
  const zip = busyZip(simulator);
  const search = new SorListParameters({ listType: SorListType.byZip, zip }).toUniqueKey();
  await preload(page, [
    { key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' },
    entry('SaveType.sorOffender', 'Next door', offender.sid, record),
    entry('SaveType.sorList', 'My ZIP', search, { parameters: search }),
  ]);
  await page.goto(appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Saved', exact: true }).first().click();
  const panel = panelList(page);
  await expect(panel.getByRole('heading', { name: 'SAVED ITEMS' })).toBeVisible();
  await expect.poll(announcements).toContain('Saved items expanded below.');
  await expect(panel.getByRole('button', { name: /Next door\s*Sex Offender/ })).toBeVisible();
  await expect(panel.getByRole('button', { name: /My ZIP\s*Search/ })).toBeVisible();

  await panel.getByRole('button', { name: /Next door/ }).click();
  await expect(visiblePage(page).getByText(offender.sid, { exact: true })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Remove from saved' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();

  await expect(visiblePage(page).getByRole('button', { name: 'Save' })).toBeVisible();
  const keys = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('saved_model_')));
  await expect.poll(keys).toEqual([expect.stringContaining('SaveType.sorList')]);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  // Back on the home screen, the list has reloaded without the item deleted on its page.
  await expect(panelList(page).getByRole('button', { name: /Next door/ })).toHaveCount(0);

  await panelList(page)
    .getByRole('button', { name: /My ZIP/ })
    .click();
  await expect(visiblePage(page).getByText(/Showing \d+ offenders/)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  await panelList(page).getByRole('button', { name: 'Delete saved item' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Item removed from saved')).toBeVisible();
  await expect(panelList(page).getByText('No saved items')).toBeVisible();
  await expectNoSeriousViolations(page, '.saved-panel');
});

test('a save or removal on a details page shows in the Saved panel beneath it', async ({ page, appServer, simulator }) => {
  const zip = busyZip(simulator);
  const search = new SorListParameters({ listType: SorListType.byZip, zip }).toUniqueKey();
  await preload(page, [
    { key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' },
    entry('SaveType.sorList', 'My ZIP', search, { parameters: search }),
  ]);
  await page.goto(appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Saved', exact: true }).first().click();
  await panelList(page)
    .getByRole('button', { name: /My ZIP/ })
    .click();
  await expect(visiblePage(page).getByText(/Showing \d+ offenders/)).toBeVisible();
  await visiblePage(page).locator('.sor-list-row__open').first().click();
  const details = visiblePage(page);
  await expect(details.getByRole('button', { name: 'Save', exact: true })).toBeVisible();

  // The home screen stays below, covered; nothing reloads its list when the user comes back to it.
  const home = page.locator('.ion-page:has(> .home-page)');
  await expect(home).toHaveClass(/ion-page-hidden/);
  await details.getByRole('button', { name: 'Save', exact: true }).click();
  await page.locator('ion-modal.zol-save-popup').getByRole('button', { name: 'OK' }).click();
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  const kinds = panelList(page).locator('.saved-tile__kind--compact');
  // The store decides the order.
  await expect.poll(async () => (await kinds.allTextContents()).sort()).toEqual(['Search', 'Sex Offender']);

  // Removed on its page, reopened from the panel: gone from the panel on the way back.
  await panelList(page)
    .getByRole('button', { name: /Sex Offender/ })
    .click();
  await visiblePage(page).getByRole('button', { name: 'Remove from saved' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(visiblePage(page).getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(kinds).toHaveText(['Search']);
});

async function manySavedOffenders(simulator: RunningSimulator, count: number) {
  const offenders = simulator.data.offenders.filter((o) => o.position).slice(0, count);
  const entries = await Promise.all(
    offenders.map(async (offender, i) => {
      const answer = await fetch(`${simulator.urls.sor}/Individual/BySid?sid=${offender.sid}`);
      const record = ((await answer.json()) as { value: Record<string, unknown> }).value;
      const name = `Saved offender ${String(i + 1).padStart(2, '0')}`;
      return { name, sid: offender.sid, entry: entry('SaveType.sorOffender', name, offender.sid, { ...record, ...offender.position }) };
    }),
  );
  return { entries: entries.map((e) => e.entry), sidOf: new Map(entries.map((e) => [e.name, e.sid])) };
}

/** Scrolls a list with the wheel, as a user would, until its last row is in view; then opens that row. */
async function openLastRow(page: Page, list: ReturnType<Page['locator']>, sidOf: Map<string, string>) {
  const last = list.locator(`[role="listitem"][data-index="${sidOf.size - 1}"]`);
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(last).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // Only the rows in and near the view are built.
  expect(await list.getByRole('listitem').count()).toBeLessThan(sidOf.size);
  const name = (await last.locator('.saved-tile__name, .saved-tile__name--compact').textContent())!;
  await last.getByRole('button', { name: new RegExp(name) }).click();
  await expect(visiblePage(page).getByText(sidOf.get(name)!, { exact: true })).toBeVisible();
}

test('the Saved Items page scrolls through 40 saved items to the last one and opens it', async ({ page, appServer, simulator }, info) => {
  const { entries, sidOf } = await manySavedOffenders(simulator, 40);
  await preload(page, [{ key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' }, ...entries]);
  await page.goto(appServer.url);
  await visiblePage(page)
    .getByRole('button', { name: info.project.name === 'ios' ? 'More' : 'Additional Menu', exact: true })
    .click();
  await page.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Saved Items' }).click();
  const list = visiblePage(page).getByRole('list', { name: 'Saved items' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await openLastRow(page, list, sidOf);
});

test('the Saved panel keeps 40 items inside its box, above the next section, and scrolls to the last', async ({
  page,
  appServer,
  simulator,
}) => {
  const { entries, sidOf } = await manySavedOffenders(simulator, 40);
  await preload(page, [{ key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' }, ...entries]);
  await page.goto(appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Saved', exact: true }).first().click();
  const list = panelList(page).getByRole('list', { name: 'Saved items' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const box = (await panelList(page).locator('.saved-panel__box').boundingBox())!;
  const listBox = (await list.boundingBox())!;
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  const next = visiblePage(page).getByRole('button', { name: /^HUMAN TRAFFICKING/ });
  await next.scrollIntoViewIfNeeded();
  const [nextBox, boxNow] = [(await next.boundingBox())!, (await panelList(page).locator('.saved-panel__box').boundingBox())!];
  expect(nextBox.y).toBeGreaterThanOrEqual(boxNow.y + boxNow.height);
  // Nothing of the list is drawn over the section below it.
  for (const below of [next, visiblePage(page).getByRole('button', { name: 'Overview', exact: true })]) {
    const covered = await below.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.saved-panel') !== null;
    });
    expect(covered).toBe(false);
  }
  await openLastRow(page, list, sidOf);
});

test('a delete the store refuses says so and keeps the item listed', async ({ page, appServer, simulator }) => {
  const { offender, record } = await offenderRecord(simulator);
  await preload(page, [
    { key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' },
    entry('SaveType.sorOffender', 'Next door', offender.sid, record),
  ]);
  await page.addInitScript(() => {
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      if (key.includes('saved_model_')) throw new Error('The store is read-only');
      return remove.call(this, key);
    };
  });
  await page.goto(appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Saved', exact: true }).first().click();
  await panelList(page).getByRole('button', { name: 'Delete saved item' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Unable to remove from saved')).toBeVisible();
  await expect(page.getByText('Item removed from saved')).toHaveCount(0);
  await expect(panelList(page).getByRole('button', { name: /Next door/ })).toBeVisible();
});

test('the Saved Items page deletes everything but keeps the first-start agreement', async ({ page, appServer, simulator }, info) => {
  const { offender, record } = await offenderRecord(simulator);
  await preload(page, [
    { key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' },
    entry('SaveType.sorOffender', 'Next door', offender.sid, record),
    entry('SaveType.unknownKind', 'From a later version', 'X1', { sidNumber: 'X1' }),
  ]);
  await page.goto(appServer.url);
  await visiblePage(page)
    .getByRole('button', { name: info.project.name === 'ios' ? 'More' : 'Additional Menu', exact: true })
    .click();
  await page.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Saved Items' }).click();
  const saved = visiblePage(page);
  await expect(saved.getByRole('heading', { name: 'Saved Items' })).toBeVisible();
  await expect(saved.getByRole('button', { name: /Next door\s*Sex Offender/ })).toBeVisible();
  await expect(saved.getByRole('button', { name: /From a later version\s*Fugitive/ })).toBeVisible();
  await expectNoSeriousViolations(page, '.saved-page');

  await saved.getByRole('button', { name: 'Delete all saved items' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(saved.getByText('No saved items')).toBeVisible();
  const left = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
  expect(left).toEqual(['CapacitorStorage.hasAgreedToDisclaimer']);
});

test('a saved search tells what changed since it was saved', async ({ page, appServer, simulator }) => {
  const zip = busyZip(simulator);
  const search = new SorListParameters({ listType: SorListType.byZip, zip }).toUniqueKey();
  const listed = simulator.data
    .searchByZip(zip)
    .map((o) => o.sid)
    .sort();
  // Saved a while ago, before the first of them moved in and while someone since gone still lived there.
  const snapshot = { ids: [...listed.slice(1), 'GONE0001'], since: Date.UTC(2026, 10, 2, 12) };
  await preload(page, [
    { key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' },
    entry('SaveType.sorList', 'My ZIP', search, { parameters: search }),
    { key: `CapacitorStorage.saved_snapshot_SaveType.sorList_${search}`, value: JSON.stringify(snapshot) },
  ]);
  await page.goto(appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Saved', exact: true }).first().click();
  const tile = panelList(page).getByRole('button', { name: /My ZIP/ });
  await expect(tile).toHaveAccessibleName(/1 new, 1 no longer listed since November 2, 2026/);

  await tile.click();
  await expect(visiblePage(page).getByText(/Showing \d+ offenders/)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  // Opened: what it showed now counts as seen.
  await expect(panelList(page).getByRole('button', { name: /My ZIP/ })).not.toHaveAccessibleName(/new/);
});

test.describe('deep links from the app address', () => {
  test('an offender link with the AV prefix opens that offender, and the address forgets it', async ({ page, appServer, simulator }) => {
    const { offender } = await offenderRecord(simulator);
    await preload(page, [{ key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' }]);
    await page.goto(`${appServer.url}?link=${encodeURIComponent(`duzuz://sor/AV${offender.sid}`)}`);
    await expect(visiblePage(page).getByText(offender.sid, { exact: true })).toBeVisible();
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  });

  test('a fugitive link opens that fugitive, and a saved fugitive reopens from the Saved panel', async ({ page, appServer, simulator }) => {
    const fugitive = simulator.data.fugitives.find((f) => typeof f.record.fName === 'string' && typeof f.record.sidNumber === 'string')!;
    const name = `${String(fugitive.record.fName)} ${String(fugitive.record.lName)}`;
    await preload(page, [
      { key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' },
      entry('SaveType.fugitive', 'Wanted', String(fugitive.record.sidNumber), fugitive.record),
    ]);
    await page.goto(`${appServer.url}?link=${encodeURIComponent(`duzuz://fugitive/${fugitive.sid}`)}`);
    await expect(visiblePage(page).getByText(name).first()).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await visiblePage(page).getByRole('button', { name: 'Saved', exact: true }).first().click();
    await expect(panelList(page).getByRole('button', { name: /Wanted\s*Fugitive/ })).toBeVisible();
    // Offline, the saved record still opens, marked as the copy stored on the day it was saved.
    await page.context().setOffline(true);
    await panelList(page)
      .getByRole('button', { name: /Wanted\s*Fugitive/ })
      .click();
    await expect(visiblePage(page).getByText(name).first()).toBeVisible();
    await expect(visiblePage(page).getByText('Saved copy from December 1, 2026, 9:30 AM')).toBeVisible();
    await page.context().setOffline(false);
    await expect(visiblePage(page).getByText(/Saved copy from/)).toHaveCount(0);
  });

  test('a link opened in a fresh browser opens its page once the disclaimer is agreed to, and only once', async ({
    page,
    appServer,
    simulator,
  }) => {
    const { offender } = await offenderRecord(simulator);
    await page.goto(`${appServer.url}?link=${encodeURIComponent(`duzuz://sor/${offender.sid}`)}`);
    const disclaimer = visiblePage(page);
    await expect(disclaimer.getByRole('button', { name: 'I AGREE' })).toBeVisible();
    // Read and held: a reload from here would not find it in the address either.
    await expect.poll(() => new URL(page.url()).searchParams.has('link')).toBe(false);
    await disclaimer.getByRole('button', { name: 'I AGREE' }).click();
    await expect(visiblePage(page).getByText(offender.sid, { exact: true })).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    await page.reload();
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    await expect(page.getByText(offender.sid, { exact: true })).toHaveCount(0);
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
  });

  test('a hostile identifier reaches the registry only encoded', async ({ page, appServer }) => {
    await preload(page, [{ key: 'CapacitorStorage.hasAgreedToDisclaimer', value: 'true' }]);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Individual/')) requests.push(request.url());
    });
    await page.goto(`${appServer.url}?link=${encodeURIComponent('duzuz://sor/a%2F..%3Fx%3D&y')}`);
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    expect(requests.every((url) => new URL(url).searchParams.get('sid') === 'a/..?x=&' && !url.includes('/../'))).toBe(true);
  });
});
