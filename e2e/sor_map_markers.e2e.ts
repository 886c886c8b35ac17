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

test('the element a pointer finds at a marker is the marker drawn there: the highlighted one over its neighbours', async ({ openMap }) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 3 });
  const plain = page.locator('.zol-marker[role="button"]:not([data-icon*="_selected"]):not([data-icon*="mylocation"])');
  await expect(plain.first()).toBeVisible();
  // Every named element's middle finds that element or one drawn over it (in a higher z-order, or in
  // the same one and lower on the screen: later in the list), never the map under it.
  const misplaced = await page.locator('.zol-marker[role="button"]').evaluateAll((elements) =>
    elements.flatMap((element, index) => {
      const r = element.getBoundingClientRect();
      const found = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Under the map's controls or the drawer, the control is found.
      if (found === element || !found?.closest('.leaflet-map-pane')) return [];
      const z = (e: HTMLElement) => Number(e.style.zIndex || 0);
      const over =
        found instanceof HTMLElement &&
        found.matches('.zol-marker') &&
        (z(found) > z(element as HTMLElement) || (z(found) === z(element as HTMLElement) && elements.indexOf(found) > index));
      return over ? [] : [element.getAttribute('aria-label')];
    }),
  );
  expect(misplaced).toEqual([]);
  // Two markers over one another: where they meet the later one is found, until the earlier is highlighted.
  const pair = await plain.evaluateAll((elements) => {
    const view = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const inside = (x: number, y: number) => x > view.left && x < view.right && y > view.top && y < view.bottom - 200;
    for (const [i, a] of elements.entries()) {
      const ra = a.getBoundingClientRect();
      for (const b of elements.slice(i + 1)) {
        const rb = b.getBoundingClientRect();
        const x = (Math.max(ra.left, rb.left) + Math.min(ra.right, rb.right)) / 2;
        const y = (Math.max(ra.top, rb.top) + Math.min(ra.bottom, rb.bottom)) / 2;
        const meet = ra.left < rb.right && rb.left < ra.right && ra.top < rb.bottom && rb.top < ra.bottom;
        if (meet && inside(x, y) && document.elementFromPoint(x, y) === b) {
          return { under: a.getAttribute('aria-label') ?? '', over: b.getAttribute('aria-label') ?? '', x, y };
        }
      }
    }
    return undefined;
  });
  expect(pair, 'two markers drawn over one another').toBeDefined();
  const { under, over, x, y } = pair!;
  expect(under).not.toBe(over);
  const chosen = visiblePage(page).getByRole('button', { name: under, exact: true });
  await chosen.focus();
  await page.keyboard.press('Enter');
  await expect(chosen).toHaveAttribute('data-icon', /_selected\.png$/);
  await expect.poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'), { x, y })).toBe(under);
  // A click there taps the highlighted marker, which is drawn on top: it stays the highlighted one.
  await page.mouse.click(x, y);
  await expect(chosen).toHaveAttribute('data-icon', /_selected\.png$/);
  await expect(visiblePage(page).getByRole('button', { name: over, exact: true })).not.toHaveAttribute('data-icon', /_selected\.png$/);
});
