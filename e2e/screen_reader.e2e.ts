import type { Locator } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { home, openPanel } from './home_panels';

/** Each hint the screen shows: its control, the hint's text, and the hidden element that holds it. */
async function hints(scope: Locator): Promise<{ control: Locator; text: string; holder: Locator }[]> {
  const found: { control: Locator; text: string; holder: Locator }[] = [];
  const controls = scope.locator('[aria-describedby]');
  for (let i = 0; i < (await controls.count()); i++) {
    const control = controls.nth(i);
    if (!(await control.isVisible())) continue;
    const ids = ((await control.getAttribute('aria-describedby')) ?? '').split(/\s+/).filter(Boolean);
    for (const id of ids) {
      const holder = scope.page().locator(`[id="${id}"]`);
      found.push({ control, holder, text: ((await holder.textContent()) ?? '').trim() });
    }
  }
  return found;
}

async function expectEachHintHeardOnce(scope: Locator, atLeast: number) {
  await expect.poll(async () => (await hints(scope)).length).toBeGreaterThanOrEqual(atLeast);
  const found = await hints(scope);
  const textStops = (await scope.ariaSnapshot()).split('\n').map((line) => line.trim());
  for (const { control, text, holder } of found) {
    await expect(control).toHaveAccessibleDescription(text);
    // Out of the accessibility tree: no swipe stop of its own.
    await expect(holder).toBeHidden();
    expect(textStops, `"${text}" is a text stop of its own`).not.toContain(`- text: ${text}`);
  }
}

test("each hint on home and in the Most Wanted panel is its control's description and no stop of its own", async ({ app }) => {
  await expect(home(app)).toBeVisible();
  const onHome = (await hints(visiblePage(app))).length;
  await expectEachHintHeardOnce(visiblePage(app), 10);
  await openPanel(app, 'Most Wanted');
  await expectEachHintHeardOnce(visiblePage(app), onHome + 10);
});

test('an empty location search shows its message and announces it', async ({ app, announcements }) => {
  await openPanel(app, 'Location');
  const form = visiblePage(app).locator('form.location-form');
  await form.getByRole('button', { name: 'Search' }).click();
  await expect(form.getByText('Please enter an address or zip code')).toBeVisible();
  await expect.poll(announcements).toContain('Please enter an address or zip code');
  // The region was in the page before anything was said, so a screen reader is watching it.
  const region = app.locator('#announcer');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveAttribute('dir', 'ltr');
});
