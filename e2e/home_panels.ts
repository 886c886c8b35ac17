import type { Page } from '@playwright/test';
import { expect, visiblePage } from './fixtures';

/** The home screen's first section heading: shown once home is the page in front. */
export const home = (page: Page) => visiblePage(page).getByRole('heading', { name: 'FUGITIVES', exact: true });

/** Opens a home panel by its button, once home is in front. */
export async function openPanel(page: Page, label: string): Promise<void> {
  await expect(home(page)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: label, exact: true }).first().click();
}

/** Runs a name search from the home Search panel. */
export async function searchByName(page: Page, first: string, last: string): Promise<void> {
  await openPanel(page, 'Search');
  const form = visiblePage(page).locator('form.sor-search-form');
  await form.getByRole('textbox', { name: 'First Name' }).fill(first);
  await form.getByRole('textbox', { name: 'Last Name' }).fill(last);
  await form.getByRole('button', { name: 'Search' }).click();
}
