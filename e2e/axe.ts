import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeRule {
  id: string;
  impact?: string;
  help: string;
  nodes: { target: string[]; message?: string }[];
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
