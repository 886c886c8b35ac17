import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResults {
  violations: { id: string; impact?: string; help: string; nodes: { target: string[] }[] }[];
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
      const results = await axe.run(context, { resultTypes: ['violations'] });
      return { violations: results.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map((n) => ({ target: n.target })) })) };
    }, this.selector);
  }
}
