import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';
import { home } from './home_panels';

test('a deeper address opens the home screen at the app’s own address, its query kept', async ({ page, appServer }) => {
  await agreeToDisclaimer(page);
  await page.goto(`${appServer.url}offenders/AV1234/photos?source=mail`);
  await expect(home(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(new URL(page.url()).search).toBe('?source=mail');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Sex offender registry/);
});

test('the installable app’s manifest starts on the splash screen’s navy', async ({ request, appServer }) => {
  const manifest = (await (await request.get(`${appServer.url}manifest.webmanifest`)).json()) as { background_color: string };
  expect(manifest.background_color.toUpperCase()).toBe('#16233A');
});

test('the About page shows the third-party notices with the icon credit', async ({ app }) => {
  const ios = await app.evaluate(() => document.documentElement.classList.contains('ios'));
  await expect(home(app)).toBeVisible();
  await visiblePage(app)
    .getByRole('button', { name: ios ? 'More' : 'Additional Menu', exact: true })
    .click();
  await app.locator('ion-menu[menu-id="right-drawer"]').getByRole('button', { name: 'Settings' }).click();
  await visiblePage(app).getByRole('button', { name: 'About this App' }).click();
  await visiblePage(app).getByRole('button', { name: 'Third-Party Notices' }).click();
  const notices = visiblePage(app).getByRole('region', { name: 'Third-Party Notices' });
  await expect(notices).toContainText('Font Awesome Free brand icons by Fonticons, Inc.');
  await expect(notices).toContainText('CC BY 4.0');
  await expect(notices).toContainText('@ionic/core');
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker precaches each file once and sends a deeper address to the shell without a network', async ({
    app,
    context,
    appServer,
  }) => {
    await expect(home(app)).toBeVisible();
    await expect.poll(() => app.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');
    await app.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const urls = await app.evaluate(async () => {
      const precache = (await caches.keys()).find((name) => name.startsWith('workbox-precache'));
      return precache ? (await (await caches.open(precache)).keys()).map((r) => new URL(r.url).pathname) : [];
    });
    expect(urls).toContain('/manifest.webmanifest');
    expect(urls.length).toBe(new Set(urls).size);

    await context.setOffline(true);
    await app.goto(`${appServer.url}a/b/c`);
    await expect(home(app)).toBeVisible();
    expect(new URL(app.url()).pathname).toBe('/');
  });
});
