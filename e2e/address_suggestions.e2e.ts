import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';

/** Whether every suggestion is drawn above whatever lies beneath it on the page. */
async function suggestionsOnTop(options: Locator): Promise<boolean[]> {
  return options.evaluateAll((elements) =>
    elements.map((option) => {
      const r = option.getBoundingClientRect();
      // Both ends of the row: the middle of a short row may miss what covers its sides.
      return [0.1, 0.5, 0.9].every((at) => option.contains(document.elementFromPoint(r.x + r.width * at, r.y + r.height / 2)));
    }),
  );
}

async function typeAddress(page: Page, text: string) {
  await visiblePage(page).getByRole('button', { name: 'Location', exact: true }).first().click();
  const field = visiblePage(page).getByRole('combobox', { name: 'Address or Zip Code' });
  await field.pressSequentially(text);
  const options = visiblePage(page).getByRole('listbox', { name: 'Address suggestions' }).getByRole('option');
  await expect(options.nth(2)).toBeVisible();
  // Into the part of the screen the page's own footer leaves free.
  await options.last().scrollIntoViewIfNeeded();
  return { field, options };
}

test('the address suggestions are drawn above the sections below the field, also while chosen with the keyboard', async ({ app }) => {
  const { field, options } = await typeAddress(app, 'Lane');
  // Once the panel has finished fading in, as it stays.
  await expect.poll(() => app.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  expect(await suggestionsOnTop(options)).toEqual(Array<boolean>(await options.count()).fill(true));
  await field.press('ArrowDown');
  await field.press('ArrowDown');
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(await suggestionsOnTop(options)).toEqual(Array<boolean>(await options.count()).fill(true));
});
