import type { Page } from '@playwright/test';
import AxeBuilder from './axe';
import { expect, test, visiblePage } from './fixtures';

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function expectNoSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder(page).include('.ion-page:not(.ion-page-hidden)').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

test('the home strip shows ten banners; the list groups by month; a story stays on its own address', async ({ page, app, simulator, announcements }) => {
  const lines = debugLines(page);
  const home = visiblePage(app);
  const strip = home.getByRole('list', { name: /Featured news/ });
  await expect(strip.getByRole('button')).toHaveCount(10);
  const first = simulator.data.news[0];
  await expect(strip.getByRole('button', { name: `Article Preview 1 of 10, ${first.pubDate} ${first.title}`, exact: true })).toBeVisible();

  await home.getByRole('button', { name: /FEATURED NEWS/ }).click();
  const list = visiblePage(app);
  await expect(list.getByRole('heading', { name: 'Featured News' })).toBeVisible();
  const months = [...new Set(simulator.data.news.map((n) => n.pubDate.replace(/ \d+,/, '')))];
  await expect(list.getByRole('heading', { level: 2 }).first()).toHaveText(months[0]);
  await expect.poll(announcements).toContain(`${simulator.data.news.length} news stories loaded with month and year headers`);
  await expectNoSeriousViolations(app);

  await list.getByRole('button', { name: new RegExp(`^Article Preview 2 of ${simulator.data.news.length},`) }).click();
  const story = visiblePage(app);
  const frame = story.frameLocator('iframe[title="Story"]');
  await expect(frame.getByRole('heading', { name: simulator.data.news[1].title ?? 'Agency update' })).toBeVisible();
  await expect(frame.getByText('Interactive features are on.')).toBeVisible();
  const storyUrl = `${simulator.origin}/news/stories/${simulator.data.news[1].id}.html`;
  await expect.poll(() => lines).toContain(`Page finished loading: ${storyUrl}`);
  expect(lines).toContain(`Page started loading: ${storyUrl}`);
  expect(lines.some((l) => /^WebView is loading \(progress : \d+%\)$/.test(l))).toBe(true);

  await frame.getByRole('link', { name: 'Coverage on another site' }).click();
  await frame.getByRole('link', { name: 'Next story' }).click();
  await expect.poll(() => lines).toContain('blocking navigation to https://www.arvena-courier.example/crime');
  expect(lines).toContain(`blocking navigation to ${simulator.origin}/news/stories/${simulator.data.news[2].id}.html`);
  await expect(frame.getByRole('heading', { name: simulator.data.news[1].title ?? 'Agency update' })).toBeVisible();

  await frame.getByRole('link', { name: 'Read this story again' }).click();
  await expect.poll(() => lines).toContain(`allowing navigation to ${storyUrl}`);

  await frame.getByRole('button', { name: 'Send a thank-you' }).click();
  await expect(app.locator('ion-toast')).toContainText('Thank you for reading');

  // The story runs as an opaque origin: no way to the app's storage or page.
  const inner = page.frames().find((f) => f.url().endsWith('story_frame.html'))!;
  expect(await inner.evaluate(() => { try { return String(localStorage.length); } catch { return 'blocked'; } })).toBe('blocked');
  expect(await inner.evaluate(() => { try { return String(parent.document.title); } catch { return 'blocked'; } })).toBe('blocked');
  // The toast's colours are the shared toast's; this checks the page itself.
  await expect(app.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await expectNoSeriousViolations(app);
});
