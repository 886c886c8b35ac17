import type { Locator, Page } from '@playwright/test';
import AxeBuilder from './axe';
import { expect, test, visiblePage } from './fixtures';

async function expectNoSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder(page).include('.ion-page:not(.ion-page-hidden)').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

const topicHeader = (scope: Locator, title: string) => scope.getByRole('button', { name: title.toUpperCase(), exact: true });

test.describe('home trafficking panels', () => {
  const panels = [
    ['Overview', 'Overview topics expanded below.', 'OVERVIEW', 'humanTrafficInformation'],
    ['Indicators', 'Indicator topics expanded below.', 'INDICATORS', 'humanTrafficIndicators'],
    ['Reports', 'Reports topics expanded below.', 'REPORTS', 'humanTrafficReports'],
  ] as const;

  for (const [button, announcement, heading, path] of panels) {
    test(`${button} announces, shows progress, then its topics all closed`, async ({ app, simulator, announcements }) => {
      simulator.setFault(`trafficking`, { delayMs: 600 });
      const home = visiblePage(app);
      await home.getByRole('button', { name: button, exact: true }).click();
      await expect(home.getByRole('progressbar', { name: `Loading ${heading.toLowerCase()} topics` })).toBeVisible();
      await expect(home.getByRole('heading', { name: heading })).toBeVisible();
      await expect.poll(announcements).toContain(announcement);
      const topics = simulator.data.trafficking[path];
      for (const topic of topics) await expect(topicHeader(home, topic.title)).toHaveAttribute('aria-expanded', 'false');
      await expectNoSeriousViolations(app);
    });
  }

  test('one topic open at a time, and its text is plain rendered Markdown', async ({ app, simulator }) => {
    const home = visiblePage(app);
    await home.getByRole('button', { name: 'Reports', exact: true }).click();
    const [first, second] = simulator.data.trafficking.humanTrafficReports;
    await topicHeader(home, first.title).click();
    await expect(topicHeader(home, first.title)).toHaveAttribute('aria-expanded', 'true');
    // "Call <strong>911</strong> now." is one paragraph with bold text.
    const text = home.locator('.trafficking-topic__body');
    await expect(text.locator('p').first()).toHaveText('Call 911 now.');
    await expect(text.locator('strong').first()).toHaveText('911');
    await expect(text).toHaveAttribute('aria-live', 'polite');

    await topicHeader(home, second.title).click();
    await expect(topicHeader(home, second.title)).toHaveAttribute('aria-expanded', 'true');
    await expect(topicHeader(home, first.title)).toHaveAttribute('aria-expanded', 'false');
    await expect(home.locator('.trafficking-topic__body')).toHaveCount(1);
    // Links keep their text only, so nothing in a topic leads out of the app.
    await expect(home.locator('.trafficking-topic__body').getByText('1-800-555-0199')).toBeVisible();
    await expect(home.locator('.trafficking-topic__body a')).toHaveCount(0);
    // An item of several text pieces (text, then bold text) gives one list item per piece.
    await expect(home.locator('.trafficking-topic__body li')).toHaveCount(4);
    await expect(home.locator('.trafficking-topic__body li strong')).toHaveText('license plates');
    await expectNoSeriousViolations(app);

    await topicHeader(home, second.title).click();
    await expect(home.locator('.trafficking-topic__body')).toHaveCount(0);
  });

  test('a failed fetch says so with a Retry instead of an endless progress bar', async ({ app, simulator }) => {
    simulator.setFault('trafficking', { status: 500 });
    const home = visiblePage(app);
    await home.getByRole('button', { name: 'Indicators', exact: true }).click();
    await expect(home.getByRole('alert')).toContainText('Error Loading Trafficking');
    await expect(home.getByRole('progressbar')).toHaveCount(0);
    simulator.setFault('trafficking', null);
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(topicHeader(home, simulator.data.trafficking.humanTrafficIndicators[0].title)).toBeVisible();
  });
});

test.describe('trafficking list page', () => {
  test('opens on Overview; Reports is selected at once, then its topics show all closed', async ({ app, simulator }) => {
    await visiblePage(app).getByRole('button', { name: /HUMAN TRAFFICKING/ }).click();
    const page = visiblePage(app);
    await expect(page.getByRole('heading', { name: 'Human Trafficking' })).toBeVisible();
    const overview = simulator.data.trafficking.humanTrafficInformation;
    await expect(topicHeader(page, overview[0].title)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Overview', exact: true })).toHaveAccessibleDescription('Selected');
    await expect(page.getByRole('button', { name: 'Reports', exact: true })).toHaveAccessibleDescription('');
    await expectNoSeriousViolations(app);

    simulator.setFault('trafficking', { delayMs: 800 });
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Reports', exact: true })).toHaveAccessibleDescription('Selected');
    await expect(page.getByRole('button', { name: 'Overview', exact: true })).toHaveAccessibleDescription('');
    await expect(page.getByRole('progressbar', { name: 'Loading topics' }).or(page.getByLabel('Loading topics'))).toBeVisible();
    const reports = simulator.data.trafficking.humanTrafficReports;
    for (const topic of reports) await expect(topicHeader(page, topic.title)).toHaveAttribute('aria-expanded', 'false');
    await topicHeader(page, reports[0].title).click();
    await expect(page.locator('.trafficking-topic__body')).toContainText('911');
  });

  test('a failed fetch shows the error with a Retry, and another type can still be chosen', async ({ app, simulator }) => {
    simulator.setFault('trafficking.overview', { drop: true });
    await visiblePage(app).getByRole('button', { name: /HUMAN TRAFFICKING/ }).click();
    const page = visiblePage(app);
    await expect(page.getByRole('alert')).toContainText('Error Loading Trafficking');
    await page.getByRole('button', { name: 'Indicators', exact: true }).click();
    await expect(topicHeader(page, simulator.data.trafficking.humanTrafficIndicators[0].title)).toBeVisible();
    await page.getByRole('button', { name: 'Overview', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('Error Loading Trafficking');
    simulator.setFault('trafficking.overview', null);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(topicHeader(page, simulator.data.trafficking.humanTrafficInformation[0].title)).toBeVisible();
    await expectNoSeriousViolations(app);
  });
});
