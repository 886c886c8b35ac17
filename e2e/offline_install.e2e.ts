/*
 * Checks that the app can be installed and that its built page is locked down by its
 * Content-Security-Policy. The first test follows the page's manifest link, compares the manifest
 * with fixed values, downloads the icons it lists and asks Chromium for any obstacles to
 * installing. The second reads the policy from the served HTML and then tries an inline script to
 * see the browser refuse it.
 */
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/**
 * Describes the JSON for the compiler only; the cast checks nothing at run time, so the
 * expectations in the test do that.
 */
interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
  protocol_handlers: { protocol: string; url: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // In a PNG, the 8-byte signature and the 8 bytes of the first chunk's length and type come
  // before the width at 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the web manifest names the app, its colours, icons and the web+duzuz links, and Chromium can install it', async ({
  app,
  appServer,
}) => {
  const href = await app.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, appServer.url);
  const answer = await app.request.get(manifestUrl.href);
  expect(answer.status()).toBe(200);
  const manifest = (await answer.json()) as WebManifest;
  expect(manifest).toMatchObject({
    name: 'Arvena ZOL',
    short_name: 'Arvena ZOL',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#B01C27',
    protocol_handlers: [{ protocol: 'web+duzuz', url: '/?link=%s' }],
  });
  expect(await app.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

  const purposes = new Set<string>();
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest, not to the page, so they are resolved against its
    // address.
    const image = await app.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()['content-type']).toBe('image/png');
    const [width, height] = pngSize(await image.body());
    // Compares the declared size with the real pixels; a 192 by 192 image must be listed as
    // "192x192".
    expect(`${width}x${height}`).toBe(icon.sizes);
    purposes.add(icon.purpose);
  }
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // Sorted because a set keeps the order of the icons. An icon declaring both purposes in one
  // string would fail here.
  expect([...purposes].sort()).toEqual(['any', 'maskable']);

  // Installability is asked over the DevTools protocol, which ties this test to Chromium.
  const cdp = await app.context().newCDPSession(app);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // Test browsers run in a private profile, which alone keeps Chromium from offering the install.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('the built page carries a strict Content-Security-Policy, and the browser enforces it', async ({ app, appServer }) => {
  const html = await (await app.request.get(appServer.url)).text();
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(content).toBeDefined();
  const directives = new Map(
    content!.split(';').map((part) => {
      // "script-src 'self'" becomes the name script-src with the list ["'self'"]; the quotes
      // belong to the value.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('form-action')).toEqual(["'none'"]);
  // The story view frames only the app's own story document.
  expect(directives.get('frame-src')).toEqual(["'self'"]);
  expect(directives.get('worker-src')).toEqual(["'self'"]);
  expect(content).not.toContain("'unsafe-eval'");
  // Inline code is allowed for styles and for no other directive.
  expect([...directives].filter(([, values]) => values.includes("'unsafe-inline'")).map(([name]) => name)).toEqual(['style-src']);

  const outcome = await app.evaluate(
    () =>
      new Promise<{ ran: boolean; violated: string }>((resolve) => {
        // The promise settles only on a violation, so if the inline script were allowed the test
        // would time out.
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve({ ran: 'zolInlineRan' in window, violated: event.effectiveDirective }),
        );
        const script = document.createElement('script');
        script.textContent = 'window.zolInlineRan = true;';
        document.head.append(script);
      }),
  );
  // The policy names script-src, but browsers report a blocked script element under the more
  // specific script-src-elem.
  expect(outcome).toEqual({ ran: false, violated: 'script-src-elem' });
});
