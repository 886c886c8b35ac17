import type { Locator, Page } from '@playwright/test';
import { decode } from 'fast-png';
import type { RunningSimulator } from '../simulator/index';
import { expect, test, visiblePage } from './fixtures';
import { at } from '../src/test/at';
import { openPanel, searchByName } from './home_panels';

const detailPages: Record<string, (page: Page, simulator: RunningSimulator) => Promise<string>> = {
  fugitive: async (page, simulator) => {
    const featured = simulator.data.fugitives.find((f) => f.featured)!.record;
    const name = `${featured.fName} ${featured.lName}`;
    await openPanel(page, 'Featured');
    await visiblePage(page).locator('.fugitive-featured').getByRole('button', { name }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'Fugitive', exact: true })).toBeVisible();
    return name;
  },
  offender: async (page, simulator) => {
    const plain = /^[A-Z]+$/;
    const offender = simulator.data.offenders.find((o) => o.photoIds.length >= 2 && plain.test(o.name.first) && plain.test(o.name.last))!;
    await searchByName(page, offender.name.first, offender.name.last);
    await visiblePage(page)
      .locator('.sor-list-row')
      .filter({ hasText: `${offender.name.last}, ${offender.name.first}` })
      .first()
      .locator('.sor-list-row__open')
      .click();
    await expect(visiblePage(page).getByRole('heading', { name: 'Offenses', exact: true })).toBeVisible();
    return '';
  },
};

/** The share of the ring's middle line, 3 px outside the frame all round, drawn in a light colour. */
async function ringCoverage(page: Page, frame: Locator): Promise<number> {
  const box = (await frame.boundingBox())!;
  const margin = 6;
  const clip = { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin };
  const shot = decode(await page.screenshot({ clip, scale: 'css' }));
  const darkestChannel = (x: number, y: number) => {
    const i = (Math.round(y) * shot.width + Math.round(x)) * shot.channels;
    return Math.min(at(shot.data, i), at(shot.data, i + 1), at(shot.data, i + 2));
  };
  const inset = margin - 3;
  const points: [number, number][] = [];
  for (let x = inset; x <= shot.width - 1 - inset; x++) points.push([x, inset], [x, shot.height - 1 - inset]);
  for (let y = inset; y <= shot.height - 1 - inset; y++) points.push([inset, y], [shot.width - 1 - inset, y]);
  return points.filter(([x, y]) => darkestChannel(x, y) > 200).length / points.length;
}

for (const [kind, open] of Object.entries(detailPages)) {
  test(`the ${kind} page's photo carousel is a named control that opens the grid, with a visible focus ring`, async ({
    app,
    simulator,
  }) => {
    const name = await open(app, simulator);
    const details = visiblePage(app);
    const carousel = details.getByRole('button', { name: /^Photographs of .*, Image 1 of \d+, / });
    await expect(carousel).toBeVisible();
    if (name) await expect(carousel).toHaveAccessibleName(new RegExp(`^Photographs of ${name}`, 'i'));
    await expect(carousel).toHaveAccessibleDescription('Opens the photo grid');
    await expect(carousel).toHaveAttribute('aria-haspopup', 'dialog');

    const frame = details.locator('.zol-carousel__box');
    await frame.scrollIntoViewIfNeeded();
    expect(await ringCoverage(app, frame)).toBeLessThan(0.2);
    // Keyboard only: Tab from the top of the page until the carousel has the focus.
    await details.getByRole('button', { name: 'Back' }).focus();
    await expect
      .poll(async () => {
        await app.keyboard.press('Tab');
        return carousel.evaluate((element) => element === document.activeElement);
      })
      .toBe(true);
    await expect(carousel).toBeFocused();
    expect(await ringCoverage(app, frame)).toBeGreaterThan(0.9);

    await app.keyboard.press('Enter');
    await expect(details.getByRole('dialog')).toBeVisible();
  });
}
