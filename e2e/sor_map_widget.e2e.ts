import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './map_widget/fixtures';
import { expectNoSeriousViolations } from './axe';
import { at } from '../src/test/at';

const larkhaven = { lat: 45.62, lng: -104.35 };
const mapRegion = (page: Page) => visiblePage(page).getByRole('region', { name: /^Map with \d+ offenders$/ });
const mapState = (page: Page) => visiblePage(page).getByTestId('map-state');
const offenderMarkers = (page: Page) => visiblePage(page).getByRole('button', { name: /^Map Marker/ });

async function regionCount(page: Page): Promise<number> {
  const name = await mapRegion(page).getAttribute('aria-label');
  return Number(/(\d+)/.exec(name ?? '')?.[1]);
}

/** Presses a zoom button until the markers pass the check; a press during a zoom animation may be dropped. */
async function zoomUntil(page: Page, button: 'Zoom in' | 'Zoom out', check: (markers: number) => boolean) {
  const zoom = visiblePage(page).getByRole('button', { name: button });
  await expect(async () => {
    await zoom.click();
    await page.waitForTimeout(400);
    expect(check(await offenderMarkers(page).count())).toBe(true);
  }).toPass({ timeout: 20_000, intervals: [100] });
}

test('the full-screen map draws tiles, clustered offenders, "My Location" and the radius circle', async ({ openMap }) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 1 });
  await expect.poll(() => regionCount(page)).toBeGreaterThan(0);
  await expect(offenderMarkers(page).first()).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'My Location' })).toBeVisible();
  await expect(page.locator('.zol-map-circle')).toHaveCount(1);
  await expect
    .poll(() =>
      page
        .locator('img.leaflet-tile-loaded')
        .evaluateAll(
          (tiles) =>
            tiles.filter((t) => (t as HTMLImageElement).src.includes('/tiles/') && (t as HTMLImageElement).naturalWidth === 256).length,
        ),
    )
    .toBeGreaterThan(0);
  await expectNoSeriousViolations(page);
  // Farther out, markers stand for several offenders each.
  await zoomUntil(page, 'Zoom out', (n) => n < 4);
  await expect(
    visiblePage(page)
      .getByRole('button', { name: /^Map Marker Stack: \d+ Offenders, [A-Z]+$/ })
      .first(),
  ).toBeVisible();
});

test('a marker is a button for the keyboard: Enter selects its offender, opens the drawer and highlights it', async ({ openMap }) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 1 });
  await expect.poll(() => regionCount(page)).toBeGreaterThan(1);
  // A marker that is not the highlighted one.
  const plain = page.locator('.zol-marker[role="button"]:not([data-icon*="_selected"]):not([data-icon*="mylocation"])').first();
  await expect(plain).toBeVisible();
  const name = await plain.getAttribute('aria-label');
  await plain.focus();
  await page.keyboard.press('Enter');
  await expect(mapState(page)).toContainText('drawer open');
  const chosen = visiblePage(page).getByRole('button', { name: name ?? '' });
  await expect(chosen).toHaveAttribute('data-icon', /_selected\.png$/);
  await expect(chosen).toBeFocused();
  await expect(page.locator('.zol-marker[data-icon*="_selected"]')).toHaveCount(1);
});

test('a radius change queries again and widens the circle', async ({ openMap, simulator }) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 1 });
  await expect.poll(() => regionCount(page)).toBeGreaterThan(0);
  const circle = page.locator('.zol-map-circle');
  await expect(circle).toBeVisible();
  const before = (await circle.boundingBox())!.width;
  const offendersBefore = await regionCount(page);
  const queries = simulator.requestCounts()['sor.rectangle'] ?? 0;
  await visiblePage(page).getByRole('button', { name: 'Radius 3 Miles' }).click();
  await expect(mapState(page)).toContainText('radius 3');
  await expect.poll(() => regionCount(page)).toBeGreaterThan(offendersBefore);
  expect(simulator.requestCounts()['sor.rectangle']).toBeGreaterThan(queries);
  await expect.poll(async () => ((await circle.boundingBox())?.width ?? 0) / before).toBeCloseTo(3, 1);
});

test('zooming in splits clusters into more markers', async ({ openMap }) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 1 });
  await expect.poll(() => regionCount(page)).toBeGreaterThan(0);
  await expect(offenderMarkers(page).first()).toBeVisible();
  await zoomUntil(page, 'Zoom out', (n) => n < 4);
  const few = await offenderMarkers(page).count();
  await zoomUntil(page, 'Zoom in', (n) => n > few);
});

test('a failed query shows "Error Loading Offenders" with a Retry that brings the map back', async ({ openMap, simulator }) => {
  simulator.setFault('sor.rectangle', { drop: true });
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 1 });
  await expect(visiblePage(page).getByRole('alert')).toContainText('Error Loading Offenders');
  await expect(page.locator('ion-spinner')).toHaveCount(0);
  simulator.setFault('sor.rectangle', null);
  await visiblePage(page).getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => regionCount(page)).toBeGreaterThan(0);
});

test('the mini-map takes no input and gives every offender its own marker', async ({ openMap }) => {
  const page = await openMap({ mode: 'mini', center: larkhaven, radius: 1 });
  // Its holder waits for the first camera idle to query.
  await expect.poll(() => regionCount(page)).toBeGreaterThan(0);
  await expect(page.locator('.zol-marker[data-title^="Map Marker: "]').first()).toBeAttached();
  await expect(offenderMarkers(page)).toHaveCount(0);
  await expect(page.locator('.zol-marker[role="button"]')).toHaveCount(0);
  await expect(page.locator('.leaflet-container')).not.toHaveAttribute('tabindex');
  await expect(page.locator('.zol-marker[data-title^="Map Marker Stack"]')).toHaveCount(0);
  await expectNoSeriousViolations(page);
});

test('the single-offender map shows that offender at zoom 14 without asking the registry', async ({ openMap, simulator }) => {
  const before = simulator.requestCounts()['sor.rectangle'] ?? 0;
  const page = await openMap({
    mode: 'single',
    center: { lat: 45.6123, lng: -104.3456 },
    radius: 1,
    offender: { sid: 'AV100', risk: 'H' },
  });
  await expect(mapRegion(page)).toHaveAttribute('aria-label', 'Map with 1 offenders');
  await expect(page.locator('.zol-marker[data-icon$="h_selected.png"]')).toHaveCount(1);
  await expect(page.locator('.zol-marker')).toHaveCount(2);
  await page.waitForTimeout(300);
  expect(simulator.requestCounts()['sor.rectangle'] ?? 0).toBe(before);
});

test('a stack draws its count on its picture, as its title says it', async ({ openMap }) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 3 });
  await expect.poll(() => regionCount(page)).toBeGreaterThan(1);
  await zoomUntil(page, 'Zoom out', (n) => n < 6);
  const stack = visiblePage(page)
    .getByRole('button', { name: /^Map Marker Stack: [\d,]+ Offenders, [A-Z]+$/ })
    .first();
  const title = (await stack.getAttribute('aria-label'))!;
  const count = Number(at(/Stack: ([\d,]+)/.exec(title)!, 1).replace(/,/g, ''));
  await expect(stack).toHaveAttribute('data-label', count > 999 ? '999+' : String(count));
  // The badge's box over the pin's head holds dark and white pixels: its fill, its edge and its digits.
  const box = (await stack.boundingBox())!;
  // Markers are drawn on tiles: each pixel of the box is read from the tile showing there.
  const tones = await page.locator('canvas.zol-marker-canvas').evaluateAll(
    (canvases: HTMLCanvasElement[], area) => {
      let dark = 0;
      let white = 0;
      for (const canvas of canvases) {
        const rect = canvas.getBoundingClientRect();
        if (canvas.style.display === 'none' || rect.width === 0) continue;
        const left = Math.max(area.x, rect.left);
        const top = Math.max(area.y, rect.top);
        const right = Math.min(area.x + area.width, rect.right);
        const bottom = Math.min(area.y + area.height, rect.bottom);
        if (right <= left || bottom <= top) continue;
        const sx = canvas.width / rect.width;
        const sy = canvas.height / rect.height;
        const x = Math.round((left - rect.left) * sx);
        const y = Math.round((top - rect.top) * sy);
        // A tile may show a finished picture rather than draw itself: its pixels are read from a copy.
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const context = copy.getContext('2d')!;
        context.drawImage(canvas, 0, 0);
        const data = context.getImageData(
          x,
          y,
          Math.max(1, Math.round((right - left) * sx)),
          Math.max(1, Math.round((bottom - top) * sy)),
        ).data;
        for (let i = 0; i + 3 < data.length; i += 4) {
          const [r = 0, g = 0, b = 0, alpha = 0] = data.subarray(i, i + 4);
          if (alpha < 250) continue;
          const level = (r + g + b) / 3;
          if (level < 40) dark++;
          if (level > 230) white++;
        }
      }
      return { dark, white };
    },
    { x: box.x + box.width * 0.45, y: box.y - 5, width: 14, height: 14 },
  );
  expect(tones.dark).toBeGreaterThan(10);
  expect(tones.white).toBeGreaterThan(5);
});

test('the radius circle stays round the middle of the map through a drag, and a zoom scales it', async ({ openMap }) => {
  const page = await openMap({ mode: 'full', center: larkhaven, radius: 1 });
  await expect.poll(() => regionCount(page)).toBeGreaterThan(0);
  const circle = page.locator('.zol-map-circle');
  await expect(circle).toBeVisible();
  const map = (await page.locator('.leaflet-container').boundingBox())!;
  const middle = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  const shape = async () => {
    const box = (await circle.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
  };
  const before = await shape();
  expect(Math.abs(before.x - middle.x)).toBeLessThan(1.5);
  expect(Math.abs(before.y - middle.y)).toBeLessThan(1.5);
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(middle.x - 20 * step, middle.y - 10 * step);
  // While the map moves under it, it stays where the camera is, the same size; so once at rest.
  const halfway = await shape();
  expect(Math.abs(halfway.x - middle.x)).toBeLessThan(1.5);
  expect(Math.abs(halfway.y - middle.y)).toBeLessThan(1.5);
  expect(halfway.width).toBeCloseTo(before.width, 0);
  await page.mouse.up();
  await expect.poll(async () => Math.hypot((await shape()).x - middle.x, (await shape()).y - middle.y)).toBeLessThan(1.5);
  await visiblePage(page).getByRole('button', { name: 'Zoom in' }).click();
  // Once the zoom's animation has ended: twice the size, round the same middle.
  const zoomedAsAsked = async () => {
    const now = await shape();
    return (
      Math.abs(now.width / before.width - 2) < 0.05 &&
      Math.abs(now.height / before.height - 2) < 0.05 &&
      Math.hypot(now.x - middle.x, now.y - middle.y) < 1.5
    );
  };
  await expect.poll(zoomedAsAsked).toBe(true);
});
