import AxeBuilder from './axe';
import { expect, test, visiblePage } from './fixtures';

test('the disclaimer text can be reached and scrolled from the keyboard', async ({ app }, info) => {
  const ios = info.project.name === 'ios';
  await visiblePage(app)
    .getByRole('button', { name: ios ? 'More' : 'Additional Menu', exact: true })
    .click();
  await app.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Settings' }).click();
  await visiblePage(app).getByText('Disclaimer', { exact: true }).click();
  const page = visiblePage(app);
  const region = page.getByRole('region', { name: 'Disclaimer text' });
  await expect(region).toBeVisible();
  await expect(region.getByRole('heading', { name: 'DISCLAIMER', exact: true }).first()).toBeVisible();

  const axe = await new AxeBuilder(app).include('.ion-page:not(.ion-page-hidden)').analyze();
  expect(axe.violations.filter((v) => v.id === 'scrollable-region-focusable')).toEqual([]);

  // The opened page puts the focus on its title; the next Tab reaches the text.
  await expect(page.getByRole('heading', { name: 'Disclaimer', exact: true, level: 1 })).toBeFocused();
  await app.keyboard.press('Tab');
  await expect(region).toBeFocused();
  const before = await region.evaluate((element) => element.scrollTop);
  await app.keyboard.press('PageDown');
  await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(before);
});
