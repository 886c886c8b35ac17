import type { Locator, Page } from '@playwright/test';
import { decode } from 'fast-png';
import { expect, test } from './fixtures';
import { loadedMap, openApp, searchLocation } from './map_pages';
import { at } from '../src/test/at';

/** Relative luminance of an sRGB colour, and the contrast of two. */
const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r = NaN, g = NaN, b = NaN]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const contrast = (a: number[], b: number[]) => {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

/** The page's pixels in a CSS-pixel box, as rows of [r, g, b]. */
async function pixels(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number[][][]> {
  const png = decode(await page.screenshot({ clip: box, scale: 'css' }));
  const rows: number[][][] = [];
  for (let y = 0; y < png.height; y++) {
    const row: number[][] = [];
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * png.channels;
      row.push([at(png.data, i), at(png.data, i + 1), at(png.data, i + 2)]);
    }
    rows.push(row);
  }
  return rows;
}

async function keyboardFocus(page: Page, target: Locator) {
  // Focus that came from the keyboard shows its ring.
  await target.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}

test('the map tells its count, its markers their risk, the drawer its opening, and its radius moves with the arrows', async ({
  page,
  appServer,
  announcements,
}) => {
  await openApp(page, appServer.url);
  await searchLocation(page);
  const map = await loadedMap(page);
  const label = (await map.getByRole('region', { name: /^Map with [\d,]+ offenders$/ }).getAttribute('aria-label'))!;
  await expect.poll(announcements).toContain(label);
  await expect(map.getByRole('group', { name: 'Map: arrow keys move it, plus and minus zoom' })).toBeVisible();

  const marker = map.getByRole('button', { name: /^Map Marker/ }).first();
  await expect(marker).toHaveAccessibleDescription(/^(High|Moderate|Low|Civil Commits|None|Unknown) risk$/);
  await marker.focus();
  await page.keyboard.press('Enter');
  await expect.poll(announcements).toContainEqual(expect.stringMatching(/^Offender drawer expanded above\. Offender Summary \d+ of \d+$/));
  await map.getByRole('button', { name: 'Collapse' }).click();

  await map.getByRole('button', { name: 'Map Key' }).click();
  const one = map.getByRole('radio', { name: '1 Mile' });
  await one.focus();
  await page.keyboard.press('ArrowRight');
  const two = map.getByRole('radio', { name: '2 Miles' });
  await expect(two).toBeChecked();
  await expect(two).toBeFocused();
  await expect(one).toHaveAttribute('tabindex', '-1');
  await expect.poll(announcements).toContain('Radius set to 2 Miles');
  const wider = map.getByRole('region', { name: /^Map with [\d,]+ offenders$/ });
  await expect(wider).not.toHaveAttribute('aria-label', label);
  await expect.poll(announcements).toContain((await wider.getAttribute('aria-label'))!);
  await page.keyboard.press('ArrowLeft');
  await expect(one).toBeChecked();
});

test('a selected marker has a dark edge, the focus ring is dark and white, and each risk has its letter', async ({ page, appServer }) => {
  await openApp(page, appServer.url);
  await searchLocation(page);
  const map = await loadedMap(page);
  // The first offender is selected from the start.
  const selected = map.locator('.zol-marker[data-icon*="_selected"]').first();
  await expect(selected).toBeVisible();
  const box = (await selected.boundingBox())!;
  // Just outside the left of the pin's head at its widest (its picture's white edge begins at 18 of 96):
  // the dark edge, on the light map.
  const ground = [240, 238, 232];
  const edgeX = box.x + (box.width * 18) / 96;
  const around = await pixels(page, { x: edgeX - 3, y: box.y + box.height * 0.5, width: 3, height: 1 });
  const darkest = at(around, 0).reduce((best, p) => (luminance(p) < luminance(best) ? p : best));
  expect(contrast(darkest, ground)).toBeGreaterThanOrEqual(3);

  await keyboardFocus(page, selected);
  const ring = await pixels(page, { x: box.x + box.width / 2 - 1, y: box.y - 8, width: 2, height: 8 });
  const column = ring.map((row) => at(row, 0));
  const dark = column.reduce((best, p) => (luminance(p) < luminance(best) ? p : best));
  const light = column.reduce((best, p) => (luminance(p) > luminance(best) ? p : best));
  // Each tone stands out on the other side's base: dark on a light map, white on a dark one.
  expect(contrast(dark, ground)).toBeGreaterThanOrEqual(3);
  expect(contrast(light, [27, 27, 27])).toBeGreaterThanOrEqual(3);

  // The letter in the head is dark in a white disc, for a marker of any colour.
  const head = await pixels(page, {
    x: box.x + box.width * 0.35,
    y: box.y + box.height * 0.38,
    width: box.width * 0.3,
    height: box.height * 0.22,
  });
  const tones = head.flat();
  expect(tones.some((p) => luminance(p) < 0.05)).toBe(true);
  expect(tones.some((p) => luminance(p) > 0.85)).toBe(true);
});

test('with the key open, the markers and zoom buttons under it leave the Tab order, and come back once it closes', async ({
  page,
  appServer,
}) => {
  await openApp(page, appServer.url);
  await searchLocation(page);
  const map = await loadedMap(page);
  await expect(map.getByRole('button', { name: /^Map Marker/ }).first()).toBeVisible();
  await map.getByRole('button', { name: 'Map Key' }).click();
  await expect(map.getByRole('radiogroup', { name: 'MILE RADIUS' })).toBeVisible();
  const under = () =>
    page.evaluate(() => {
      const key = document.querySelector('.ion-page:not(.ion-page-hidden) .sor-map-key')!.getBoundingClientRect();
      const root = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
      if (!root) throw new Error('No page is shown');
      const covered = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.left < key.right && r.right > key.left && r.top < key.bottom && r.bottom > key.top;
      };
      const markers = [...root.querySelectorAll<HTMLElement>('.zol-marker[role="button"]')];
      return {
        markersUnder: markers.filter(covered).map((m) => m.inert),
        markersClear: markers.filter((m) => !covered(m)).map((m) => m.inert),
        zoom: root.querySelector<HTMLElement>('.leaflet-control-zoom')!.inert,
      };
    });
  await expect.poll(async () => (await under()).zoom).toBe(true);
  const open = await under();
  expect(open.markersUnder.length).toBeGreaterThan(0);
  expect(open.markersUnder.every(Boolean)).toBe(true);
  expect(open.markersClear.some(Boolean)).toBe(false);
  await map.getByRole('button', { name: 'Map Key' }).click();
  await expect(map.getByRole('radiogroup', { name: 'MILE RADIUS' })).toHaveCount(0);
  await expect(map.locator('.leaflet-control-zoom')).toHaveJSProperty('inert', false);
  await expect(map.locator('.zol-marker[role="button"][inert]')).toHaveCount(0);
  await expect(map.getByRole('button', { name: 'Zoom in' })).toBeVisible();
});
