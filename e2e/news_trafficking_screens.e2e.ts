import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures';
import { at } from '../src/test/at';

// Pictures of every news and trafficking screen in both looks, for review (test-results/screenshots).
async function shoot(page: Page, project: string, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screenshots/${project}-${name}.png` });
}

test('news and trafficking screens', async ({ app, simulator }, info) => {
  const project = info.project.name;
  const home = visiblePage(app);
  await expect(
    home
      .getByRole('list', { name: /Featured news/ })
      .getByRole('button')
      .first(),
  ).toBeVisible();
  await shoot(app, project, 'home-news-strip');

  await home.getByRole('button', { name: 'Indicators', exact: true }).click();
  await home
    .getByRole('button', { name: at(simulator.data.trafficking.humanTrafficIndicators, 0).title.toUpperCase(), exact: true })
    .click();
  await home.getByRole('heading', { name: 'INDICATORS' }).scrollIntoViewIfNeeded();
  await shoot(app, project, 'home-indicators-open-topic');

  await home.getByRole('button', { name: 'Near Me', exact: true }).last().click();
  await expect(home.getByRole('button', { name: 'Human trafficking mini-map' })).toBeVisible();
  await home.getByRole('heading', { name: 'NEAR ME' }).scrollIntoViewIfNeeded();
  await shoot(app, project, 'home-trafficking-near-me');

  await home.getByRole('button', { name: 'Human trafficking mini-map' }).click();
  await expect(visiblePage(app).getByRole('region', { name: /Map with/ })).toBeVisible();
  await shoot(app, project, 'trafficking-map');
  await visiblePage(app).getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: /HUMAN TRAFFICKING/ }).click();
  await visiblePage(app).getByRole('button', { name: 'Reports', exact: true }).click();
  await visiblePage(app)
    .getByRole('button', { name: at(simulator.data.trafficking.humanTrafficReports, 1).title.toUpperCase(), exact: true })
    .click();
  await shoot(app, project, 'trafficking-see-all-reports');
  await visiblePage(app).getByRole('button', { name: 'Back' }).click();

  await home.getByRole('button', { name: /FEATURED NEWS/ }).click();
  await expect(visiblePage(app).getByRole('heading', { level: 2 }).first()).toBeVisible();
  await shoot(app, project, 'news-list');
  await visiblePage(app)
    .getByRole('button', { name: /^Article Preview 1 of / })
    .click();
  await expect(visiblePage(app).frameLocator('iframe[title="Story"]').getByRole('heading').first()).toBeVisible();
  await shoot(app, project, 'news-story');
});
