import type { Page } from '@playwright/test';
import type { RunningSimulator } from '../simulator/index';
import { expectNoSeriousViolations } from './axe';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { at } from '../src/test/at';
import { openPanel, searchByName } from './home_panels';

/** Opens the app with a share sheet and a launcher that record what they are given. */
async function openApp(page: Page, url: string) {
  await agreeToDisclaimer(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[]; __launched: string[] };
    w.__shared = [];
    w.__launched = [];
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void w.__shared.push(data.text ?? ''),
      configurable: true,
    });
    // A browser hands "tel:" to the system; record it and stay on the page instead.
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      if (e.destination.url.startsWith('tel:')) {
        w.__launched.push(e.destination.url);
        e.preventDefault();
      }
    });
  });
  await page.goto(url);
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
const launched = (page: Page) => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    return text === null ? null : (JSON.parse(text) as { saveType: string; uniqueKey: string; modelMap: { sidNumber: string } });
  }, key);

// After a push, once the transition has ended: only the page on top is left in the accessibility tree.
async function onlyTopPage(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

const shortSid = (sid: string) => sid.replace('AV', '').slice(0, 8);

/** Saves the shown fugitive, checks the entry and the share text, then goes to the tip page and calls. */
async function saveShareAndTip(page: Page, sid: string, name: string) {
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Fugitive', exact: true })).toBeVisible();
  await expect(details.getByText(name, { exact: true }).first()).toBeVisible();
  await expectNoSeriousViolations(page, '.fugitive-details-page', onlyTopPage);

  await details.getByRole('button', { name: 'Save', exact: true }).click();
  const dialog = page.locator('ion-modal.zol-save-popup');
  await expect(dialog.getByRole('textbox')).toHaveValue(name);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  const entry = await stored(page, `saved_model_SaveType.fugitive_${sid}`);
  expect(entry).toMatchObject({ saveType: 'SaveType.fugitive', uniqueKey: sid, modelMap: { sidNumber: sid } });

  await details.getByRole('button', { name: 'Share this app' }).click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  expect(at(await shared(page), 0).split('\n')[0]).toBe(`duzuz://fugitive/${shortSid(sid)}`);

  await details.getByRole('button', { name: 'SUBMIT A TIP' }).click();
  const tip = visiblePage(page);
  await expect(tip.getByRole('heading', { name: 'Submit Tip' })).toBeVisible();
  await expect(tip.getByText('ALL TIPS SUBMITTED ARE ANONYMOUS')).toBeVisible();
  await expectNoSeriousViolations(page, '.ion-page:not(.ion-page-hidden)', onlyTopPage);
  await tip.getByRole('button', { name: 'Phone: 1-800-555-TIPS' }).click();
  await expect.poll(() => launched(page)).toEqual(['tel:18005558477']);
  await expect(tip.getByRole('heading', { name: 'Submit Tip' })).toBeVisible();
}

function firstOf(simulator: RunningSimulator, category: string) {
  const f = simulator.data
    .fugitivesIn(category as never)
    .find((x) => typeof x.record.fName === 'string' && typeof x.record.sidNumber === 'string');
  if (!f) throw new Error(`no fugitive in ${category}`);
  return { sid: String(f.record.sidNumber), name: `${String(f.record.fName)} ${String(f.record.lName)}`, lName: String(f.record.lName) };
}

test('the Featured panel shows its card, which opens the fugitive; save, share, tip and call', async ({
  page,
  appServer,
  simulator,
  announcements,
}) => {
  const featured = simulator.data.fugitives.find((f) => f.featured)!.record;
  await openApp(page, appServer.url);
  await openPanel(page, 'Featured');
  const card = visiblePage(page).locator('.fugitive-featured');
  await expect(card.getByRole('heading', { name: `${featured.fName} ${featured.lName}` })).toBeVisible();
  await expect(card.getByText(`Up to $${featured.featuredReward}`)).toBeVisible();
  await expect(card.getByText(String(featured.featuredNotice))).toBeVisible();
  await expect
    .poll(announcements)
    .toEqual(expect.arrayContaining(['Featured Fugitive Loading', 'Featured View Expanded With 1 New Heading']));
  await expectNoSeriousViolations(page, '.home-list', onlyTopPage);
  await card.getByRole('button', { name: `${featured.fName} ${featured.lName}` }).click();
  await saveShareAndTip(page, String(featured.sidNumber), `${featured.fName} ${featured.lName}`);
});

const listPanels = [
  {
    button: 'Most Wanted',
    category: 'most-wanted-fugitives',
    loading: 'Most Wanted Loading',
    expanded: 'Most Wanted View Expanded With 2 New Headings and 2 Horizontal Lists',
    headings: ['Most Wanted Fugitives, See All', 'Most Wanted Sex Offenders, See All'],
    max: 10,
  },
  {
    button: 'Still Wanted',
    category: 'still-wanted',
    loading: 'Still Wanted Loading',
    expanded: 'Still Wanted View Expanded With 1 New Heading and 1 Horizontal List',
    headings: ['Fugitives Still Wanted, See All'],
    max: 100,
  },
  {
    button: 'Captured',
    category: 'captured-fugitives',
    loading: 'Captured Fugitives Loading',
    expanded: 'Captured View Expanded With 2 New Headings and 2 Horizontal Lists',
    headings: ['Captured Fugitives, See All', 'Captured Sex Offenders, See All'],
    max: 200,
  },
];

for (const panel of listPanels) {
  test(`the ${panel.button} panel shows its rows; a tile opens the fugitive; save, share, tip and call`, async ({
    page,
    appServer,
    simulator,
    announcements,
  }) => {
    const total = Math.min(panel.max, simulator.data.fugitivesIn(panel.category as never).length);
    const first = firstOf(simulator, panel.category);
    await openApp(page, appServer.url);
    await openPanel(page, panel.button);
    const home = visiblePage(page);
    for (const heading of panel.headings) await expect(home.getByRole('heading', { name: heading })).toBeVisible();
    const row = home.getByRole('list', { name: `Horizontal List ${total} items.` }).first();
    await expect(row).toBeVisible();
    await expect.poll(announcements).toEqual(expect.arrayContaining([panel.loading, panel.expanded]));
    await expectNoSeriousViolations(page, '.home-list', onlyTopPage);
    const tile = row.getByRole('button', { name: `(1 of ${total})` });
    await expect(tile).toContainText(first.lName);
    await tile.click();
    await saveShareAndTip(page, first.sid, first.name);
  });
}

test('a heading opens the list; the other category button switches it and becomes selected', async ({ page, appServer, simulator }) => {
  const captured = Math.min(200, simulator.data.fugitivesIn('captured-fugitives').length);
  const capturedSo = Math.min(200, simulator.data.fugitivesIn('captured-sex-offenders').length);
  await openApp(page, appServer.url);
  await openPanel(page, 'Captured');
  await visiblePage(page).getByRole('button', { name: 'Captured Fugitives, See All' }).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'CAPTURED' })).toBeVisible();
  const grid = list.getByRole('list', { name: /^Fugitives, / });
  await expect(grid).toHaveAccessibleName(`Fugitives, ${captured} items`);
  await expect(grid.getByRole('button', { name: `(1 of ${captured})` })).toContainText('CAPTURED');
  const fugitives = list.getByRole('button', { name: 'Fugitives', exact: true });
  const sexOffenders = list.getByRole('button', { name: 'Sex Offenders', exact: true });
  await expect(fugitives).toHaveAccessibleDescription('Selected');
  await expect(sexOffenders).toHaveAccessibleDescription('');
  await expectNoSeriousViolations(page, '.fugitive-see-all-page', onlyTopPage);

  await sexOffenders.click();
  await expect(grid).toHaveAccessibleName(`Fugitives, ${capturedSo} items`);
  await expect(sexOffenders).toHaveAccessibleDescription('Selected');
  await expect(list.getByRole('heading', { name: 'CAPTURED' })).toBeVisible();
  const first = at(simulator.data.fugitivesIn('captured-sex-offenders'), 0).record;
  await grid.getByRole('button', { name: `(1 of ${capturedSo})` }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Fugitive', exact: true })).toBeVisible();
  await expect(visiblePage(page).getByText(String(first.sidNumber)).first()).toBeVisible();
});

test('with the fugitive service down a panel closes with "View Collapsed"; the list screen retries by its buttons', async ({
  page,
  appServer,
  simulator,
  announcements,
}) => {
  await openApp(page, appServer.url);
  await openPanel(page, 'Captured');
  await visiblePage(page).getByRole('heading', { name: 'Captured Fugitives, See All' }).waitFor();

  simulator.setFault('fugitive', { status: 500 });
  await visiblePage(page).getByRole('button', { name: 'Captured Fugitives, See All' }).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'CAPTURED' })).toBeVisible();
  await expect(list.getByText('Error Loading Fugitives')).toBeVisible();
  await list.getByRole('button', { name: 'Sex Offenders', exact: true }).click();
  await expect(list.getByText('Error Loading Fugitives')).toBeVisible();
  simulator.setFault('fugitive', null);
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(list.getByRole('list', { name: /^Fugitives, \d+ items$/ })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Sex Offenders', exact: true })).toHaveAccessibleDescription('Selected');

  simulator.setFault('fugitive', { status: 500 });
  await list.getByRole('button', { name: 'Back' }).click();
  await openPanel(page, 'Most Wanted');
  await expect.poll(announcements).toEqual(expect.arrayContaining(['Most Wanted Loading', 'View Collapsed']));
  await expect(visiblePage(page).locator('.fugitive-panel')).toHaveCount(0);
});

test('an offender who is also a fugitive shows "Fugitive Info"; its link and the way back to the offender', async ({
  page,
  appServer,
  simulator,
}) => {
  const plain = /^[A-Z]+$/;
  const fugitive = simulator.data.fugitives.find(
    (f) => f.offender && plain.test(f.offender.name.first) && plain.test(f.offender.name.last),
  )!;
  const offender = fugitive.offender!;
  const name = `${fugitive.record.fName} ${fugitive.record.lName}`;
  await openApp(page, appServer.url);
  await searchByName(page, offender.name.first, offender.name.last);
  const rows = visiblePage(page).getByRole('listitem');
  await rows
    .filter({ hasText: `${offender.name.last}, ${offender.name.first}` })
    .first()
    .getByRole('button')
    .first()
    .click();

  const offenderPage = visiblePage(page);
  await expect(offenderPage.getByRole('heading', { name: 'Sex Offender' })).toBeVisible();
  const card = fugitive.captured ? 'Fugitive Info (Captured)' : 'Fugitive Info';
  await expect(offenderPage.getByRole('heading', { name: card })).toBeVisible();
  await expect(offenderPage.getByText(`${name} is a ${fugitive.captured ? 'captured fugitive' : 'fugitive'}.`)).toBeVisible();
  // Second, under the photograph card.
  await expect(offenderPage.getByRole('heading').nth(1)).toHaveText(card);
  await expectNoSeriousViolations(page, '.sor-details-page', onlyTopPage);
  await offenderPage.getByRole('button', { name: 'View Details' }).click();

  const fugitivePage = visiblePage(page);
  await expect(fugitivePage.getByRole('heading', { name: 'Fugitive', exact: true })).toBeVisible();
  await expect(fugitivePage.getByRole('heading', { name: 'Sex Offender Info' })).toBeVisible();
  await expect(fugitivePage.getByText(`${name} is a sex offender.`)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await fugitivePage.getByRole('button', { name: 'View Details' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Sex Offender' })).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
});

test('an offender who is not a fugitive gets no "Fugitive Info" card', async ({ page, appServer, simulator }) => {
  const linked = new Set(simulator.data.fugitives.filter((f) => f.offender).map((f) => f.offender!.index));
  const offender = simulator.data.offenders.find(
    (o) => !linked.has(o.index) && /^[A-Z]+$/.test(o.name.first) && /^[A-Z]+$/.test(o.name.last),
  )!;
  await openApp(page, appServer.url);
  await searchByName(page, offender.name.first, offender.name.last);
  await visiblePage(page)
    .getByRole('listitem')
    .filter({ hasText: `${offender.name.last}, ${offender.name.first}` })
    .first()
    .getByRole('button')
    .first()
    .click();
  const offenderPage = visiblePage(page);
  await expect(offenderPage.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect.poll(() => simulator.requestCounts()['fugitive.bySid'] ?? 0).toBeGreaterThan(0);
  await expect(offenderPage.getByRole('heading', { name: /^Fugitive Info/ })).toHaveCount(0);
});

test('the right drawer opens the tip page, and back returns to the home screen', async ({ page, appServer }, info) => {
  await openApp(page, appServer.url);
  await visiblePage(page)
    .getByRole('button', { name: info.project.name === 'ios' ? 'More' : 'Additional Menu', exact: true })
    .click();
  await page.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Submit Tip' }).click();
  const tip = visiblePage(page);
  await expect(tip.getByRole('heading', { name: 'Submit Tip' })).toBeVisible();
  await tip.getByRole('button', { name: 'Back' }).click();
  // The drawer it was opened from is still open on the home screen.
  await expect(page.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Submit Tip' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Submit Tip' })).toBeHidden();
});

async function openFeatured(page: Page, appServer: { url: string }, simulator: RunningSimulator) {
  const featured = simulator.data.fugitives.find((f) => f.featured)!.record;
  await openApp(page, appServer.url);
  await openPanel(page, 'Featured');
  await visiblePage(page)
    .getByRole('button', { name: `${featured.fName} ${featured.lName}` })
    .click();
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Details' })).toBeVisible();
  return { details, key: `saved_model_SaveType.fugitive_${featured.sidNumber}` };
}

test('a fugitive whose photograph cannot be had is saved without a thumbnail, as an offender would be', async ({
  page,
  appServer,
  simulator,
}) => {
  const { details, key } = await openFeatured(page, appServer, simulator);
  simulator.setFault('photos.fugitive', { status: 500, malformed: true });
  await details.getByRole('button', { name: 'Save', exact: true }).click();
  await page.locator('ion-modal.zol-save-popup').getByRole('button', { name: 'OK' }).click();
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  const thumbnail = await page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`)!) as { thumbnail: string }).thumbnail,
    key,
  );
  expect(thumbnail).toBe('');
});

test('a save the store refuses keeps the page and says so', async ({ page, appServer, simulator }) => {
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name.includes('saved_model_')) throw new Error('The store is full');
      return set.call(this, name, value);
    };
  });
  const { details, key } = await openFeatured(page, appServer, simulator);
  await details.getByRole('button', { name: 'Save', exact: true }).click();
  await page.locator('ion-modal.zol-save-popup').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Error saving fugitive/);
  await expect(details.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  expect(await stored(page, key)).toBeNull();
});

test('the still-wanted list has its title, no category buttons and every fugitive of the category up to 200', async ({
  page,
  appServer,
  simulator,
}) => {
  const total = Math.min(200, simulator.data.fugitivesIn('still-wanted').length);
  await openApp(page, appServer.url);
  await openPanel(page, 'Still Wanted');
  await visiblePage(page).getByRole('button', { name: 'Fugitives Still Wanted, See All' }).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'STILL WANTED' })).toBeVisible();
  await expect(list.getByRole('list', { name: `Fugitives, ${total} items` })).toBeVisible();
  await expect(list.locator('.fugitive-category-button')).toHaveCount(0);
  // The grid keeps only the tiles near the view in the page; the last is reached by scrolling.
  await list.locator('.fugitive-grid').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  await expect(list.getByRole('button', { name: `(${total} of ${total})` })).toBeVisible();
});
