import { expectNoViolations } from './axe';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';

const buttons: [string, string][] = [
  ['Featured', 'Expand Featured View'],
  ['Most Wanted', 'Expand Most-Wanted View'],
  ['Still Wanted', 'Expand Still-Wanted View'],
  ['Captured', 'Expand Captured View'],
  ['Location', 'Expand Location View'],
  ['Search', 'Expand Search View'],
  ['Near Me', 'Expand Map View Showing Nearby Offenders'],
  ['Saved', 'View Saved Items'],
  ['Overview', 'Expand Overview View'],
  ['Indicators', 'Expand Indicators View'],
  ['Reports', 'Expand Reports View'],
  ['Near Me', 'Expand Near Me View'],
];

test.describe('first start', () => {
  test.use({ agreed: false });

  test('with the agency server down shows the disclaimer, then home after agreeing, and never again', async ({ app, simulator }) => {
    simulator.setFault('config', { drop: true });
    await app.reload();
    const disclaimer = visiblePage(app);
    await expect(disclaimer.getByText('DISCLAIMER', { exact: true })).toBeVisible();
    const swipeBack = () => app.locator('ion-nav').evaluate((nav: HTMLIonNavElement) => nav.swipeGesture);
    expect(await swipeBack()).toBe(false);
    await disclaimer.getByRole('button', { name: 'I AGREE' }).click();
    await expect(visiblePage(app).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    // Focus is not left behind on the closed page: the home screen's title has it.
    await expect(app.locator(':focus')).toHaveText(/^Arvena ZOL$/i);
    await expect.poll(swipeBack).toBe(true);

    await app.reload();
    await expect(visiblePage(app).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    await app.waitForTimeout(500);
    await expect(app.getByRole('button', { name: 'I AGREE' })).toHaveCount(0);
  });
});

test.describe('remote configuration', () => {
  async function debugLines(page: import('@playwright/test').Page) {
    await agreeToDisclaimer(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    return lines;
  }

  test('a newer served document is in force in the start that downloaded it, and cached for the next', async ({
    page,
    appServer,
    simulator,
  }) => {
    simulator.setConfig({ version: '1.7' });
    const lines = await debugLines(page);
    await page.goto(appServer.url);
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    expect(lines).toContain('Version: 1.0');
    expect(lines).toContain('New config saved with version: 1.7');
    expect(lines.join('\n')).not.toContain('stand-in-places-key');

    simulator.setFault('config', { status: 404 });
    await page.reload();
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    expect(lines).toContain('Version: 1.7');
  });

  test('a 404 keeps the packed document', async ({ page, appServer, simulator }) => {
    simulator.setConfig({ status: 404 });
    const lines = await debugLines(page);
    await page.goto(appServer.url);
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    expect(lines).toContain('Failed to download new config file: Failed to download config file');
    await page.reload();
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
    expect(lines.filter((line) => line === 'Version: 1.0')).toHaveLength(2);
  });

  test('a download that is never answered starts the app within the time limit', async ({ page, appServer, simulator }) => {
    simulator.setConfig({ hang: true });
    const lines = await debugLines(page);
    const started = Date.now();
    await page.goto(appServer.url);
    await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeLessThan(12_000);
    expect(lines).toContain('Failed to download new config file: No answer within 8000 ms');
  });
});

test.describe('home screen', () => {
  test('shows the twelve buttons with their tap hints and passes the accessibility checks', async ({ app }) => {
    const home = visiblePage(app);
    await expect(home.getByRole('heading', { name: 'SEX OFFENDER REGISTRY' })).toBeVisible();
    const all = home.locator('.main-button');
    await expect(all).toHaveCount(12);
    for (const [i, [label, hint]] of buttons.entries()) {
      await expect(all.nth(i)).toHaveAccessibleName(label);
      await expect(all.nth(i)).toHaveAccessibleDescription(hint);
    }
    await expect(home.getByRole('button', { name: /FEATURED NEWS/ })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Vigila Arvena Logo Vigila Arvena - Report Suspicious Activity' })).toBeVisible();
    await expectNoViolations(app, '.home-page');
  });

  test('a panel button toggles its slot and the closing is announced', async ({ app, announcements }) => {
    const home = visiblePage(app);
    const search = home.locator('.main-button').nth(5);
    await search.click();
    await expect(search).toHaveAccessibleDescription('View Expanded. Collapse View');
    await expect(search).toHaveClass(/zol-flat-button--active/);

    const featured = home.locator('.main-button').first();
    await featured.click();
    await expect(featured).toHaveAccessibleDescription('View Expanded. Collapse View');
    await expect(search).toHaveAccessibleDescription('Expand Search View');

    await featured.click();
    await expect(featured).toHaveAccessibleDescription('View Expanded. Collapse View');
    await expect(featured).toHaveAccessibleDescription('Expand Featured View');
    expect(await announcements()).toContain('View Collapsed');
  });

  test('the drawers open and close from the title bar with their announcements', async ({ app, announcements }, info) => {
    const ios = info.project.name === 'ios';
    const home = visiblePage(app);
    const menu = home.getByRole('button', { name: 'Menu', exact: true });
    const more = home.getByRole('button', { name: ios ? 'More' : 'Additional Menu', exact: true });
    await expect(menu).toHaveAccessibleDescription('Expand Navigation Menu');
    if (ios) await expect(home.getByText('ARVENA ZOL', { exact: true })).toBeVisible();
    else await expect(home.getByRole('heading', { name: 'Arvena ZOL Application' })).toBeVisible();

    await menu.click();
    const left = app.locator('ion-menu[menu-id="main-drawer"]');
    await expect(left.getByRole('heading', { name: 'FUGITIVES menu' })).toBeVisible();
    await expect.poll(announcements).toContain(ios ? 'Navigation Menu Expanded on the Left' : 'Navigation Menu Expanded');

    await expectNoViolations(app, 'ion-menu[menu-id="main-drawer"]');

    await left.getByRole('button', { name: 'Search' }).click();
    await expect(left.getByRole('heading', { name: 'FUGITIVES menu' })).toBeHidden();
    await expect(home.locator('.main-button').nth(5)).toHaveAccessibleDescription('View Expanded. Collapse View');

    await more.click();
    const right = app.locator('ion-menu[menu-id="right-drawer"]');
    await expect(right.getByRole('heading', { name: 'ADDITIONAL ACTIONS menu' })).toBeVisible();
    await expect.poll(announcements).toContain(ios ? 'Additional Menu Expanded on the Right' : 'Additional Menu Expanded');
    await more.click({ force: true });
    await expect(right.getByRole('heading', { name: 'ADDITIONAL ACTIONS menu' })).toBeHidden();
    await expect.poll(announcements).toContain('Additional Menu Collapsed');
  });
});
