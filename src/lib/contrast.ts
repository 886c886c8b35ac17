/** WCAG contrast of opaque #RRGGBB colours, and the smallest change of lightness that reaches a ratio. */

type Rgb = readonly [number, number, number];

export function parseHex(hex: string): Rgb {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex.trim())?.[1];
  if (digits === undefined) throw new Error(`Not an opaque #RRGGBB colour: ${JSON.stringify(hex)}`);
  const value = parseInt(digits, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const toHex = ([r, g, b]: Rgb): string => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

function linear(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = parseHex(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) {
    const v = Math.round(l * 255);
    return [v, v, v];
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return Math.round(v * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/** The hue of a colour in turns (0 to 1), or undefined for a grey. */
export function hueOf(hex: string): number | undefined {
  const [h, s] = toHsl(parseHex(hex));
  return s === 0 ? undefined : h;
}

/**
 * `text` itself when it already reaches `ratio` on `background`; otherwise the same hue and saturation,
 * lightened on a dark background or darkened on a light one, by the smallest step that reaches it.
 */
export function readableOn(text: string, background: string, ratio = 4.5): string {
  const original = toHex(parseHex(text));
  if (contrastRatio(original, background) >= ratio) return original;
  const [h, s, l] = toHsl(parseHex(text));
  const lighten = relativeLuminance(background) < 0.18;
  for (let step = 1; step <= 1000; step++) {
    const next = lighten ? Math.min(1, l + step / 1000) : Math.max(0, l - step / 1000);
    const candidate = toHex(fromHsl(h, s, next));
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return lighten ? '#ffffff' : '#000000';
}
