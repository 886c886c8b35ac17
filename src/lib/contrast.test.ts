import { describe, expect, it } from 'vitest';
import { contrastRatio, hueOf, parseHex, readableOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#807e80', 4.03],
  ])('%s on %s is %d:1, either way round', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not an opaque #RRGGBB colour', () => {
    for (const bad of ['#fff', 'red', '#12345678', '']) expect(() => parseHex(bad)).toThrow(/#RRGGBB/);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    expect(readableOn('#E2EC50', '#181616')).toBe('#e2ec50');
  });

  it.each([
    ['a red on a dark card is lightened', '#d32b36', '#181616', 'lighter'],
    ['a grey under white text is darkened', '#807e80', '#ffffff', 'darker'],
    ['a dark blue on black is lightened', '#16233a', '#000000', 'lighter'],
  ])('%s, just enough and with its hue', (_name, colour, background, way) => {
    const result = readableOn(colour, background);
    expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(result, background)).toBeLessThan(4.6);
    expect(hueOf(result)).toBeCloseTo(hueOf(colour)!, 2);
    const lum = (hex: string) => parseHex(hex).reduce((s, c) => s + c, 0);
    expect(way === 'lighter' ? lum(result) > lum(colour) : lum(result) < lum(colour)).toBe(true);
  });

  it('reaches any ratio asked for', () => {
    expect(contrastRatio(readableOn('#d32b36', '#181616', 7), '#181616')).toBeGreaterThanOrEqual(7);
  });
});
