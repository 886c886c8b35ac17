import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

interface Motion {
  target: string;
  duration: number;
}

/** Records every animation the toolkit starts (it animates through the Web Animations API). */
async function recordMotion(page: Page) {
  await page.addInitScript(() => {
    const seen: Motion[] = [];
    (window as unknown as { __motion: Motion[] }).__motion = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      seen.push({ target: this.tagName.toLowerCase(), duration });
      return animate.call(this, keyframes, options);
    };
  });
}

const motion = (page: Page) => page.evaluate(() => (window as unknown as { __motion: Motion[] }).__motion);

/** Opens the right drawer, a page from it, and goes back: a drawer slide and two page transitions. */
async function drawerAndPage(page: Page) {
  const home = visiblePage(page).getByRole('heading', { name: 'FUGITIVES' });
  await expect(home).toBeVisible();
  const ios = await page.evaluate(() => document.documentElement.classList.contains('ios'));
  await visiblePage(page)
    .getByRole('button', { name: ios ? 'More' : 'Additional Menu', exact: true })
    .click();
  const menu = page.locator('ion-menu[menu-id="right-drawer"]');
  await expect(menu.getByRole('heading', { name: 'ADDITIONAL ACTIONS menu' })).toBeVisible();
  await menu.getByRole('button', { name: 'Settings' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with reduced motion "${reducedMotion}"`, () => {
    test.use({ reducedMotion });

    test('page transitions and the drawer slide follow the setting', async ({ page, appServer }, info) => {
      await recordMotion(page);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true'));
      await page.goto(appServer.url);
      await drawerAndPage(page);
      const moving = (await motion(page)).filter((m) => m.duration > 0);
      if (reducedMotion === 'reduce') expect(moving).toEqual([]);
      // The same steps animate without the setting, so the recording above does see motion.
      // The same steps animate without the setting: the recording does see the drawer and the pages move.
      else {
        expect(moving.map((m) => m.target)).toContain('ion-backdrop');
        expect(moving.map((m) => m.duration)).toContain(info.project.name === 'ios' ? 540 : 280);
      }
    });
  });
}
