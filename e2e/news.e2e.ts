import type { Page } from '@playwright/test';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { expectNoSeriousViolations, pageAtRest } from './axe';
import { at } from '../src/test/at';
import { untilFrameTakesInput } from './story_frame';

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('the home strip shows ten banners; the list groups by month; a story stays on its own address', async ({
  page,
  app,
  simulator,
  announcements,
}) => {
  const lines = debugLines(page);
  const home = visiblePage(app);
  const strip = home.getByRole('list', { name: /Featured news/ });
  await expect(strip.getByRole('button')).toHaveCount(10);
  const first = at(simulator.data.news, 0);
  await expect(strip.getByRole('button', { name: `Article Preview 1 of 10, ${first.pubDate} ${first.title}`, exact: true })).toBeVisible();

  await home.getByRole('button', { name: /FEATURED NEWS/ }).click();
  const list = visiblePage(app);
  await expect(list.getByRole('heading', { name: 'Featured News' })).toBeVisible();
  const months = [...new Set(simulator.data.news.map((n) => n.pubDate.replace(/ \d+,/, '')))];
  await expect(list.getByRole('heading', { level: 2 }).first()).toHaveText(at(months, 0));
  await expect.poll(announcements).toContain(`${simulator.data.news.length} news stories loaded with month and year headers`);
  await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);

  await list.getByRole('button', { name: new RegExp(`^Article Preview 2 of ${simulator.data.news.length},`) }).click();
  const story = visiblePage(app);
  const frame = story.frameLocator('iframe[title="Story"]');
  await expect(frame.getByRole('heading', { name: at(simulator.data.news, 1).title ?? 'Agency update' })).toBeVisible();
  await expect(frame.getByText('Interactive features are on.')).toBeVisible();
  const storyUrl = `${simulator.origin}/news/stories/${at(simulator.data.news, 1).id}.html`;
  await expect.poll(() => lines).toContain(`Page finished loading: ${storyUrl}`);
  expect(lines).toContain(`Page started loading: ${storyUrl}`);
  expect(lines.some((l) => /^WebView is loading \(progress : \d+%\)$/.test(l))).toBe(true);

  await untilFrameTakesInput(story);
  await frame.getByRole('link', { name: 'Coverage on another site' }).click();
  await frame.getByRole('link', { name: 'Next story' }).click();
  await expect.poll(() => lines).toContain('blocking navigation to https://www.arvena-courier.example/crime');
  expect(lines).toContain(`blocking navigation to ${simulator.origin}/news/stories/${at(simulator.data.news, 2).id}.html`);
  await expect(frame.getByRole('heading', { name: at(simulator.data.news, 1).title ?? 'Agency update' })).toBeVisible();

  await frame.getByRole('link', { name: 'Read this story again' }).click();
  await expect.poll(() => lines).toContain(`allowing navigation to ${storyUrl}`);

  // Only the story's own frame speaks on the channel: a message from any other window is ignored.
  await page.evaluate(() => window.postMessage({ kind: 'toaster', message: 'Not from the story' }, '*'));
  await frame.getByRole('button', { name: 'Send a thank-you' }).click();
  await expect(app.locator('ion-toast')).toContainText('Thank you for reading');
  await expect(app.locator('ion-toast')).toHaveCount(1);

  // The story runs as an opaque origin: no way to the app's storage or page. Its storage is its own.
  const inner = page.frames().find((f) => f.url().endsWith('story_frame.html'))!;
  expect(
    await inner.evaluate(() => {
      localStorage.setItem('zol-probe', 'story');
      return localStorage.getItem('zol-probe');
    }),
  ).toBe('story');
  expect(await page.evaluate(() => localStorage.getItem('zol-probe'))).toBeNull();
  expect(
    await inner.evaluate(() => {
      try {
        return String(parent.document.title);
      } catch {
        return 'blocked';
      }
    }),
  ).toBe('blocked');
  // What the story sends is shown as text, never as markup.
  await expect(app.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await inner.evaluate(() =>
    (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage('<b id="injected">bold</b>'),
  );
  await expect(app.locator('ion-toast')).toContainText('<b id="injected">bold</b>');
  expect(await app.locator('#injected').count()).toBe(0);
  // A part of the page that fails to load is written to the debug console.
  await inner.evaluate((origin) => {
    const image = document.createElement('img');
    image.src = `${origin}/news/images/missing.png`;
    document.body.append(image);
  }, simulator.origin);
  await expect
    .poll(() => lines)
    .toContain(
      `Page resource error:\ncode: -1\ndescription: The img ${simulator.origin}/news/images/missing.png could not be loaded\nerrorType: resource\nisForMainFrame: false`,
    );
  // The toast's colours are the shared toast's; this checks the page itself.
  await expect(app.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);
});

/** Serves a configuration whose feed is one of the stand-in's feed variants. */
async function useFeed(simulator: import('../simulator').RunningSimulator, path: string) {
  const config = (await (await fetch(`${simulator.urls.web}/mobile/config.json`)).json()) as Record<string, unknown>;
  simulator.setConfig({ body: JSON.stringify({ ...config, version: '1.5', featuredNews: { rssUrl: `${simulator.origin}/news${path}` } }) });
}

async function openFresh(page: Page, url: string) {
  await agreeToDisclaimer(page);
  await page.goto(url);
}

test.describe('news errors', () => {
  test('a feed error shows "Error Loading News" in the strip and on the list page, each with a Retry', async ({ app, simulator }) => {
    simulator.setFault('news.feed', { status: 404 });
    await app.reload();
    const home = visiblePage(app);
    await expect(home.getByRole('alert')).toHaveText(/Error Loading News/);
    await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);

    await home.getByRole('button', { name: /FEATURED NEWS/ }).click();
    const list = visiblePage(app);
    await expect(list.getByRole('alert')).toHaveText(/Error Loading News/);
    await expect(list.getByLabel('Loading news')).toHaveCount(0);
    simulator.setFault('news.feed', null);
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
  });

  test('a malformed feed is an error too', async ({ app, simulator }) => {
    simulator.setFault('news.feed', { malformed: true });
    await app.reload();
    await expect(visiblePage(app).getByRole('alert')).toHaveText(/Error Loading News/);
  });

  test('a well-formed feed without a channel ends in the error, not in "Loading..." for ever', async ({ page, appServer, simulator }) => {
    await useFeed(simulator, '/feeds/no-channel.xml');
    await openFresh(page, appServer.url);
    const home = visiblePage(page);
    await expect(home.getByRole('alert')).toHaveText(/Error Loading News/);
    await expect(home.getByText('Loading...')).toHaveCount(0);
  });
});

test('the strip says "Loading..." until the feed arrives', async ({ page, appServer, simulator }) => {
  simulator.setFault('news.feed', { delayMs: 1500 });
  await openFresh(page, appServer.url);
  const home = visiblePage(page);
  await expect(home.getByRole('status').getByText('Loading...')).toBeVisible();
  await expect(home.getByRole('list', { name: /Featured news/ }).getByRole('button')).toHaveCount(10);
});

test('odd items: an untitled one reads "error", unreadable dates go under "Other" at the end', async ({
  page,
  appServer,
  simulator,
  announcements,
}) => {
  await useFeed(simulator, '/feeds/odd.xml');
  await openFresh(page, appServer.url);
  const home = visiblePage(page);
  const strip = home.getByRole('list', { name: /Featured news/ });
  await expect(strip.getByRole('button')).toHaveCount(6);
  await expect(strip.getByRole('button', { name: 'Article Preview 2 of 6, February 27, 2024 error', exact: true })).toBeAttached();

  await home.getByRole('button', { name: /FEATURED NEWS/ }).click();
  const list = visiblePage(page);
  await expect(list.getByRole('heading', { level: 2 })).toHaveText(['March 2024', 'February 2024', 'Other']);
  // March 3 and March 1 (padded with white space in the feed) come first, numbered down the page.
  await expect(list.getByRole('button', { name: /^Article Preview 2 of 6, / })).toContainText('Café owner charged');
  await expect(list.getByRole('button', { name: /^Article Preview 3 of 6, / })).toContainText('February 27, 2024');
  await expect(list.getByRole('button', { name: /^Article Preview 4 of 6, / })).toContainText('Date in the mail format');
  await expect.poll(announcements).toContain('6 news stories loaded with month and year headers');
});

test('the list scrolls by keys and the scroll-to-top button brings the first header back', async ({
  page,
  app,
  simulator,
  announcements,
}) => {
  const lines = debugLines(page);
  await visiblePage(app)
    .getByRole('button', { name: /FEATURED NEWS/ })
    .click();
  const list = visiblePage(app);
  await expect(list.getByRole('heading', { level: 2 }).first()).toBeVisible();
  const firstMonth = await list.getByRole('heading', { level: 2 }).first().textContent();
  const scroller = list.getByRole('region', { name: 'News stories by month' });
  await scroller.focus();
  await app.keyboard.press('PageDown');
  const half = await scroller.evaluate((el) => Math.round(el.clientHeight / 2));
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(half);
  expect(lines).toContain('scrolling down');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = simulator.data.news.length;
  await expect(list.getByRole('button', { name: new RegExp(`^Article Preview ${last} of ${last},`) })).toBeVisible();
  await expect(list.getByRole('heading', { name: firstMonth!, exact: true })).toHaveCount(0);

  await list.getByRole('button', { name: 'Scroll to top' }).click();
  await expect(list.getByRole('heading', { name: firstMonth!, exact: true })).toBeVisible();
  await expect.poll(announcements).toContain('List has scrolled to top');
});

test("the story page's bottom bar opens the reporting page", async ({ app }) => {
  await visiblePage(app)
    .getByRole('list', { name: /Featured news/ })
    .getByRole('button')
    .first()
    .click();
  const story = visiblePage(app);
  await expect(story.getByRole('heading', { name: 'Featured News' })).toBeVisible();
  await story.getByRole('link', { name: /Vigila Arvena - Report Suspicious Activity/ }).click();
  await expect(visiblePage(app).getByRole('heading', { name: /Vigila/ })).toBeVisible();
});

test('the left drawer\'s FEATURED NEWS header and "See All" row open the news list', async ({ app }) => {
  const home = visiblePage(app);
  await home.getByRole('button', { name: /menu/i }).first().click();
  await expect(app.getByRole('heading', { name: 'FEATURED NEWS menu' })).toBeVisible();
  await app.getByRole('button', { name: 'See All', exact: true }).click();
  await expect(visiblePage(app).getByRole('heading', { name: 'Featured News' })).toBeVisible();
});
