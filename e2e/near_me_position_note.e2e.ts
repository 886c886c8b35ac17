import type { Page } from '@playwright/test';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { animationsDone, expectNoSeriousViolations } from './axe';
import { at } from '../src/test/at';

const note = 'Showing the area around Larkhaven — your position is not available';
const advice = "To use your position, allow location for this site in your browser's site settings.";

/** Each time a text is written into the live region (the fixture's list repeats a text on every page change). */
async function recordSpoken(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (target.id === 'announcer' && target.textContent) spoken.push(target.textContent);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __spoken: string[] }).__spoken]);
}

async function openNearMe(page: Page, url: string) {
  await agreeToDisclaimer(page);
  await page.goto(url);
  await expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();
  // The offender registry section's panel (the trafficking section has a "Near Me" too).
  await visiblePage(page).getByRole('button', { name: 'Near Me', exact: true }).first().click();
  const reason = page.getByRole('alertdialog');
  await expect(reason).toContainText('Near Me uses the position of your device');
  await reason.getByRole('button', { name: 'Continue' }).click();
}

test('with the position refused, Near Me and its full map say which area they show and how to allow the position', async ({
  page,
  appServer,
}) => {
  const spoken = await recordSpoken(page);
  await openNearMe(page, appServer.url);
  const home = visiblePage(page);
  const panelNote = home.locator('.sor-near-me').getByRole('note', { name: 'Position not available' });
  await expect(panelNote).toContainText(note);
  await expect(panelNote).toContainText(advice);
  const mini = home.getByRole('button', { name: 'Sex Offender Mini-Map' });
  await expect(mini).toBeVisible();
  await expect.poll(spoken).toContain('Mini-map expanded below');
  await expectNoSeriousViolations(page, '.sor-near-me', animationsDone);

  await mini.click();
  const map = visiblePage(page);
  await expect(map.getByRole('heading', { name: 'Map', exact: true })).toBeFocused();
  const mapNote = map.getByRole('note', { name: 'Position not available' });
  await expect(mapNote).toContainText(note);
  await expect(mapNote).toContainText(advice);
  await expect(map.getByText(/^[\d,]+ offenders? in search radius$/)).toBeVisible();
  // Announced once on the panel and once on the map, never again while they stay.
  await expect.poll(async () => (await spoken()).filter((text) => text === `${note}. ${advice}`).length).toBe(2);
  await expectNoSeriousViolations(page, '.sor-map-page', animationsDone);
  const close = mapNote.getByRole('button', { name: 'Close the position note' });
  await close.focus();
  await page.keyboard.press('Enter');
  await expect(mapNote).toHaveCount(0);
  expect((await spoken()).filter((text) => text.startsWith('Showing the area'))).toHaveLength(2);
});

test('once the position is allowed, "Try again" on Near Me shows the device position without the note', async ({
  page,
  appServer,
  simulator,
}) => {
  const city = at(simulator.data.geography.cities, 3).center;
  // The latitude at the centre of each area the registry is asked for.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (!/\/map\/MappableAddress\?/i.test(request.url())) return;
    const query = new URL(request.url()).searchParams;
    asked.push((Number(query.get('northeastLat')) + Number(query.get('southwestLat'))) / 2);
  });
  const near = (latitude: number) => () => asked.some((lat) => Math.abs(lat - latitude) < 1e-4);
  await openNearMe(page, appServer.url);
  const panel = visiblePage(page).locator('.sor-near-me');
  const retry = panel.getByRole('button', { name: 'Try again' });
  await expect(retry).toHaveAccessibleDescription('Asks for your position again');
  await expect(panel.getByRole('button', { name: 'Sex Offender Mini-Map' })).toBeVisible();
  await expect.poll(near(45.62)).toBe(true);

  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: city.lat, longitude: city.lng });
  await retry.click();
  await expect.poll(near(city.lat)).toBe(true);
  await expect(panel.getByRole('button', { name: 'Sex Offender Mini-Map' })).toBeVisible();
  await expect(panel.getByRole('note')).toHaveCount(0);
});
