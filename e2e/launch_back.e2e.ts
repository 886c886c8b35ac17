import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

/** Records the addresses the page hands to other apps, letting the browser go on as it would. */
async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const url = (event as Event & { destination: { url: string } }).destination.url;
      if (/^(tel|geo):/.test(url)) w.__launched.push(url);
    });
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      w.__launched.push(String(url));
      return open(url, ...rest);
    };
  });
}

const launched = (page: Page) => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

async function openConnect(page: Page, ios: boolean) {
  await visiblePage(page)
    .getByRole('button', { name: ios ? 'More' : 'Additional Menu', exact: true })
    .click();
  await page.locator('ion-menu.show-menu').getByRole('button', { name: 'Connect With ZOL', exact: true }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Connect With ZOL' })).toBeVisible();
}

test.beforeEach(async ({ page }) => recordLaunches(page));

for (const button of ['View Location in Map', /^Call ZOL/]) {
  test(`Back still works after "${String(button)}" hands a link to another app`, async ({ app }, info) => {
    const ios = info.project.name === 'ios';
    await openConnect(app, ios);
    const start = app.url();
    await visiblePage(app).getByRole('button', { name: button }).click();
    await expect.poll(() => launched(app)).toHaveLength(1);
    expect(app.url()).toBe(start);
    await visiblePage(app).getByRole('button', { name: 'Back' }).click();
    await expect(app.getByRole('heading', { name: 'Connect With ZOL' })).toBeHidden();
    // Back on the home screen, under the drawer the page was opened from.
    await expect(app.locator('ion-menu.show-menu').getByRole('button', { name: 'Connect With ZOL', exact: true })).toBeVisible();
  });
}

test('Back still works after the tip page hands the tip line to the dialler', async ({ app }, info) => {
  await visiblePage(app)
    .getByRole('button', { name: info.project.name === 'ios' ? 'More' : 'Additional Menu', exact: true })
    .click();
  await app.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Submit Tip' }).click();
  const tip = visiblePage(app);
  await expect(tip.getByRole('heading', { name: 'Submit Tip' })).toBeVisible();
  await tip.getByRole('button', { name: /^Phone:/ }).click();
  await expect.poll(() => launched(app)).toEqual([expect.stringMatching(/^tel:\d+$/)]);
  await tip.getByRole('button', { name: 'Back' }).click();
  await expect(app.getByRole('heading', { name: 'Submit Tip' })).toBeHidden();
  await expect(app.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Submit Tip' })).toBeVisible();
});
