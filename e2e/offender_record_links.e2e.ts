import type { BrowserContext, Page } from '@playwright/test';
import type { JsonObject, Offender, RunningSimulator } from '../simulator/index';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { animationsDone, expectNoViolations } from './axe';
import { at } from '../src/test/at';

/** An offender whose current address has both lines, so the table shows "line 1, line 2". */
function pickOffender(simulator: RunningSimulator): { offender: Offender; address: string } {
  for (const offender of simulator.data.offenders) {
    const current = at(simulator.data.detail(offender).addresses as JsonObject[], 0);
    const line2 = typeof current?.addressLine2 === 'string' ? current.addressLine2 : '';
    if (line2.trim() !== '') return { offender, address: `${String(current.addressLine1)}, ${line2}` };
  }
  throw new Error('The demo data has no offender with a two-line address');
}

/** Keeps every page of the context, pop-ups too, off the outside network; gives each refused address. */
async function recordOutsideRequests(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.fallback();
    outside.push(url);
    return route.abort('blockedbyclient');
  });
  return outside;
}

const webForm = (appUrl: string, sid: string) => new URL(`?link=${encodeURIComponent(`duzuz://sor/${sid}`)}`, appUrl).href;

async function openOffender(page: Page, appUrl: string, sid: string) {
  await agreeToDisclaimer(page);
  await page.goto(webForm(appUrl, sid));
  const details = visiblePage(page);
  await expect(details.getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Addresses', exact: true })).toBeVisible();
  // The home page stays in the tree until the transition that covers it ends.
  await expect(page.locator('.ion-page-hidden .home-page, .home-page.ion-page-hidden')).toHaveCount(1);
  return details;
}

test('an address of the offender opens at a map site, and the report row opens the agency’s correction page', async ({
  page,
  appServer,
  simulator,
  announcements,
}) => {
  const { offender, address } = pickOffender(simulator);
  const outside = await recordOutsideRequests(page.context());
  const details = await openOffender(page, appServer.url, offender.sid);

  const directions = details.getByRole('button', { name: `Directions to ${address}` });
  await expect(directions).toBeVisible();
  await expect(directions).toHaveAccessibleDescription('Opens the address in the maps app');
  await expect(directions).toHaveText(address);
  const report = details.getByRole('button', { name: 'Report an error in this record' });
  await expect(report).toHaveAccessibleDescription("Opens the agency's correction page in the browser");
  // Landmarks are counted once the page that opened has covered the one below it.
  await expectNoViolations(page, '.sor-details-page', animationsDone);

  // By keyboard, as a screen-reader user would.
  await directions.focus();
  await page.keyboard.press('Enter');
  const site = `https://www.openstreetmap.org/search?query=${encodeURIComponent(address)}`;
  await expect.poll(() => outside).toContain(site);
  await expect.poll(announcements).toContain('Opening the address in the maps app');

  await report.scrollIntoViewIfNeeded();
  await report.click();
  await expect.poll(() => outside).toContain('https://www.zol.arvena.gov/contact');
  await expect.poll(announcements).toContain("Opening the agency's correction page");
  // The app itself stayed where it was.
  await expect(visiblePage(page).getByRole('heading', { name: 'Sex Offender', exact: true })).toBeVisible();
});

test('without a share sheet, Share copies the link with its web form, says "Link copied", and the web form opens the offender', async ({
  page,
  appServer,
  simulator,
  announcements,
}) => {
  const { offender } = pickOffender(simulator);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const details = await openOffender(page, appServer.url, offender.sid);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  const share = details.getByRole('button', { name: 'Share this offender' });
  await share.click();
  await expect(page.locator('ion-toast')).toContainText('Link copied');
  await expect.poll(announcements).toContain('Link copied');
  const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  const web = webForm(appServer.url, offender.sid);
  expect(copied.slice(0, 2)).toEqual([`duzuz://sor/${offender.sid}`, web]);
  expect(copied[2]).toMatch(/^Check out the Arvena ZOL app for (Android|iOS)\. Download it today from https:\/\//);

  // A recipient without the app opens the web form in a browser and lands on the same offender.
  const recipient = await page.context().newPage();
  await recipient.goto(web);
  await expect(visiblePage(recipient).getByText(offender.sid, { exact: true })).toBeVisible();
});
