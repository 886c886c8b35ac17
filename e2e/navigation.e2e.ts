import type { Page } from '@playwright/test';
import type { RunningSimulator } from '../simulator/index';
import { expect, test, visiblePage } from './fixtures';
import { home } from './home_panels';

/** A plain name shared by a handful of offenders. */
function nameWithFewHits(simulator: RunningSimulator) {
  for (const offender of simulator.data.offenders) {
    const { first, last } = offender.name;
    if (!/^[A-Z]+$/.test(first) || !/^[A-Z]+$/.test(last)) continue;
    const hits = simulator.data.searchByName(first, last);
    if (hits.length >= 3 && hits.length <= 8) return { first, last, hits: hits.length };
  }
  throw new Error('The demo data has no name with a few hits');
}

async function fillNameSearch(page: Page, first: string, last: string) {
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  const form = visiblePage(page).locator('form.sor-search-form');
  await form.getByRole('textbox', { name: 'First Name' }).fill(first);
  await form.getByRole('textbox', { name: 'Last Name' }).fill(last);
  return form.getByRole('button', { name: 'Search' });
}

test('a search pressed at once after start-up sends one search and one lookup per hit, and a double tap opens one list', async ({
  app,
  simulator,
}) => {
  const { first, last, hits } = nameWithFewHits(simulator);
  const search = await fillNameSearch(app, first, last);
  await search.dblclick();
  const list = visiblePage(app);
  await expect(list.getByText(`Showing ${hits} offenders with name: ${first} ${last}`)).toBeVisible();
  await expect(app.locator('.sor-list-page')).toHaveCount(1);
  // The frame shown while the page loaded handed focus on to the page's own title.
  await expect(app.locator(':focus')).toHaveText('Sex Offenders');
  const counts = simulator.requestCounts();
  console.log(`requests of an immediate search with ${hits} hits: ${JSON.stringify(counts)}`);
  expect([counts['sor.byName'], counts['sor.bySid']]).toEqual([1, hits]);
});

test("the browser's back button pops the stack, and a reload stays on the home screen", async ({ app }) => {
  await expect(home(app)).toBeVisible();
  const start = app.url();
  await visiblePage(app)
    .getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ })
    .click();
  await expect(visiblePage(app).getByText('Download the Vigila app:')).toBeVisible();
  // Focus starts on the new page's title.
  await expect(app.locator(':focus')).toHaveText('Vigila Arvena');
  await app.goBack();
  await expect(home(app)).toBeVisible();
  expect(app.url()).toBe(start);

  await visiblePage(app)
    .getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ })
    .click();
  await expect(visiblePage(app).getByText('Download the Vigila app:')).toBeVisible();
  // The title bar's own back button takes the history entry along.
  await visiblePage(app).getByRole('button', { name: 'Back' }).click();
  await expect(home(app)).toBeVisible();
  await visiblePage(app)
    .getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ })
    .click();
  await expect(visiblePage(app).getByText('Download the Vigila app:')).toBeVisible();
  await app.reload();
  await expect(home(app)).toBeVisible();
  await expect(app.getByText('Download the Vigila app:')).toHaveCount(0);
  expect(app.url()).toBe(start);
});

test('a page whose code cannot be downloaded shows an error with Retry inside its frame; the app stays', async ({ app }) => {
  await expect(home(app)).toBeVisible();
  await app.route(/vigila_page-[\w-]+\.js$/, (route) => route.abort('connectionfailed'));
  await visiblePage(app)
    .getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ })
    .click();
  const frame = visiblePage(app);
  await expect(frame.getByRole('alert')).toHaveText('This page could not be loaded. Check your connection and try again.');
  await expect(frame.getByRole('heading', { name: 'Vigila Arvena' })).toBeVisible();
  await app.unroute(/vigila_page-[\w-]+\.js$/);
  await frame.getByRole('button', { name: 'Retry' }).click();
  await expect(visiblePage(app).getByText('Download the Vigila app:')).toBeVisible();
  await visiblePage(app).getByRole('button', { name: 'Back' }).click();
  await expect(home(app)).toBeVisible();
});

// A browser may remember a failed import of an address: the old address keeps failing here, as there.
for (const piece of [
  {
    kind: 'page',
    chunk: /vigila_page-[\w-]+\.js$/,
    open: (page: Page) => visiblePage(page).getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ }),
    error: 'This page could not be loaded. Check your connection and try again.',
    shown: (page: Page) => visiblePage(page).getByText('Download the Vigila app:'),
  },
  {
    kind: 'panel',
    chunk: /search_widget-[\w-]+\.js$/,
    open: (page: Page) => visiblePage(page).getByRole('button', { name: 'Search', exact: true }).first(),
    error: 'This view could not be loaded.',
    shown: (page: Page) => visiblePage(page).locator('form.sor-search-form'),
  },
]) {
  test(`Retry downloads a ${piece.kind}'s code again even while its first address keeps failing`, async ({ app }) => {
    await expect(home(app)).toBeVisible();
    const asked: string[] = [];
    await app.route(piece.chunk, (route) => {
      asked.push(route.request().url());
      return route.abort('connectionfailed');
    });
    await piece.open(app).click();
    await expect(visiblePage(app).getByRole('alert')).toContainText(piece.error);
    await visiblePage(app).getByRole('button', { name: 'Retry' }).click();
    await expect(piece.shown(app)).toBeVisible();
    expect(asked.length).toBeGreaterThan(0);
  });
}

test("after a new version removed a page's code, Retry starts the app again with the new version", async ({ app }) => {
  await expect(home(app)).toBeVisible();
  // The old version's file is gone, under any address, until the app asks for its start page again.
  let restarted = false;
  app.on('request', (request) => {
    if (request.isNavigationRequest()) restarted = true;
  });
  await app.route(/vigila_page-[\w-]+\.js(\?.*)?$/, (route) =>
    restarted ? route.continue() : route.fulfill({ status: 404, body: 'Not Found' }),
  );
  const vigila = () => visiblePage(app).getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ });
  await vigila().click();
  await expect(visiblePage(app).getByRole('alert')).toHaveText('This page could not be loaded. Check your connection and try again.');
  await visiblePage(app).getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => restarted).toBe(true);
  await expect(home(app)).toBeVisible();
  await vigila().click();
  await expect(visiblePage(app).getByText('Download the Vigila app:')).toBeVisible();
});

test('after a drawer closes, focus returns to the button that opened it', async ({ app }) => {
  await expect(home(app)).toBeVisible();
  const menu = visiblePage(app).getByRole('button', { name: 'Menu', exact: true });
  await menu.click();
  const drawer = app.locator('ion-menu[menu-id="main-drawer"]');
  await expect(drawer.getByRole('button', { name: 'Search' })).toBeVisible();
  await drawer.getByRole('button', { name: 'Search' }).click();
  await expect(drawer).not.toBeVisible();
  await expect(menu).toBeFocused();
  await expect(visiblePage(app).locator('form.sor-search-form')).toBeVisible();
});

test('going back returns focus to the control that opened the page, by the back button and by the browser', async ({ app }) => {
  await expect(home(app)).toBeVisible();
  const search = await fillNameSearch(app, 'RANDALL', 'WINSLOW');
  await search.click();
  await expect(visiblePage(app).getByText(/^Showing \d+ offenders? with name/)).toBeVisible();
  await visiblePage(app).getByRole('button', { name: 'Back' }).click();
  await expect(home(app)).toBeVisible();
  await expect(app.locator(':focus')).toHaveText('Search');
  await expect(app.locator(':focus')).toHaveClass(/zol-submit-button/);

  const more = visiblePage(app).getByRole('button', { name: /^(Additional Menu|More)$/ });
  await more.click();
  const settingsRow = app.locator('ion-menu.show-menu').getByRole('button', { name: 'Settings', exact: true });
  await settingsRow.click();
  await expect(app.locator(':focus')).toHaveText('Settings');
  await app.goBack();
  // The drawer stays open beneath the page it opened, and its row has focus again.
  await expect(settingsRow).toBeFocused();
});

test("the browser's back button pressed while a page is still opening pops it instead of leaving the app", async ({ app }) => {
  await expect(home(app)).toBeVisible();
  const start = app.url();
  await visiblePage(app)
    .getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ })
    .click();
  await expect(visiblePage(app).getByText('Download the Vigila app:')).toBeVisible();
  await app.goBack();
  await expect(home(app)).toBeVisible();
  expect(app.url()).toBe(start);
});
