import type { Locator, Page } from '@playwright/test';
import { SorListParameters, SorListType } from '../src/model/sor_list_parameters';
import type { RunningSimulator } from '../simulator/index';
import { expect, test, visiblePage } from './fixtures';
import { at } from '../src/test/at';
import { openPanel } from './home_panels';

function zipsBySize(simulator: RunningSimulator): string[] {
  const counts = new Map<string, number>();
  for (const o of simulator.data.offenders) counts.set(o.zip, (counts.get(o.zip) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).map(([zip]) => zip);
}

/** The list's item at `position` (1-based), brought into view the way a user scrolls to it. */
async function itemAt(list: Locator, position: number): Promise<Locator> {
  const item = list.locator(`[role="listitem"][aria-posinset="${position}"]`);
  await expect
    .poll(async () => {
      if ((await item.count()) > 0) return true;
      await list.evaluate((el, p) => {
        const drawn = [...el.querySelectorAll('[role="listitem"]')].map((i) => Number(i.getAttribute('aria-posinset')));
        const vertical = el.scrollHeight > el.clientHeight + 1;
        const step = (Math.max(...drawn) < p ? 1 : -1) * (vertical ? el.clientHeight : el.clientWidth) * 0.8;
        if (vertical) el.scrollTop += step;
        else el.scrollLeft += step;
      }, position);
      return false;
    })
    .toBe(true);
  await item.first().scrollIntoViewIfNeeded();
  return item.first();
}

/** Every drawn item tells the list's true size and its own place. */
async function expectTrueSize(list: Locator, size: number) {
  const items = list.locator('[role="listitem"]');
  await expect(items.first()).toBeVisible();
  const drawn = await items.evaluateAll((all) => all.map((i) => [i.getAttribute('aria-setsize'), i.getAttribute('aria-posinset')]));
  for (const [setSize, position] of drawn) {
    expect(setSize).toBe(String(size));
    expect(Number(position)).toBeGreaterThanOrEqual(1);
    expect(Number(position)).toBeLessThanOrEqual(size);
  }
}

/** Opens the record behind the item's first control with Enter, goes Back, and expects focus on that control again. */
async function expectFocusBackAfterRecord(page: Page, list: Locator, position: number, recordHeading: RegExp) {
  const item = await itemAt(list, position);
  const opener = item.locator('button, [role="button"]').first();
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(visiblePage(page).getByRole('heading', { name: recordHeading })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(() => {
        if (!document.activeElement?.closest('[role="listitem"]')) return document.activeElement?.outerHTML.slice(0, 300);
        const focused = document.activeElement;
        const owner = focused?.closest('[role="listitem"]');
        return owner && focused === owner.querySelector('button, [role="button"]') ? owner.getAttribute('aria-posinset') : null;
      }),
    )
    .toBe(String(position));
  await expect(page.locator(':focus')).toBeInViewport();
}

test('Back from an offender opened from row 40 of a long ZIP list focuses row 40 again', async ({ app, simulator }) => {
  const zip = at(zipsBySize(simulator), 0);
  const size = simulator.data.searchByZip(zip).length;
  expect(size).toBeGreaterThan(60);
  await openPanel(app, 'Search');
  const form = visiblePage(app).locator('form.sor-search-form');
  await form.getByRole('combobox', { name: 'Dropdown' }).selectOption('Search by Zip Code');
  await form.getByRole('textbox', { name: 'Zip Code' }).fill(zip);
  await form.getByRole('button', { name: 'Search' }).click();
  const list = visiblePage(app).getByRole('list', { name: 'Offenders' });
  await expectTrueSize(list, size);
  await expectFocusBackAfterRecord(app, list, 40, /^Offenses$/);
});

test('Back from a Most Wanted tile focuses the same tile again', async ({ app }) => {
  await openPanel(app, 'Most Wanted');
  const list = visiblePage(app)
    .getByRole('list', { name: /^Horizontal List \d+ items\.$/ })
    .first();
  await expect(list).toBeVisible();
  const size = Number(/(\d+)/.exec((await list.getAttribute('aria-label')) ?? '')![1]);
  await expectTrueSize(list, size);
  await expectFocusBackAfterRecord(app, list, size - 1, /^Fugitive$/);
});

test('Back from a tile deep in the fugitive grid focuses the same tile again', async ({ app, simulator }) => {
  const size = Math.min(200, simulator.data.fugitivesIn('captured-fugitives').length);
  await openPanel(app, 'Captured');
  await visiblePage(app).getByRole('button', { name: 'Captured Fugitives, See All' }).click();
  const list = visiblePage(app).getByRole('list', { name: `Fugitives, ${size} items` });
  await expectTrueSize(list, size);
  await expectFocusBackAfterRecord(app, list, Math.min(size, 40), /^Fugitive$/);
});

function savedSearch(zip: string, name: string) {
  const key = new SorListParameters({ listType: SorListType.byZip, zip }).toUniqueKey();
  return {
    key: `CapacitorStorage.saved_model_SaveType.sorList_${key}`,
    value: JSON.stringify({
      saveType: 'SaveType.sorList',
      saveDescription: name,
      uniqueKey: key,
      thumbnail: '',
      modelMap: { parameters: key },
      dateSaved: '2026-12-01 09:30:00.125',
    }),
  };
}

test('deleting a saved item moves focus to the next tile, and to the heading when none is left', async ({ page, appServer, simulator }) => {
  const zips = zipsBySize(simulator).slice(0, 3);
  const entries = zips.map((zip, i) => savedSearch(zip, `Search ${i + 1}`));
  await page.addInitScript((items) => {
    localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true');
    for (const { key, value } of items) localStorage.setItem(key, value);
  }, entries);
  await page.goto(appServer.url);
  await openPanel(page, 'Saved');
  const panel = visiblePage(page).locator('.saved-panel');
  const list = panel.getByRole('list', { name: 'Saved items' });
  await expectTrueSize(list, 3);
  const tiles = list.getByRole('button', { name: /^Search \d/ });
  await expect(tiles).toHaveCount(3);
  const names = (await tiles.allTextContents()).map((text) => /Search \d/.exec(text)![0]);
  const tile = (name: string) => list.getByRole('button', { name: new RegExp(`^${name}\\b`) });

  const deleteFirst = async () => {
    await list.getByRole('button', { name: 'Delete saved item' }).first().focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-alert').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  };
  await deleteFirst();
  await expect(tiles).toHaveCount(2);
  await expect(tile(at(names, 1))).toBeFocused();
  await expect(list.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '2');
  await deleteFirst();
  await expect(tile(at(names, 2))).toBeFocused();
  await deleteFirst();
  await expect(panel.getByText('No saved items')).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'SAVED ITEMS' })).toBeFocused();
});
