import type { FrameLocator, Page } from '@playwright/test';
import type { RunningSimulator } from '../simulator';
import { CHARSET_PAGES, CHARSET_TEXT, ELSEWHERE } from '../simulator/routes/story_lab';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { untilFrameTakesInput } from './story_frame';

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Starts the app with a feed of the stand-in's test story pages and opens the one with this title. */
async function openStory(page: Page, url: string, simulator: RunningSimulator, feed: 'lab' | 'charsets', title: string) {
  const config = (await (await fetch(`${simulator.urls.web}/mobile/config.json`)).json()) as Record<string, unknown>;
  simulator.setConfig({
    body: JSON.stringify({ ...config, version: '1.5', featuredNews: { rssUrl: `${simulator.origin}/news/feeds/${feed}.xml` } }),
  });
  await agreeToDisclaimer(page);
  await page.goto(url);
  await visiblePage(page)
    .getByRole('list', { name: /Featured news/ })
    .getByRole('button', { name: title })
    .click();
  const story = visiblePage(page);
  await expect(story.getByRole('heading', { name: 'Featured News' })).toBeVisible();
  return { story, frame: story.frameLocator('iframe[title="Story"]') };
}

const leftLine = 'blocking navigation to an address the page opened by itself';
const finishedLines = (lines: string[]) => lines.filter((l) => l.startsWith('Page finished loading: ')).length;

const ways: [string, (frame: FrameLocator) => Promise<void>, string, boolean][] = [
  ['a link', (f) => f.getByRole('link', { name: 'Leave by link' }).click(), `blocking navigation to ${ELSEWHERE}/link`, false],
  ['a form', (f) => f.getByRole('button', { name: 'Leave by form' }).click(), `blocking navigation to ${ELSEWHERE}/search?q=zol`, false],
  [
    "a script's form submit",
    (f) => f.getByRole('button', { name: "Leave by a script's form submit" }).click(),
    `blocking navigation to ${ELSEWHERE}/scripted`,
    false,
  ],
  [
    'window.open',
    (f) => f.getByRole('button', { name: 'Leave by window.open' }).click(),
    `blocking navigation to ${ELSEWHERE}/popup`,
    false,
  ],
  ['location', (f) => f.getByRole('button', { name: 'Leave by location' }).click(), leftLine, true],
  ["location to the app's own address", (f) => f.getByRole('button', { name: "Leave to the app's own address" }).click(), leftLine, true],
  ['location to about:blank', (f) => f.getByRole('button', { name: 'Leave to about:blank' }).click(), leftLine, true],
  ['a meta refresh', (f) => f.getByRole('button', { name: 'Leave by meta refresh' }).click(), leftLine, true],
  [
    'history.back()',
    (f) => f.getByRole('button', { name: 'Leave by history', exact: true }).click(),
    'blocking navigation to the page 1 step back in history',
    false,
  ],
  [
    'history.pushState',
    (f) => f.getByRole('button', { name: 'Leave by history.pushState' }).click(),
    `blocking navigation to ${ELSEWHERE}/pushed`,
    false,
  ],
];

test.describe('a story cannot leave its page', () => {
  for (const [way, leave, line, frameLeft] of ways) {
    test(`by ${way}: refused with its line, and the story stays or is put back`, async ({ page, appServer, simulator }) => {
      const lines = debugLines(page);
      const { story, frame } = await openStory(page, appServer.url, simulator, 'lab', 'Ways of leaving a story');
      const heading = frame.getByRole('heading', { name: 'Ways of leaving a story' });
      await expect(heading).toBeVisible();
      await expect.poll(() => finishedLines(lines)).toBe(1);
      await untilFrameTakesInput(story);
      await leave(frame);
      await expect.poll(() => lines).toContain(line);
      // A frame that left is replaced and shown the story again, from the copy already downloaded.
      if (frameLeft) await expect.poll(() => finishedLines(lines)).toBe(2);
      await expect(heading).toBeVisible();
      await expect(frame.locator('ion-app')).toHaveCount(0);
      expect(lines.filter((l) => l.startsWith('allowing navigation'))).toEqual([]);
      expect(simulator.requestCounts()['news.story']).toBe(1);
      await expect(story.getByRole('heading', { name: 'Featured News' })).toBeVisible();
      await expect(story.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a meta refresh in the page is refused before it can run', async ({ page, appServer, simulator }) => {
    const lines = debugLines(page);
    const { frame } = await openStory(page, appServer.url, simulator, 'lab', 'A story that refreshes to another site');
    await expect(frame.getByRole('heading', { name: 'A story that refreshes to another site' })).toBeVisible();
    await expect.poll(() => lines).toContain(`blocking navigation to ${ELSEWHERE}/refreshed`);
    await expect.poll(() => finishedLines(lines)).toBe(1);
    expect(lines).not.toContain(leftLine);
  });

  test('an in-page link scrolls within the story and is no navigation', async ({ page, appServer, simulator }) => {
    const lines = debugLines(page);
    const { story, frame } = await openStory(page, appServer.url, simulator, 'lab', 'Ways of leaving a story');
    const more = frame.getByRole('heading', { name: 'More of the story' });
    await expect(frame.getByRole('heading', { name: 'Ways of leaving a story' })).toBeVisible();
    await expect(more).not.toBeInViewport();
    await untilFrameTakesInput(story);
    await frame.getByRole('link', { name: 'Read more below' }).click();
    await expect(more).toBeInViewport();
    expect(lines.filter((l) => l.startsWith('blocking navigation'))).toEqual([]);
    expect(finishedLines(lines)).toBe(1);
  });
});

test.describe('a story that navigates on every load', () => {
  test('one that leaves is put back a few times, then the view stops with a Retry; only the user downloads it again', async ({
    page,
    appServer,
    simulator,
  }) => {
    const lines = debugLines(page);
    const { story, frame } = await openStory(page, appServer.url, simulator, 'lab', 'A story that leaves on every load');
    await expect(story.getByRole('alert')).toContainText('The story kept leaving its page.');
    expect(lines.filter((l) => l === leftLine)).toHaveLength(4);
    expect(lines).toContain('stopped showing the story again: it left or reloaded its page 4 times within a minute');
    expect(simulator.requestCounts()['news.story']).toBe(1);
    await expect(frame.getByRole('heading')).toHaveCount(0);

    await story.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => lines.filter((l) => l === leftLine).length).toBe(8);
    await expect(story.getByRole('alert')).toContainText('The story kept leaving its page.');
    expect(simulator.requestCounts()['news.story']).toBe(2);
  });

  test('one that asks for its own address is shown again a few times, never downloaded again, and stays shown', async ({
    page,
    appServer,
    simulator,
  }) => {
    const lines = debugLines(page);
    const { story, frame } = await openStory(page, appServer.url, simulator, 'lab', 'A story that asks for itself on every load');
    await expect.poll(() => lines).toContain('stopped showing the story again: it left or reloaded its page 4 times within a minute');
    await expect(frame.getByRole('heading', { name: 'A story that asks for itself on every load' })).toBeVisible();
    expect(lines.filter((l) => l.startsWith('allowing navigation to '))).toHaveLength(4);
    expect(simulator.requestCounts()['news.story']).toBe(1);
    expect(lines).not.toContain(leftLine);
    await expect(story.getByRole('alert')).toHaveCount(0);
  });
});

test("a story's scripts get storage of their own, which never reaches the app's", async ({ page, appServer, simulator }) => {
  const { frame } = await openStory(page, appServer.url, simulator, 'lab', 'A story that keeps things in storage');
  await expect(frame.locator('#storage-check')).toHaveText(
    'Storage works: visits 1, theme dark, 2 local items, tab open, cookies "seen=yes".',
  );
  await expect(frame.locator('#indexeddb-check')).toHaveText('IndexedDB works: note kept.');
  const appKeys = await page.evaluate(() => Object.keys(localStorage));
  expect(appKeys.filter((k) => k === 'visits' || k === 'theme')).toEqual([]);
  expect(await page.evaluate(() => sessionStorage.getItem('tab'))).toBeNull();
  expect(await page.evaluate(() => document.cookie)).not.toContain('seen=yes');
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('story');
});

test('story pages without a charset read as a browser reads them, in UTF-8 and windows-1252', async ({ page, appServer, simulator }) => {
  for (const [i, name] of CHARSET_PAGES.entries()) {
    const { frame } = i === 0 ? await openStory(page, appServer.url, simulator, 'charsets', `(${name})`) : await openAgain(page, name);
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText(CHARSET_TEXT);
    await visiblePage(page).getByRole('button', { name: /back/i }).click();
  }
});

async function openAgain(page: Page, name: string) {
  await visiblePage(page)
    .getByRole('list', { name: /Featured news/ })
    .getByRole('button', { name: `(${name})` })
    .click();
  const story = visiblePage(page);
  await expect(story.getByRole('heading', { name: 'Featured News' })).toBeVisible();
  return { frame: story.frameLocator('iframe[title="Story"]') };
}
