import type { Page } from '@playwright/test';
import { agreeToDisclaimer, expect, visiblePage } from './fixtures';

export async function openApp(page: Page, url: string) {
  await agreeToDisclaimer(page);
  await page.goto(url);
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
}

/** Every uncaught error and every failed promise nobody handled, as text. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

export async function searchLocation(page: Page) {
  const home = visiblePage(page);
  await home.getByRole('button', { name: 'Location', exact: true }).first().click();
  const field = home.getByRole('combobox', { name: 'Address or Zip Code' });
  await field.pressSequentially('Larkh');
  await home
    .getByRole('listbox', { name: 'Address suggestions' })
    .getByRole('option', { name: /^Larkhaven, AV, USA$/ })
    .click();
  await home.locator('form.location-form').getByRole('button', { name: 'Search' }).click();
}

export async function loadedMap(page: Page, { opened = true } = {}) {
  const map = visiblePage(page);
  // Keys pressed before the entered page's title has the focus would be lost.
  const title = map.getByRole('heading', { name: 'Map', exact: true });
  await (opened ? expect(title).toBeFocused() : expect(title).toBeVisible());
  await expect(map.getByText(/^\d+ offenders? in search radius$/)).toBeVisible();
  return map;
}
