import { expect, test, visiblePage } from './fixtures';
import { at } from '../src/test/at';

// Slow enough that the risk lookups of the largest demo ZIP take several seconds at their bound.
const LATENCY_MS = 300;

test('a long search shows its rows at once, looks up the rows scrolled to first, and offers risk sorting when every risk is in', async ({
  app: page,
  simulator,
}) => {
  const counts = new Map<string, number>();
  for (const offender of simulator.data.offenders) counts.set(offender.zip, (counts.get(offender.zip) ?? 0) + 1);
  const [zip] = at(
    [...counts].filter(([z]) => /^\d{5}$/.test(z)).sort((a, b) => b[1] - a[1]),
    0,
  );
  const hits = simulator.data.searchByZip(zip).length;
  expect(hits).toBeGreaterThan(100);

  await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).first().click();
  const form = visiblePage(page).locator('form.sor-search-form');
  await form.getByRole('combobox', { name: 'Dropdown' }).selectOption('Search by Zip Code');
  await form.getByRole('textbox', { name: 'Zip Code' }).fill(zip);
  simulator.setLatency(LATENCY_MS);
  await form.getByRole('button', { name: 'Search' }).click();

  const list = visiblePage(page);
  const progress = list.getByRole('progressbar', { name: 'Loading offenders' });
  await expect(list.getByText(`Showing ${hits} offenders in zip code: ${zip}`)).toBeVisible();
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(progress).toBeVisible();
  // Nothing to save until the list is complete.
  const save = list.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toHaveCount(0);
  const riskOption = list.getByRole('option', { name: /Sort by: Risk Level/ });
  await expect(riskOption).toBeDisabled();
  await expect(riskOption).toHaveText('Sort by: Risk Level (once every risk is loaded)');

  // Scrolled to the end, the last rows get their risks while most of the list is still loading.
  await list.locator('.sor-list-scroller').evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
  const lastRowsLoaded = () =>
    list.locator('.sor-list-scroller').evaluate((scroller) => {
      const box = scroller.getBoundingClientRect();
      const inView = [...scroller.querySelectorAll('[role="listitem"]')].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      const bar = document.querySelector<HTMLProgressElement>('.ion-page:not(.ion-page-hidden) progress');
      return {
        lastIndex: Math.max(...inView.map((row) => Number((row as HTMLElement).dataset.index))),
        loading: inView.filter((row) => row.textContent?.includes('Loading…')).length,
        done: bar ? bar.value : hits,
      };
    });
  await expect.poll(async () => (await lastRowsLoaded()).lastIndex).toBe(hits - 1);
  await expect.poll(async () => (await lastRowsLoaded()).loading).toBe(0);
  expect((await lastRowsLoaded()).done).toBeLessThan(hits / 2);

  await expect(progress).toHaveCount(0, { timeout: 30_000 });
  await expect(riskOption).toBeEnabled();
  await expect(save).toBeVisible();
  await list.getByRole('combobox', { name: 'Sort order' }).selectOption('Sort by: Risk Level');
  const firstRisk = await list.getByRole('listitem').first().textContent();
  expect(firstRisk).toMatch(/Risk: (High|Moderate|Low|Civil|None|Unknown)/);
  // One search and one lookup per hit, as before the rows came early.
  expect(simulator.requestCounts()['sor.byZip']).toBe(1);
  expect(simulator.requestCounts()['sor.bySid']).toBe(hits);
});
