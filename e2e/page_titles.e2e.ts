/*
 * Opens two information pages on a narrow phone screen and checks that neither title is cut off.
 * Each title is measured only after it has received focus, which shows that its page has opened.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

test.use({ viewport: { width: 320, height: 640 } });

/** Whether the visible page's title text is cut (Ionic ends a cut title with an ellipsis inside its shadow root). */
function titleIsCut(page: Page) {
  return visiblePage(page)
    .locator('ion-title')
    .evaluate((title) => {
      const text = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? title;
      // Hidden overflow counts towards scrollWidth but not clientWidth: text of 210 px in a 180 px
      // box is cut, while equal widths mean it fits.
      return text.scrollWidth > text.clientWidth;
    });
}

test('on a 320 px wide phone the information pages show their whole title', async ({ app }) => {
  await expect(visiblePage(app).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  await visiblePage(app)
    .getByRole('button', { name: /^(Additional Menu|More)$/ })
    .click();
  await app.locator('ion-menu.show-menu').getByRole('button', { name: 'Connect With ZOL', exact: true }).click();
  await expect(app.locator(':focus')).toHaveText('Connect with ZOL');
  expect(await titleIsCut(app)).toBe(false);
  await visiblePage(app).getByRole('button', { name: 'Back' }).click();
  await app.keyboard.press('Escape');
  await visiblePage(app)
    .getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ })
    .click();
  await expect(app.locator(':focus')).toHaveText('Vigila Arvena');
  expect(await titleIsCut(app)).toBe(false);
});
