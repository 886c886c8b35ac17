// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('urlLauncher in the browser', () => {
  it.each(['tel:18005558477', 'geo:0,0?q=1%20Main%20St', 'mailto:tips@example.org'])(
    'hands %s to the system through a link, leaving the app where it is',
    async (url) => {
      const clicked: string[] = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this.href);
      });
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      const before = window.location.href;
      expect(await urlLauncher.openUrl(url)).toBe(true);
      expect(clicked).toEqual([url]);
      expect(open).not.toHaveBeenCalled();
      expect(window.location.href).toBe(before);
    },
  );

  it('opens web pages in a new tab with no handle back to the app, and refuses other schemes', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await urlLauncher.openUrl('https://example.org/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
    expect(await urlLauncher.openUrl('javascript:alert(1)')).toBe(false);
  });
});
