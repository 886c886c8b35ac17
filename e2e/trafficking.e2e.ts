import type { Locator } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { expectNoSeriousViolations, pageAtRest } from './axe';
import { at } from '../src/test/at';

const topicHeader = (scope: Locator, title: string) => scope.getByRole('button', { name: title.toUpperCase(), exact: true });

test.describe('home trafficking panels', () => {
  const panels = [
    ['Overview', 'Overview topics expanded below.', 'OVERVIEW', 'humanTrafficInformation'],
    ['Indicators', 'Indicator topics expanded below.', 'INDICATORS', 'humanTrafficIndicators'],
    ['Reports', 'Reports topics expanded below.', 'REPORTS', 'humanTrafficReports'],
  ] as const;

  for (const [button, announcement, heading, path] of panels) {
    test(`${button} announces, shows progress, then its topics all closed`, async ({ app, simulator, announcements }) => {
      simulator.setFault(`trafficking`, { delayMs: 600 });
      const home = visiblePage(app);
      await home.getByRole('button', { name: button, exact: true }).click();
      await expect(home.getByRole('progressbar', { name: `Loading ${heading.toLowerCase()} topics` })).toBeVisible();
      await expect(home.getByRole('heading', { name: heading })).toBeVisible();
      await expect.poll(announcements).toContain(announcement);
      const topics = simulator.data.trafficking[path];
      for (const topic of topics) await expect(topicHeader(home, topic.title)).toHaveAttribute('aria-expanded', 'false');
      await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);
    });
  }

  test('one topic open at a time, and its text is plain rendered Markdown', async ({ app, simulator }) => {
    const home = visiblePage(app);
    await home.getByRole('button', { name: 'Reports', exact: true }).click();
    const reports = simulator.data.trafficking.humanTrafficReports;
    const [first, second] = [at(reports, 0), at(reports, 1)];
    await topicHeader(home, first.title).click();
    await expect(topicHeader(home, first.title)).toHaveAttribute('aria-expanded', 'true');
    // "Call <strong>911</strong> now." is one paragraph with bold text.
    const text = home.locator('.trafficking-topic__body');
    await expect(text.locator('p').first()).toHaveText('Call 911 now.');
    await expect(text.locator('strong').first()).toHaveText('911');
    await expect(text).toHaveAttribute('aria-live', 'polite');

    await topicHeader(home, second.title).click();
    await expect(topicHeader(home, second.title)).toHaveAttribute('aria-expanded', 'true');
    await expect(topicHeader(home, first.title)).toHaveAttribute('aria-expanded', 'false');
    await expect(home.locator('.trafficking-topic__body')).toHaveCount(1);
    // Links keep their text only, so nothing in a topic leads out of the app.
    await expect(home.locator('.trafficking-topic__body').getByText('1-800-555-0199')).toBeVisible();
    await expect(home.locator('.trafficking-topic__body a')).toHaveCount(0);
    // An item of several text pieces (text, then bold text) gives one list item per piece.
    await expect(home.locator('.trafficking-topic__body li')).toHaveCount(4);
    await expect(home.locator('.trafficking-topic__body li strong')).toHaveText('license plates');
    await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);

    await topicHeader(home, second.title).click();
    await expect(home.locator('.trafficking-topic__body')).toHaveCount(0);
  });

  test('a failed fetch says so with a Retry instead of an endless progress bar', async ({ app, simulator }) => {
    simulator.setFault('trafficking', { status: 500 });
    const home = visiblePage(app);
    await home.getByRole('button', { name: 'Indicators', exact: true }).click();
    await expect(home.getByRole('alert')).toContainText('Error Loading Trafficking');
    await expect(home.getByRole('progressbar')).toHaveCount(0);
    simulator.setFault('trafficking', null);
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(topicHeader(home, at(simulator.data.trafficking.humanTrafficIndicators, 0).title)).toBeVisible();
  });

  test('offline, a panel says No connection, and its Retry works once back on line', async ({ app, simulator }) => {
    const home = visiblePage(app);
    // The panels' code comes first, while on line (service workers are off in these tests).
    await home.getByRole('button', { name: 'Indicators', exact: true }).click();
    await expect(topicHeader(home, at(simulator.data.trafficking.humanTrafficIndicators, 0).title)).toBeVisible();
    await app.context().setOffline(true);
    await home.getByRole('button', { name: 'Overview', exact: true }).click();
    await expect(home.getByRole('alert').filter({ hasText: 'No connection' })).toBeVisible();
    await app.context().setOffline(false);
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(topicHeader(home, at(simulator.data.trafficking.humanTrafficInformation, 0).title)).toBeVisible();
  });
});

test.describe('trafficking list page', () => {
  test('opens on Overview; Reports is selected at once, then its topics show all closed', async ({ app, simulator }) => {
    await visiblePage(app)
      .getByRole('button', { name: /HUMAN TRAFFICKING/ })
      .click();
    const page = visiblePage(app);
    await expect(page.getByRole('heading', { name: 'Human Trafficking' })).toBeVisible();
    const overview = simulator.data.trafficking.humanTrafficInformation;
    await expect(topicHeader(page, at(overview, 0).title)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Overview', exact: true })).toHaveAccessibleDescription('Selected');
    await expect(page.getByRole('button', { name: 'Reports', exact: true })).toHaveAccessibleDescription('');
    await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);

    simulator.setFault('trafficking', { delayMs: 800 });
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Reports', exact: true })).toHaveAccessibleDescription('Selected');
    await expect(page.getByRole('button', { name: 'Overview', exact: true })).toHaveAccessibleDescription('');
    await expect(page.getByRole('progressbar', { name: 'Loading topics' }).or(page.getByLabel('Loading topics'))).toBeVisible();
    const reports = simulator.data.trafficking.humanTrafficReports;
    for (const topic of reports) await expect(topicHeader(page, topic.title)).toHaveAttribute('aria-expanded', 'false');
    await topicHeader(page, at(reports, 0).title).click();
    await expect(page.locator('.trafficking-topic__body')).toContainText('911');
  });

  test('a failed fetch shows the error with a Retry, and another type can still be chosen', async ({ app, simulator }) => {
    simulator.setFault('trafficking.overview', { drop: true });
    await visiblePage(app)
      .getByRole('button', { name: /HUMAN TRAFFICKING/ })
      .click();
    const page = visiblePage(app);
    await expect(page.getByRole('alert')).toContainText('Error Loading Trafficking');
    await page.getByRole('button', { name: 'Indicators', exact: true }).click();
    await expect(topicHeader(page, at(simulator.data.trafficking.humanTrafficIndicators, 0).title)).toBeVisible();
    await page.getByRole('button', { name: 'Overview', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('Error Loading Trafficking');
    simulator.setFault('trafficking.overview', null);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(topicHeader(page, at(simulator.data.trafficking.humanTrafficInformation, 0).title)).toBeVisible();
    await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);
  });
});

test.describe('trafficking list page on a small screen', () => {
  test.use({ viewport: { width: 360, height: 420 } });

  test('the type buttons stay in place while the topics scroll under them', async ({ app, simulator }) => {
    await visiblePage(app)
      .getByRole('button', { name: /HUMAN TRAFFICKING/ })
      .click();
    const page = visiblePage(app);
    const overview = simulator.data.trafficking.humanTrafficInformation;
    await topicHeader(page, at(overview, 0).title).click();
    // The topic's text arrives with its renderer's code, after the header opens.
    await expect(page.locator('.trafficking-topic__body p').first()).toBeVisible();
    const firstButton = page.getByRole('button', { name: 'Overview', exact: true });
    const list = page.getByRole('region', { name: 'Topics list' });
    const top = (await firstButton.boundingBox())!.y;
    // A swipe over the list moves only the list.
    await list.evaluate((el) => el.scrollBy({ top: 100 }));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(100);
    expect((await firstButton.boundingBox())!.y).toBe(top);
    // The list scrolls by keys too, and its end comes into view below the buttons.
    await list.focus();
    await app.keyboard.press('End');
    await expect(topicHeader(page, overview.at(-1)!.title)).toBeInViewport();
    expect((await firstButton.boundingBox())!.y).toBe(top);
    await expect(firstButton).toBeInViewport();
  });
});

test.describe('trafficking map', () => {
  test('Near Me shows "Initializing map...", then a still mini-map that opens the full map', async ({ app }) => {
    const home = visiblePage(app);
    await home.getByRole('button', { name: 'Near Me', exact: true }).last().click();
    await expect(home.getByRole('heading', { name: 'NEAR ME' })).toBeVisible();
    await expect(home.getByText('Initializing map...')).toBeVisible();
    const mini = home.getByRole('button', { name: 'Human trafficking mini-map' });
    await expect(mini).toBeVisible();
    await expect(mini).toHaveAccessibleDescription('Open full map');
    await expect(mini.locator('.zol-marker')).toHaveCount(2);
    // The mini-map takes no input of its own: nothing in it can be focused, a tap opens the full map.
    await expect(mini.locator('[tabindex="0"], a, button, input')).toHaveCount(0);
    await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);

    await mini.click();
    const page = visiblePage(app);
    await expect(page.getByRole('heading', { name: 'Human Trafficking' })).toBeVisible();
    const pin = page.getByRole('button', { name: /sentenced .* sex trafficking/ });
    await expect(pin).toBeVisible();
    await pin.click();
    const popup = page.locator('.leaflet-popup');
    await expect(popup).toContainText('June 26, 2015');
    // Measured once the window has faded in.
    await expect(popup).toHaveCSS('opacity', '1');
    await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);
    await popup.locator('.leaflet-popup-content').click();
    const story = visiblePage(app);
    await expect(story.getByRole('heading', { name: 'Featured News' })).toBeVisible();
    await expect(story.locator('iframe[title="Story"]')).toBeAttached();
  });

  test('with the position granted, the full map shows it and its "My location" button centres the map there', async ({
    page,
    app,
    simulator,
    announcements,
  }) => {
    const city = at(simulator.data.geography.cities, 5).center;
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: city.lat, longitude: city.lng });
    await visiblePage(app).getByRole('button', { name: 'Near Me', exact: true }).last().click();
    // The mini-map takes no input, so it has no position layer.
    const mini = visiblePage(app).getByRole('button', { name: 'Human trafficking mini-map' });
    await expect(mini.locator('.zol-marker')).toHaveCount(2);
    await expect(mini.getByRole('button', { name: 'My location' })).toHaveCount(0);
    await mini.click();
    const map = visiblePage(app);
    const locate = map.getByRole('button', { name: 'My location' });
    await expect(locate).toBeVisible();
    const dot = map.locator('path.zol-device-position');
    await expect(dot).toBeAttached();
    // The map's own position marker is only a picture: the keyboard passes it by.
    const start = map.locator('.zol-marker[data-icon$="mylocation.png"]');
    await expect(start).not.toHaveAttribute('tabindex');
    await expect(start).not.toHaveAttribute('role');

    await locate.focus();
    await app.keyboard.press('Enter');
    await expect.poll(announcements).toContain('Map centred on your position.');
    const region = (await map.locator('.leaflet-container').boundingBox())!;
    await expect
      .poll(async () => {
        const box = (await dot.boundingBox())!;
        return Math.round(
          Math.hypot(box.x + box.width / 2 - (region.x + region.width / 2), box.y + box.height / 2 - (region.y + region.height / 2)),
        );
      })
      .toBeLessThan(3);
    await expectNoSeriousViolations(app, '.ion-page:not(.ion-page-hidden)', pageAtRest);
  });

  test('without the position granted, the full map neither shows nor asks for it', async ({ page, app }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { __positionCalls: number };
      counted.__positionCalls = 0;
      const geolocation = navigator.geolocation as unknown as Record<
        'getCurrentPosition' | 'watchPosition',
        (...args: unknown[]) => unknown
      >;
      for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
        const original = geolocation[name].bind(navigator.geolocation);
        geolocation[name] = (...args: unknown[]) => {
          counted.__positionCalls++;
          return original(...args);
        };
      }
    });
    await app.reload();
    await visiblePage(app).getByRole('button', { name: 'Near Me', exact: true }).last().click();
    await visiblePage(app).getByRole('button', { name: 'Human trafficking mini-map' }).click();
    const map = visiblePage(app);
    await expect(map.getByRole('button', { name: /sentenced .* sex trafficking/ })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'My location' })).toHaveCount(0);
    await expect(map.locator('.zol-device-position')).toHaveCount(0);
    expect(await app.evaluate(() => (window as unknown as { __positionCalls: number }).__positionCalls)).toBe(0);
    expect(await app.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)).toBe('prompt');
  });

  test('a story opens from the full map by keyboard alone', async ({ app }) => {
    await visiblePage(app).getByRole('button', { name: 'Near Me', exact: true }).last().click();
    await visiblePage(app).getByRole('button', { name: 'Human trafficking mini-map' }).click();
    const page = visiblePage(app);
    const pin = page.getByRole('button', { name: /sentenced .* sex trafficking/ });
    await expect(pin).toBeVisible();
    await pin.focus();
    await app.keyboard.press('Enter');
    const window = page.locator('.leaflet-popup').getByRole('button', { name: /June 26, 2015/ });
    await expect(window).toBeFocused();
    await app.keyboard.press('Enter');
    await expect(visiblePage(app).getByRole('heading', { name: 'Featured News' })).toBeVisible();
  });

  test('the full map pans and zooms', async ({ app }) => {
    await visiblePage(app).getByRole('button', { name: 'Near Me', exact: true }).last().click();
    await visiblePage(app).getByRole('button', { name: 'Human trafficking mini-map' }).click();
    const page = visiblePage(app);
    const map = page.getByRole('region', { name: /Map with 1 local news story/ });
    await expect(map).toBeVisible();
    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    const zoomBefore = await page.locator('.leaflet-tile-container').first().getAttribute('style');
    await zoomIn.click();
    await expect
      .poll(() =>
        page.locator('.leaflet-map-pane').evaluate((el) => el.closest('.leaflet-container')!.classList.contains('leaflet-zoom-anim')),
      )
      .toBe(false);
    await expect(page.locator('.leaflet-tile-container').first()).not.toHaveAttribute('style', zoomBefore ?? '');
    await app.waitForTimeout(400);
    const box = (await map.boundingBox())!;
    const pin = page.locator('.zol-marker[data-icon$="map_pin.svg"]');
    const before = (await pin.boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.mouse.down();
    await app.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 5 });
    await app.mouse.up();
    const after = (await pin.boundingBox())!;
    expect(Math.round(after.x - before.x)).toBeGreaterThan(40);
  });
});
