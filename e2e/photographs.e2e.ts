import type { Locator } from '@playwright/test';
import jpeg from 'jpeg-js';
import { searchHit, type RunningSimulator } from '../simulator/index';
import { expect, test, visiblePage } from './gallery/fixtures';
import { galleryRecordName } from './gallery/gallery_setup';
import { expectNoViolations } from './axe';
import { at } from '../src/test/at';
import { searchByName } from './home_panels';

/** Every photograph (or placeholder) under `scope` has been drawn. */
async function expectDrawn(scope: Locator) {
  await expect
    .poll(() =>
      scope.evaluate((root) => {
        const pieces = [...root.querySelectorAll('.zol-headshot, .zol-list-tile-headshot')];
        return pieces.every((piece) => [...piece.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
      }),
    )
    .toBe(true);
}

const photoRequests = (simulator: RunningSimulator) => {
  const counts = simulator.requestCounts();
  return { sor: counts['photos.sor'] ?? 0, fugitive: counts['photos.fugitive'] ?? 0 };
};

test('the carousel pages and opens the grid sheet and the popup page, downloading each photograph once', async ({ gallery, simulator }) => {
  const root = visiblePage(gallery);
  const carousel = root.locator('.zol-carousel');
  const pages = carousel.locator('.zol-pages');
  await expectDrawn(root);
  await expect(carousel.getByText('1/4', { exact: true })).toBeVisible();
  await expect(carousel.getByRole('button', { name: /, Image 1 of 4, Fugitive image Current/ })).toBeVisible();

  // A swipe to the last page, then the keys back to the first.
  await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
  await expect(carousel.getByText('4/4', { exact: true })).toBeVisible();
  // The pages are hidden from screen readers (the carousel's name tells the photograph shown).
  await expect(carousel.locator('[role="img"][aria-label^="Fugitive image Historic"]')).toHaveCount(2);
  await expect(carousel.getByRole('button', { name: /, Image 4 of 4, Fugitive image Historic/ })).toBeVisible();
  await expectDrawn(carousel);
  const seen = photoRequests(simulator);
  expect(seen.sor).toBeGreaterThan(0);
  await pages.focus();
  for (const counter of ['3/4', '2/4', '1/4']) {
    await gallery.keyboard.press('ArrowLeft');
    await expect(carousel.getByText(counter, { exact: true })).toBeVisible();
  }
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBe(0);

  // The sheet: a grid of three columns over the blurred page; a tap beside the photographs closes it.
  await carousel.locator('.zol-carousel__box').click();
  const sheet = gallery.getByRole('dialog', { name: galleryRecordName });
  const grid = sheet.getByRole('group', { name: 'Headshot Grid View' });
  await expect(grid).toBeVisible();
  await expect(grid).toHaveAccessibleDescription('Close');
  const cells = grid.getByRole('button');
  await expect(cells).toHaveCount(4);
  await expect(cells.nth(1)).toHaveAccessibleName('2 of 4 Fugitive image Historic');
  await expect(cells.nth(1)).toHaveAccessibleDescription('Expand Image');
  expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(3);
  expect(await root.locator('ion-content').evaluate((el) => getComputedStyle(el).filter)).toBe('blur(3px)');
  const panel = (await sheet.boundingBox())!;
  expect(panel.height).toBeGreaterThanOrEqual(Math.min(500, gallery.viewportSize()!.height * 0.8) - 1);
  await expectNoViolations(gallery);
  const gridBox = (await grid.boundingBox())!;
  await grid.click({ position: { x: gridBox.width / 2, y: gridBox.height - 5 } });
  await expect(sheet).toHaveCount(0);
  expect(await root.locator('ion-content').evaluate((el) => getComputedStyle(el).filter)).toBe('none');

  // A photograph of the grid opens the popup page there; back shows the sheet again.
  await carousel.locator('.zol-carousel__box').click();
  await sheet.getByRole('button', { name: /^2 of 4/ }).click();
  const popup = visiblePage(gallery);
  await expect(popup.getByRole('heading', { name: galleryRecordName })).toBeVisible();
  await expect(popup.getByText('2 / 4', { exact: true })).toBeVisible();
  await expect(popup.getByRole('group', { name: 'Expanded Headshot Image 2 of 4' })).toBeInViewport({ ratio: 0.9 });
  await expect(popup.locator('.zol-popup')).toHaveAccessibleDescription('Close Image');
  await popup.locator('.zol-pages').focus();
  await gallery.keyboard.press('ArrowRight');
  await expect(popup.getByText('3 / 4', { exact: true })).toBeVisible();
  await expect(popup.getByRole('group', { name: 'Expanded Headshot Image 3 of 4' })).toBeInViewport({ ratio: 0.9 });
  await expectDrawn(popup.locator('.zol-pages'));
  // Once the page transition has ended, the pages and the sheet under the popup are out of the accessibility tree.
  await expect(gallery.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expectNoViolations(gallery);
  await popup.getByRole('button', { name: 'Back' }).click();
  await expect(grid).toBeVisible();
  await expect(cells.nth(1)).toBeFocused();

  // Tapping the enlarged photograph closes its page too; Escape then closes the sheet.
  await cells.nth(3).click();
  await expect(visiblePage(gallery).getByText('4 / 4', { exact: true })).toBeVisible();
  await visiblePage(gallery)
    .getByRole('img', { name: /^Fugitive image/ })
    .last()
    .click();
  await expect(cells.nth(3)).toBeFocused();
  await gallery.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A record opened twice shows its photographs from memory.
  for (let round = 0; round < 2; round++) {
    await root.getByRole('button', { name: /^\(1 of 3\)/ }).click();
    const record = visiblePage(gallery);
    await expect(record.getByRole('heading', { name: 'ROWAN FEATHERSTONE-WILLOUGHBY' })).toBeVisible();
    await expect(record.getByText('1/2', { exact: true })).toBeVisible();
    await expectDrawn(record.locator('.zol-carousel'));
    await record.getByRole('button', { name: 'Back' }).click();
    await expect(root.getByRole('heading', { name: 'Photograph Gallery' })).toBeInViewport();
  }
  expect(photoRequests(simulator)).toEqual(seen);
});

test('placeholders, captions, fugitive tiles, the horizontal list and list tiles', async ({ gallery }) => {
  const debugLines: string[] = [];
  gallery.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await gallery.reload();
  const root = visiblePage(gallery);
  await expectDrawn(root);

  const broken = root.locator('[data-photo="broken"]').first();
  await expect(broken.getByRole('img', { name: 'Fugitive image Broken ' })).toBeVisible();
  await expect(broken.locator('img')).toHaveAttribute('src', 'assets/images/nofeatured_fugitive.png');
  await expect(broken.getByText('Broken', { exact: true })).toBeVisible();
  // No caption, no band; the label still starts the same.
  const wide = root.locator('[data-photo="wide"]').first();
  await expect(wide.getByRole('img', { name: 'Fugitive image   featured fugitive' })).toBeVisible();
  await expect(wide.locator('.zol-headshot__caption')).toHaveCount(0);
  expect((await wide.locator('.zol-headshot__badge').boundingBox())!.height).toBeCloseTo(40, 0);
  const large = (await root.locator('[data-photo="large"] .zol-headshot__photo').boundingBox())!;
  const largeBox = (await root.locator('[data-photo="large"]').boundingBox())!;
  expect([large.width, large.height]).toEqual([Math.min(300, largeBox.width), 400]);
  expect(large.x - largeBox.x).toBeCloseTo(largeBox.x + largeBox.width - (large.x + large.width), 0);

  const list = root.getByRole('list', { name: 'Horizontal List 3 items.' });
  await expect(list).toBeVisible();
  expect((await list.boundingBox())!.height).toBeCloseTo(160, 0);
  const tiles = list.getByRole('button');
  const expected: [name: string, caption: string][] = [
    [
      '(1 of 3) Fugitive image Up to $10,000  featured fugitive FEATHERSTONE-WILLOUGHBY Wanted for aggravated assault with a dangerous weapon',
      'Up to $10,000',
    ],
    ['(2 of 3) Fugitive image CAPTURED  QUILL Captured 11/02/2026', 'CAPTURED'],
    ['(3 of 3) Fugitive image Up to $1,000  MARSH Escape', 'Up to $1,000'],
  ];
  for (const [i, [name, caption]] of expected.entries()) {
    const tile = tiles.nth(i);
    await expect(tile).toHaveAccessibleName(name.replace(/\s+/g, ' '));
    await expect(tile).toHaveAccessibleDescription('View Record');
    await expect(tile.getByText(caption, { exact: true })).toBeVisible();
    const box = (await tile.boundingBox())!;
    const photo = (await tile.locator('.zol-preview__photo').boundingBox())!;
    expect([box.width, box.height, photo.width, photo.height]).toEqual([115, 140, 80, 74]);
    expect(photo.y - box.y).toBeCloseTo(6, 0);
    expect(await tile.evaluate((el) => getComputedStyle(el).border)).toBe('1px solid rgb(223, 217, 217)');
  }
  // The long last name and second line keep to two lines each; the second line is cut off.
  const lines = (part: string) =>
    tiles
      .first()
      .locator(part)
      .evaluate((el) => ({
        lines: Math.round(el.clientHeight / (1.15 * parseFloat(getComputedStyle(el).fontSize))),
        cut: el.scrollHeight > el.clientHeight,
      }));
  expect(await lines('.zol-preview__name')).toEqual({ lines: 2, cut: false });
  expect(await lines('.zol-preview__line')).toEqual({ lines: 2, cut: true });
  await tiles.nth(1).click();
  await expect(visiblePage(gallery).getByRole('heading', { name: 'JUNE QUILL' })).toBeVisible();
  // The carousel's pages are hidden from screen readers; its name tells the photograph shown.
  await expect(visiblePage(gallery).locator('.zol-carousel [role="img"][aria-label="Fugitive image  "]')).toBeVisible();
  await visiblePage(gallery).getByRole('button', { name: 'Back' }).click();
  await expect(list).toBeInViewport();

  for (const name of ['jpeg', 'wide', 'tall', 'broken']) {
    const tile = root.locator(`[data-photo="${name}"] .zol-list-tile-headshot`);
    const box = (await tile.boundingBox())!;
    expect([name, box.width, box.height]).toEqual([name, 60, 80]);
    const src = await tile.locator('img').getAttribute('src');
    expect([name, src]).toEqual([name, name === 'broken' ? 'assets/images/nofeatured_fugitive.png' : expect.stringMatching(/^blob:/)]);
  }
  expect(debugLines).toContain('Failed to load offender image');
  await expectNoViolations(gallery);
});

/** An offender found by a name search with a handful of hits, whose first photograph is a PNG (re-encoded to JPEG). */
function offenderWithPngPhoto(simulator: RunningSimulator) {
  const plain = /^[A-Z]+$/;
  for (const offender of simulator.data.offenders) {
    const { first, last } = offender.name;
    const { addressLine1 } = searchHit(offender) as { addressLine1?: unknown };
    if (
      !plain.test(first) ||
      !plain.test(last) ||
      offender.photoIds.length === 0 ||
      typeof addressLine1 !== 'string' ||
      !addressLine1.trim()
    )
      continue;
    if (simulator.data.photo('sor', at(offender.photoIds, 0))?.format !== 'png') continue;
    const hits = simulator.data.searchByName(first, last);
    if (hits.length >= 1 && hits.length <= 8) return { offender, addressLine1 };
  }
  throw new Error('The demo data has no offender with a PNG photograph to search for');
}

/** The marker segments of a JPEG file up to its scan. */
function jpegSegments(bytes: Uint8Array): { marker: number; body: Uint8Array }[] {
  const segments: { marker: number; body: Uint8Array }[] = [];
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = at(bytes, offset + 1);
    const length = (at(bytes, offset + 2) << 8) | at(bytes, offset + 3);
    segments.push({ marker, body: bytes.subarray(offset + 4, offset + 2 + length) });
    if (marker === 0xda) break;
    offset += 2 + length;
  }
  return segments;
}

test('an offender saved from the details page carries an 80 by 80 baseline JPEG thumbnail', async ({ app, simulator }) => {
  const { offender, addressLine1 } = offenderWithPngPhoto(simulator);
  await searchByName(app, offender.name.first, offender.name.last);
  const row = visiblePage(app).getByRole('listitem').filter({ hasText: addressLine1 });
  await expect(row.first().locator('.zol-list-tile-headshot img')).toHaveAttribute('src', /^blob:/);
  await row.first().locator('.sor-list-row__open').click();

  const details = visiblePage(app);
  await expect(details.getByText(offender.sid, { exact: true })).toBeVisible();
  await details.getByRole('button', { name: 'Save' }).click();
  const dialog = app.locator('ion-modal.zol-save-popup');
  await expect(dialog.getByRole('heading', { name: 'Save As' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(details.getByRole('button', { name: 'Remove from saved' })).toBeVisible();

  const saved = await app.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null'),
    `CapacitorStorage.saved_model_SaveType.sorOffender_${offender.sid}`,
  );
  expect(saved.thumbnail).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const bytes = new Uint8Array(Buffer.from(saved.thumbnail, 'base64'));
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  const segments = jpegSegments(bytes);
  const markers = segments.map((s) => s.marker);
  expect(markers[0]).toBe(0xe0);
  expect(markers).toContain(0xc0);
  expect(markers.filter((m) => m >= 0xc1 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc)).toEqual([]);
  const frame = segments.find((s) => s.marker === 0xc0)!.body;
  // Height, width, then each of the three components sampled at full resolution (1×1).
  expect([(at(frame, 1) << 8) | at(frame, 2), (at(frame, 3) << 8) | at(frame, 4), frame[5]]).toEqual([80, 80, 3]);
  expect([frame[7], frame[10], frame[13]]).toEqual([0x11, 0x11, 0x11]);
  const decoded = jpeg.decode(bytes, { useTArray: true });
  expect([decoded.width, decoded.height]).toEqual([80, 80]);
  // A drawn portrait, not a blank square.
  const reds = new Set<number>();
  for (let i = 0; i < decoded.data.length; i += 4 * 97) reds.add(at(decoded.data, i) >> 4);
  expect(reds.size).toBeGreaterThan(2);
});
