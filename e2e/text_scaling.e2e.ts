import type { Locator, Page } from '@playwright/test';
import type { RunningSimulator } from '../simulator/index';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { auditReflow, setBrowserTextSize, textThatDidNotGrow } from './text_scaling_audit';
import { openPanel, searchByName } from './home_panels';

// The narrowest screen the app must reflow to, with the browser's text at twice its size.
test.use({ viewport: { width: 320, height: 640 } });

async function expectReadable(root: Locator) {
  const problems = await auditReflow(root);
  expect(problems).toEqual({ horizontalScroll: [], cutText: [], overlappingText: [], smallTargets: [] });
}

async function openAt200(page: Page, url: string) {
  await agreeToDisclaimer(page);
  await page.goto(url);
  await setBrowserTextSize(page, 200);
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  // The setting applies: the page's base text is twice the usual size.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  return home;
}

function plainName(simulator: RunningSimulator) {
  for (const offender of simulator.data.offenders) {
    const { first, last } = offender.name;
    if (offender.photoIds.length === 0 || !/^[A-Z]+$/.test(first) || !/^[A-Z]+$/.test(last)) continue;
    if (simulator.data.searchByName(first, last).length <= 6) return offender;
  }
  throw new Error('The demo data has no offender to search for');
}

async function openList(page: Page, simulator: RunningSimulator) {
  const offender = plainName(simulator);
  await searchByName(page, offender.name.first, offender.name.last);
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { name: 'Sex Offenders' })).toBeVisible();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return { list, offender };
}

test('at 200 % text the home screen and its search panel reflow at 320 px', async ({ page, appServer }) => {
  const home = await openAt200(page, appServer.url);
  await expectReadable(home);
  await home.getByRole('button', { name: 'Search', exact: true }).first().click();
  await expect(home.locator('form.sor-search-form')).toBeVisible();
  await expectReadable(home);
});

test('at 200 % text an offender list and an offender page reflow at 320 px', async ({ page, appServer, simulator }) => {
  await openAt200(page, appServer.url);
  const { list, offender } = await openList(page, simulator);
  await expectReadable(list);

  await list.getByRole('listitem').first().click();
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Details', exact: true })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Save' })).toBeVisible();
  expect(offender.sid).not.toBe('');
  await expectReadable(details);
});

test('at 200 % text the save dialog reflows at 320 px', async ({ page, appServer, simulator }) => {
  await openAt200(page, appServer.url);
  const { list } = await openList(page, simulator);
  await list.getByRole('button', { name: 'Save' }).click();
  const dialog = page.locator('ion-modal.zol-save-popup');
  await expect(dialog.getByRole('heading', { name: 'Save As' })).toBeVisible();
  await expectReadable(dialog);
});

test('the reflow check finds each fault it looks for', async ({ page }) => {
  await page.setContent(`<meta name="viewport" content="width=device-width, initial-scale=1">
    <main id="fine"><p>Plain text that wraps as it should on a narrow screen.</p><button style="width:48px;height:48px">OK</button></main>
    <main id="wide"><div style="overflow-x:auto"><p style="width:600px">Too wide</p></div></main>
    <main id="cut"><p style="width:80px;white-space:nowrap;overflow:hidden">A label much longer than its box</p></main>
    <main id="ellipsis"><p style="width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A label much longer than its box</p></main>
    <main id="overlap"><div style="position:relative;height:40px"><span style="position:absolute;top:0">First</span><span style="position:absolute;top:4px;left:4px">Second</span></div></main>
    <main id="small"><button style="width:20px;height:20px;padding:0">x</button><p>Read <a href="#">more</a> here.</p></main>
    <main id="control"><select style="width:60px;height:14px;font-size:16px"><option>A choice longer than the box</option></select></main>
    <main id="strip"><ul style="display:flex;overflow-x:auto;margin:0;padding:0;list-style:none"><li style="flex:none;width:200px">One card</li><li style="flex:none;width:200px">Two cards</li></ul></main>
    <main id="widecard"><ul style="display:flex;overflow-x:auto;margin:0;padding:0;list-style:none"><li style="flex:none;width:500px">A card wider than the screen</li></ul></main>
    <main id="pager"><div style="display:flex;width:100px;overflow-x:auto;scroll-snap-type:x mandatory"><p style="flex:0 0 100px;margin:0">Page one</p><p style="flex:0 0 100px;margin:0">Page two</p></div></main>
    <main id="track"><div role="list" style="overflow-x:auto"><div style="display:flex;width:900px"><div role="listitem" style="flex:none;width:200px">A card in a track</div></div></div></main>
    <main id="scrolled"><div style="height:30px;overflow-y:auto"><p style="margin:0">One</p><p style="margin:0">Two</p><p style="margin:0">Three</p></div></main>`);
  const audit = (id: string) => auditReflow(page.locator(`#${id}`));
  expect(await audit('fine')).toEqual({ horizontalScroll: [], cutText: [], overlappingText: [], smallTargets: [] });
  expect((await audit('wide')).horizontalScroll).toHaveLength(1);
  expect((await audit('cut')).cutText).toEqual([expect.stringContaining('is cut by')]);
  expect((await audit('ellipsis')).cutText).toContainEqual(expect.stringContaining('ellipsis'));
  expect((await audit('overlap')).overlappingText).toHaveLength(1);
  // The 20 px button fails; a link inside running text is exempt.
  expect((await audit('small')).smallTargets).toEqual([expect.stringContaining('button')]);
  expect((await audit('control')).cutText).toEqual([expect.stringContaining('wider'), expect.stringContaining('taller')]);
  expect(await audit('strip')).toEqual({ horizontalScroll: [], cutText: [], overlappingText: [], smallTargets: [] });
  expect((await audit('widecard')).horizontalScroll).toEqual([expect.stringContaining('wider than the screen')]);
  // A pager snapping page by page, and a strip whose cards sit in a wider track, are not faults.
  expect((await audit('pager')).horizontalScroll).toEqual([]);
  expect((await audit('track')).horizontalScroll).toEqual([]);
  expect(await audit('scrolled')).toEqual({ horizontalScroll: [], cutText: [], overlappingText: [], smallTargets: [] });
});

test('at 200 % text the drawers and the pages they open reflow at 320 px', async ({ page, appServer }) => {
  await openAt200(page, appServer.url);
  await visiblePage(page)
    .getByRole('button', { name: /^(Additional Menu|More)$/ })
    .click();
  const right = page.locator('ion-menu[side="end"]');
  await expect(right.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expectReadable(right);
  for (const [row, heading] of [
    ['Settings', 'Settings'],
    ['Connect With ZOL', 'Connect With ZOL'],
  ] as const) {
    await right.getByRole('button', { name: row }).click();
    const opened = visiblePage(page);
    await expect(opened.getByRole('heading', { name: heading }).first()).toBeVisible();
    await expectReadable(opened);
    await opened.getByRole('button', { name: 'Back' }).click();
    await expect(right.getByRole('button', { name: 'Settings' })).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await visiblePage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  const left = page.locator('ion-menu[side="start"]');
  await expect(left.getByRole('button', { name: 'Report Suspicious Activity' })).toBeVisible();
  await expectReadable(left);
  await left.getByRole('button', { name: 'Report Suspicious Activity' }).click();
  await expect(visiblePage(page).getByText('Download the Vigila app:')).toBeVisible();
  await expectReadable(visiblePage(page));
});

test.describe('first start', () => {
  test.use({ agreed: false });
  test('at 200 % text the disclaimer reflows at 320 px', async ({ app }) => {
    await setBrowserTextSize(app, 200);
    const disclaimer = visiblePage(app);
    await expect(disclaimer.getByRole('button', { name: 'I AGREE' })).toBeVisible();
    await expectReadable(disclaimer);
  });
});

/** Each screen opened at the usual text size; it gives what shows the screen is complete. */
const screensToGrow: Record<string, (page: Page, simulator: RunningSimulator) => Promise<Locator>> = {
  home: async (page) => visiblePage(page).getByRole('heading', { name: 'FUGITIVES' }),
  'Most Wanted panel': async (page) => {
    await openPanel(page, 'Most Wanted');
    return visiblePage(page)
      .getByRole('list', { name: /^Horizontal List/ })
      .first();
  },
  'fugitive list': async (page) => {
    await openPanel(page, 'Captured');
    await visiblePage(page).getByRole('button', { name: 'Captured Fugitives, See All' }).click();
    return visiblePage(page).getByRole('list', { name: /^Fugitives, / });
  },
  'fugitive page': async (page, simulator) => {
    const featured = simulator.data.fugitives.find((f) => f.featured)!.record;
    await openPanel(page, 'Featured');
    await visiblePage(page)
      .locator('.fugitive-featured')
      .getByRole('button', { name: `${featured.fName} ${featured.lName}` })
      .click();
    return visiblePage(page).getByRole('button', { name: 'SUBMIT A TIP' });
  },
  'offender list': async (page, simulator) => (await openList(page, simulator)).list.getByRole('listitem').first(),
  'offender page': async (page, simulator) => {
    const { list } = await openList(page, simulator);
    await list.getByRole('listitem').first().click();
    return visiblePage(page).getByRole('heading', { name: 'Details', exact: true });
  },
  'news list': async (page) => {
    await visiblePage(page)
      .getByRole('button', { name: /^FEATURED NEWS/ })
      .click();
    return visiblePage(page).getByRole('heading', { level: 2 }).first();
  },
  'trafficking panel and list': async (page) => {
    await openPanel(page, 'Overview');
    await expect(visiblePage(page).locator('.home-panel-slot, .trafficking-panel').first()).toBeVisible();
    await visiblePage(page)
      .getByRole('button', { name: /^HUMAN TRAFFICKING/ })
      .click();
    return visiblePage(page).getByRole('heading', { name: 'Human Trafficking' }).first();
  },
  'location panel': async (page) => {
    await openPanel(page, 'Location');
    return visiblePage(page).locator('form.location-form').getByRole('button', { name: 'Search' });
  },
};

for (const [name, open] of Object.entries(screensToGrow)) {
  test(`the ${name}'s text doubles with the browser's text and still reflows at 320 px`, async ({ page, appServer, simulator }) => {
    await agreeToDisclaimer(page);
    await page.goto(appServer.url);
    const ready = await open(page, simulator);
    await expect(ready).toBeVisible();
    const screen = visiblePage(page);
    // iOS title bars let their titles grow only so far, or not at all, as the system's own do.
    expect(await textThatDidNotGrow(screen, 200, 1.9, { selector: 'ion-toolbar.ios ion-title', factor: 1 })).toEqual([]);
    await expectReadable(screen);
  });
}
