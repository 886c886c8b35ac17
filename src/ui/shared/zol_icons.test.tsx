import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArvenaZOLIcons, ZolIcon } from './zol_icons';

describe('ZolIcon', () => {
  it.each(Object.entries(ArvenaZOLIcons))('draws %s as a decorative glyph in the text colour', (_name, codePoint) => {
    const { container } = render(<ZolIcon codePoint={codePoint} size={40} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('fill', 'currentColor');
    expect(svg).toHaveAttribute('width', '40');
    expect(svg.children.length).toBeGreaterThan(0);
  });

  it('gives each code point its own glyph', () => {
    const drawn = Object.values(ArvenaZOLIcons).map(
      (codePoint) => render(<ZolIcon codePoint={codePoint} />).container.querySelector('svg')!.innerHTML,
    );
    expect(new Set(drawn).size).toBe(4);
  });

  it('draws nothing for a code point outside the set', () => {
    expect(render(<ZolIcon codePoint={0xe805} />).container.innerHTML).toBe('');
  });
});
