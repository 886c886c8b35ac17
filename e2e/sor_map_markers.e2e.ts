import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './map_widget/fixtures';

const larkhaven = { lat: 45.62, lng: -104.35 };
const markerElements = (page: Page) => page.locator('.zol-marker-pane .zol-marker');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The centres of the marker elements, relative to the map's top left. */
async function markerCentres(page: Page, map: Box): Promise<{ x: number; y: number }[]> {
  return markerElements(page).evaluateAll(
    (images, origin) =>
      images.map((image) => {
        const r = image.getBoundingClientRect();
        return { x: r.left + r.width / 2 - origin.x, y: r.top + r.height / 2 - origin.y };
      }),
    { x: map.x, y: map.y },
  );
}

/** Every marker element lies in the view or the margin around it (an icon's size of slack for its anchor). */
async function expectOnlyNearMarkers(page: Page, map: Box) {
  const slackX = map.width * 0.1 + 40;
  const slackY = map.height * 0.1 + 40;
  const far = (await markerCentres(page, map)).filter(
    (c) => c.x < -slackX || c.x > map.width + slackX || c.y < -slackY || c.y > map.height + slackY,
  );
  expect(far).toEqual([]);
}

async function dragMap(page: Page, map: Box, dx: number, dy: number) {
  const x = map.x + map.width / 2;
  const y = map.y + map.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test('markers are elements only in and near the view; a drag past the margin brings the new ones and drops the far ones', async ({
  openMap,
}) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 3 });
  const map = (await page.locator('.leaflet-container').boundingBox())!;
  await expect(markerElements(page).first()).toBeVisible();
  await expectOnlyNearMarkers(page, map);
  const myLocation = visiblePage(page).getByRole('button', { name: 'My Location' });
  const before = (await myLocation.boundingBox())!;

  // Most of a screen to the left: what was to the right comes into view.
  await dragMap(page, map, -map.width * 0.7, 0);
  // "My Location" moves left with the map, or leaves the margin and loses its element.
  // Read without waiting: a locator's boundingBox would wait for an element that is gone for good.
  await expect
    .poll(async () => {
      const lefts = await myLocation.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().x));
      return lefts.every((x) => x < before.x - map.width * 0.5);
    })
    .toBe(true);
  await expect
    .poll(
      async () =>
        (await markerCentres(page, map)).filter((c) => c.x > map.width * 0.5 && c.x < map.width && c.y > 0 && c.y < map.height).length,
    )
    .toBeGreaterThan(0);
  await expect(async () => expectOnlyNearMarkers(page, map)).toPass({ timeout: 10_000 });

  // A marker made after the drag is still a button for the keyboard.
  const fresh = page.locator('.zol-marker[role="button"]:not([data-icon*="_selected"]):not([data-icon*="mylocation"])').last();
  await expect(fresh).toHaveAttribute('aria-label', /^Map Marker/);
  await fresh.focus();
  await page.keyboard.press('Enter');
  await expect(visiblePage(page).getByTestId('map-state')).toContainText('drawer open');
});
