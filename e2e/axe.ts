import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, visiblePage } from './fixtures';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeRule {
  id: string;
  impact?: string | undefined;
  help: string;
  nodes: { target: string[]; message?: string | undefined }[];
}

interface AxeResults {
  violations: AxeRule[];
  /** Checks axe could not decide, e.g. a text colour over a background it cannot work out. */
  incomplete: AxeRule[];
}

/** Runs axe-core in the page over the given part of it (the whole page when none is given). */
export default class AxeBuilder {
  private selector: string | undefined;
  constructor(private readonly page: Page) {}

  include(selector: string): this {
    this.selector = selector;
    return this;
  }

  async analyze(): Promise<AxeResults> {
    // Evaluated, not added as a script tag: the app's Content-Security-Policy forbids inline scripts.
    await this.page.evaluate(axeSource);
    return this.page.evaluate(async (selector) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe;
      const context = selector ? document.querySelectorAll(selector) : document;
      const results = await axe.run(context, { resultTypes: ['violations', 'incomplete'] });
      const rules = (list: AxeRule[]) =>
        list.map(({ id, impact, help, nodes }) => ({
          id,
          impact,
          help,
          nodes: nodes.map((n) => ({ target: n.target, message: (n as { any?: { message: string }[] }).any?.[0]?.message })),
        }));
      return { violations: rules(results.violations), incomplete: rules(results.incomplete) };
    }, this.selector);
  }
}

const findings = (rules: AxeRule[]) => rules.map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** What axe finds in `selector` (the whole page when none), once `settle` has waited. */
async function violationsIn(page: Page, selector: string | undefined, settle: (page: Page) => Promise<void>): Promise<AxeRule[]> {
  await settle(page);
  const builder = new AxeBuilder(page);
  const { violations } = await (selector ? builder.include(selector) : builder).analyze();
  return violations;
}

/** Expects axe to find nothing at all in `selector` (the whole page when none), once `settle` has waited. */
export async function expectNoViolations(
  page: Page,
  selector?: string,
  settle: (page: Page) => Promise<void> = async () => {},
): Promise<void> {
  expect(findings(await violationsIn(page, selector, settle))).toEqual([]);
}

/**
 * Expects axe to find nothing serious or critical in `selector` (the whole page when none), measured
 * once `settle` has waited for what the test needs at rest.
 */
export async function expectNoSeriousViolations(
  page: Page,
  selector?: string,
  settle: (page: Page) => Promise<void> = async () => {},
): Promise<void> {
  const violations = await violationsIn(page, selector, settle);
  expect(findings(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))).toEqual([]);
}

/** Waits until no animation runs: colours half-way through a fade or a cross-fade read wrongly. */
export async function animationsDone(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

/**
 * Waits until the page on top is at rest: its entering fade runs on the page and, in the iOS look, on
 * parts inside it, so every finite animation must be over and nothing above the page faded or moved.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      visiblePage(page).evaluate((el) => {
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        let faded = false;
        for (let node: Element | null = el; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') faded = true;
        const style = getComputedStyle(el);
        return !moving && !faded && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
      }),
    )
    .toBe(true);
}
