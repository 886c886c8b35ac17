import type { Locator, Page } from '@playwright/test';
import type { RunningSimulator } from '../simulator/index';
import { expectNoSeriousViolations } from './axe';
import { expect, test, visiblePage } from './fixtures';
import { home } from './home_panels';

interface Screen {
  /** Opens the screen from a freshly started app and gives what shows it is ready (scrolled into view before the check). */
  open: (page: Page, simulator: RunningSimulator) => Promise<Locator>;
  /** Whether the first-start disclaimer was already accepted (default: yes). */
  agreed?: boolean;
}

/** A ZIP code whose offenders carry the most different risk levels, so most risk colours are drawn. */
function mixedRiskZip(simulator: RunningSimulator): string {
  const zips = [...new Set(simulator.data.offenders.map((o) => o.zip))];
  const variety = (zip: string) => new Set(simulator.data.searchByZip(zip).map((o) => o.riskText)).size;
  return zips.reduce((best, zip) => (variety(zip) > variety(best) ? zip : best));
}

async function searchPanel(page: Page): Promise<Locator> {
  await expect(home(page)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  return visiblePage(page).locator('form.sor-search-form');
}

async function zipSearch(page: Page, zip: string): Promise<Locator> {
  const form = await searchPanel(page);
  await form.getByRole('combobox', { name: 'Dropdown' }).selectOption('Search by Zip Code');
  await form.getByRole('textbox', { name: 'Zip Code' }).fill(zip);
  await form.getByRole('button', { name: 'Search' }).click();
  return visiblePage(page).getByRole('heading', { name: 'Sex Offenders' });
}

async function offenderList(page: Page, simulator: RunningSimulator): Promise<Locator> {
  await expect(await zipSearch(page, mixedRiskZip(simulator))).toBeVisible();
  await visiblePage(page).getByRole('combobox', { name: 'Sort order' }).selectOption('Sort by: Risk Level');
  return visiblePage(page)
    .getByText(/^Risk: High$/)
    .first();
}

async function drawer(page: Page, side: 'left' | 'right'): Promise<Locator> {
  await expect(home(page)).toBeVisible();
  const ios = await page.evaluate(() => document.documentElement.classList.contains('ios'));
  const name = side === 'left' ? 'Menu' : ios ? 'More' : 'Additional Menu';
  await visiblePage(page).getByRole('button', { name, exact: true }).click();
  const menu = page.locator(`ion-menu[menu-id="${side === 'left' ? 'main-drawer' : 'right-drawer'}"]`);
  return menu.getByRole('heading', { name: side === 'left' ? 'FUGITIVES menu' : 'ADDITIONAL ACTIONS menu' });
}

async function fromDrawer(page: Page, side: 'left' | 'right', item: string): Promise<void> {
  await expect(await drawer(page, side)).toBeVisible();
  const menu = page.locator(`ion-menu[menu-id="${side === 'left' ? 'main-drawer' : 'right-drawer'}"]`);
  await menu.getByRole('button', { name: item }).click();
}

async function settingsRow(page: Page, row: string): Promise<void> {
  await fromDrawer(page, 'right', 'Settings');
  await visiblePage(page).getByRole('button', { name: row }).click();
}

// One line per screen; a new screen joins the check with one more line.
const screens: Record<string, Screen> = {
  'first start': { agreed: false, open: async (page) => page.getByRole('button', { name: 'I AGREE' }) },
  home: { open: async (page) => home(page) },
  'search panel': { open: async (page) => (await searchPanel(page)).getByRole('button', { name: 'Search' }) },
  'search panel with errors': {
    open: async (page) => {
      const form = await searchPanel(page);
      await form.getByRole('button', { name: 'Search' }).click();
      return form.locator('.sor-text-field__error').first();
    },
  },
  'offender list': { open: offenderList },
  'offender list error': {
    open: async (page, simulator) => {
      simulator.setFault('sor', { drop: true });
      await zipSearch(page, '58203');
      return visiblePage(page).getByRole('button', { name: 'Retry' });
    },
  },
  'offender details': {
    open: async (page, simulator) => {
      await expect(await offenderList(page, simulator)).toBeVisible();
      await visiblePage(page).getByRole('listitem').first().getByRole('button').first().click();
      return visiblePage(page).getByRole('heading', { name: 'Offenses', exact: true });
    },
  },
  'offender details error': {
    open: async (page, simulator) => {
      await expect(await offenderList(page, simulator)).toBeVisible();
      simulator.setFault('sor', { status: 500 });
      await visiblePage(page).getByRole('listitem').first().getByRole('button').first().click();
      return visiblePage(page).locator('.sor-details-error');
    },
  },
  'offender details without a connection': {
    open: async (page, simulator) => {
      await expect(await offenderList(page, simulator)).toBeVisible();
      simulator.setFault('sor', { drop: true });
      await visiblePage(page).getByRole('listitem').first().getByRole('button').first().click();
      return visiblePage(page).getByRole('alert').filter({ hasText: 'No connection' });
    },
  },
  'left drawer': { open: (page) => drawer(page, 'left') },
  'right drawer': { open: (page) => drawer(page, 'right') },
  settings: {
    open: async (page) => {
      await fromDrawer(page, 'right', 'Settings');
      return visiblePage(page).getByRole('button', { name: 'About this App' });
    },
  },
  about: {
    open: async (page) => {
      await settingsRow(page, 'About this App');
      return visiblePage(page).getByText(/^Application Version: /);
    },
  },
  disclaimer: {
    open: async (page) => {
      await settingsRow(page, 'Disclaimer');
      return visiblePage(page).getByRole('heading', { name: 'DISCLAIMER', exact: true });
    },
  },
  contact: {
    open: async (page) => {
      await fromDrawer(page, 'right', 'Connect With ZOL');
      return visiblePage(page).getByRole('heading', { name: 'AV ZOL SOCIAL MEDIA' });
    },
  },
  reporting: {
    open: async (page) => {
      await fromDrawer(page, 'left', 'Report Suspicious Activity');
      return visiblePage(page).getByText('Download the Vigila app:');
    },
  },
};

/** Waits until page transitions and fades have ended; axe would measure colours half-way otherwise. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

for (const [name, screen] of Object.entries(screens)) {
  test.describe(name, () => {
    test.use({ agreed: screen.agreed ?? true });
    test(`${name} has no serious or critical accessibility violations`, async ({ app, simulator }) => {
      const marker = await screen.open(app, simulator);
      await expect(marker).toBeVisible();
      // axe leaves out what is scrolled away; the marker is what must be measured.
      await marker.scrollIntoViewIfNeeded();
      await settled(app);
      await expectNoSeriousViolations(app);
    });
  });
}
