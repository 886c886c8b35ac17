// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1/?link=duzuz%3A%2F%2Fsor%2F10000006"}
import { expect, it } from 'vitest';
import { deepLinkSource } from './deep_links';

it('the browser gives the start link once, and the address forgets it as it is read', async () => {
  const source = deepLinkSource();
  expect(await source.startLink()).toBe('duzuz://sor/10000006');
  expect(window.location.search).toBe('');
  // The home screen built a second time reads nothing more.
  expect(await source.startLink()).toBeUndefined();
});
