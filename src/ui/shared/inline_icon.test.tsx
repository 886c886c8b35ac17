import { render } from '@testing-library/react';
import { search } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  it('draws the package picture inline, hidden from screen readers', () => {
    const { container } = render(<InlineIcon icon={search} style={{ fontSize: 30 }} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.fontSize).toBe('30px');
    expect(box.querySelector('svg.ionicon path')).not.toBeNull();
  });

  it.each([['https://example.test/icon.svg'], ['data:text/html,<script>alert(1)</script>']])('refuses %s', (icon) => {
    expect(() => render(<InlineIcon icon={icon} />)).toThrow(/own pictures/);
  });
});
