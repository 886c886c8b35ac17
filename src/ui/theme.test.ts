import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio, hueOf, readableOn } from '@/lib/contrast';
import { riskColors } from '@/model/risk_level';
import { riskTextClass } from './style';
import { at } from '@/test/at';

const uiDir = join(__dirname);
const theme = readFileSync(join(uiDir, 'theme.css'), 'utf8');

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The value of a theme token, following var() references to other tokens. */
function tokenValue(name: string): string {
  const match = new RegExp(`^\\s*--zol-${name}:\\s*([^;]+);`, 'm').exec(theme);
  if (!match) throw new Error(`theme.css has no --zol-${name}`);
  const reference = /^var\(--zol-([\w-]+)\)$/.exec(at(match, 1).trim());
  return reference ? tokenValue(at(reference, 1)) : at(match, 1).trim();
}

// Set inline where the value is known only at run time.
const inlineTokens = new Set(['background-image']);

describe('theme tokens', () => {
  const sources = [...filesUnder(uiDir, '.css'), ...filesUnder(uiDir, '.ts'), ...filesUnder(uiDir, '.tsx')].filter(
    (f) => !/\.test\.tsx?$/.test(f),
  );

  it('every token a style sheet or component names is defined', () => {
    const missing = sources.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/--zol-([\w-]+)/g)]
        .map((m) => at(m, 1))
        .filter((name) => !inlineTokens.has(name) && !new RegExp(`^\\s*--zol-${name}:`, 'm').test(theme))
        .map((name) => `${file}: --zol-${name}`),
    );
    expect(missing).toEqual([]);
  });

  it("every text size is a multiple of the type scale unit, so text follows the reader's text size", () => {
    const fixed = sources
      .filter((file) => file.endsWith('.css'))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/([^{}]+)\{([^{}]*)\}/g)]
          // Icon glyphs are pictures, not text: they keep their size.
          .filter(([, selector = '']) => !/icon/.test(selector))
          .flatMap(([, selector = '', body = '']) =>
            [...body.matchAll(/font-size:\s*([^;]+);/g)]
              .map((m) => at(m, 1).trim())
              .filter((value) => !/^(calc|min)\(.*var\(--zol-px\)/.test(value) && !/^(\d*\.)?\d+em$|^inherit$/.test(value))
              .map((value) => `${file}: ${selector.trim()} { font-size: ${value} }`),
          ),
      );
    expect(fixed).toEqual([]);
  });

  it('colour values live in theme.css only', () => {
    const literals = sources
      .filter((file) => !file.endsWith('theme.css'))
      .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)].map((m) => `${file}: ${m[0]}`));
    expect(literals).toEqual([]);
  });

  it.each([
    ['white', 'submit-background'],
    ['white', 'slate'],
    ['white', 'red'],
    ['white', 'navy'],
    ['white', 'field-background'],
    ['white', 'alert-action'],
    ['white', 'dialog-background'],
    ['white', 'dialog-background-ios'],
    ['secondary-text', 'card'],
    ['secondary-text', 'navy'],
    ['value-text', 'card'],
    ['card', 'card-border'],
    ['error-text', 'black'],
    ['failure-text', 'black'],
  ])('%s text on %s reads at 4.5:1 or better', (text, background) => {
    expect(contrastRatio(tokenValue(text), tokenValue(background))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(riskColors))(
    'risk "%s" as text keeps the marker hue and is changed only as far as a card needs',
    (code, colour) => {
      const text = tokenValue(`risk-text-${code}`);
      const card = tokenValue('card');
      expect(text).toBe(readableOn(colour, card));
      expect(contrastRatio(text, card)).toBeGreaterThanOrEqual(4.5);
      expect(hueOf(text)).toBeCloseTo(hueOf(colour)!, 2);
    },
  );

  it.each([
    ['h', 'h'],
    ['u', 'u'],
    ['H', 'u'],
    ['Unknown', 'u'],
    ['', 'u'],
  ])('risk code %j is drawn in the colour of "%s"', (code, shownAs) => {
    const className = riskTextClass(code);
    expect(className).toBe(`zol-risk-text--${shownAs}`);
    expect(theme).toContain(`.${className} {\n  color: var(--zol-risk-text-${shownAs});`);
  });
});
