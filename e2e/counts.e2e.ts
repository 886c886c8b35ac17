import { startSimulator } from '../simulator/index';
import { agreeToDisclaimer, expect, test as demoTest, visiblePage } from './fixtures';

// The benchmark data: a town with thousands of offenders within a few miles.
const test = demoTest.extend({
  simulator: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its first parameter
    async ({}, use) => {
      const simulator = await startSimulator({ profile: 'bench', seed: 7 });
      await use(simulator);
      await simulator.stop();
    },
    { scope: 'worker' },
  ],
});

const thousands = /^\d{1,3}(,\d{3})+$/;

test('thousands of offenders are counted with thousands separators on the map, in its drawer and in the list', async ({
  page,
  appServer,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 45.62, longitude: -104.35 });
  await agreeToDisclaimer(page);
  await page.goto(appServer.url);
  await visiblePage(page).getByRole('button', { name: 'Near Me', exact: true }).first().click();
  await visiblePage(page).getByRole('button', { name: 'Sex Offender Mini-Map' }).click();

  const map = visiblePage(page);
  await expect(map.getByRole('heading', { name: 'Map', exact: true })).toBeFocused();
  await map.getByRole('button', { name: 'Map Key' }).click();
  await map.getByRole('radio', { name: '5 Miles' }).click();
  const line = map.getByRole('heading', { name: /^\d{1,3}(,\d{3})+ offenders in search radius$/ });
  await expect(line).toBeVisible({ timeout: 30_000 });
  const count = /^([\d,]+) /.exec((await line.textContent()) ?? '')![1];
  expect(count).toMatch(thousands);
  await expect(map.getByRole('region', { name: `Map with ${count} offenders` })).toBeAttached();

  await map.getByRole('button', { name: 'Details', exact: true }).click();
  await expect(map.getByText(`1/${count}`, { exact: true })).toBeVisible();
  await expect(map.getByText(`Offender 1 of ${count}`, { exact: true })).toBeAttached();
  await expect(map.getByRole('group', { name: `Offender Summary 1 of ${count}` })).toBeVisible();

  await map.getByRole('button', { name: 'View list of offenders in this area' }).click();
  const list = visiblePage(page);
  await expect(list.getByText(new RegExp(`^Showing ${count} offenders within 5\\.0 miles of`))).toBeVisible({ timeout: 30_000 });
});
