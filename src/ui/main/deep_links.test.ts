import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { fakeNavigator } from '@/test/fake_navigator';
import type { DeepLinkSource } from '@/platform/deep_links';
import { handleLink, initUniLinks, linkInbox } from './deep_links';

describe('handleLink', () => {
  it.each([
    ['duzuz://sor/1234567890', { route: 'sorOffender', params: { sid: '12345678', position: LatLng.missing, riskLevel: 'u' } }],
    ['duzuz://sor/AV61200077', { route: 'sorOffender', params: { sid: '61200077', position: LatLng.missing, riskLevel: 'u' } }],
    ['duzuz://fugitive/12345', { route: 'fugitive', params: { sid: '12345' } }],
    ['duzuz://fugitive/12345678/extra', { route: 'fugitive', params: { sid: '12345678' } }],
  ])('%s opens its page', async (link, opened) => {
    const { navigator, opened: seen } = fakeNavigator();
    await handleLink(navigator, link);
    expect(seen).toEqual([opened]);
  });

  it.each(['duzuz://news/12345678', 'duzuz://sor/', '::not a link::'])('%s opens nothing', async (link) => {
    const { navigator, opened } = fakeNavigator();
    expect(await handleLink(navigator, link)).toBe(true);
    expect(opened).toEqual([]);
  });
});

describe('initUniLinks', () => {
  function source(start: () => Promise<string | undefined>) {
    let deliver: (link: string) => void = () => {};
    const links: DeepLinkSource = {
      startLink: start,
      listen: (onLink) => {
        deliver = onLink;
        return () => {
          deliver = () => {};
        };
      },
    };
    return { links, deliver: (link: string) => deliver(link) };
  }

  it('opens the start link, then each link that arrives, until stopped', async () => {
    const { navigator, opened } = fakeNavigator();
    const { links, deliver } = source(async () => 'duzuz://sor/11111111');
    const stop = initUniLinks((link) => void handleLink(navigator, link), links);
    await Promise.resolve();
    deliver('duzuz://fugitive/22222222');
    deliver('duzuz://weather/33333333');
    stop();
    deliver('duzuz://sor/44444444');
    expect(opened.map((o) => o.params)).toEqual([{ sid: '11111111', position: LatLng.missing, riskLevel: 'u' }, { sid: '22222222' }]);
  });

  it('still listens when the start link cannot be read', async () => {
    const { navigator, opened } = fakeNavigator();
    const { links, deliver } = source(() => Promise.reject(new Error('no launch url')));
    initUniLinks((link) => void handleLink(navigator, link), links);
    await new Promise((resolve) => setTimeout(resolve, 0));
    deliver('duzuz://sor/55555555');
    expect(opened).toHaveLength(1);
  });
});

describe('linkInbox', () => {
  it('holds links until it is ready (the disclaimer agreed to), then opens each in the order they came', async () => {
    const { navigator, opened } = fakeNavigator();
    let ready!: () => void;
    const inbox = linkInbox(navigator, new Promise<void>((resolve) => (ready = resolve)));
    inbox.deliver('duzuz://sor/11111111');
    inbox.deliver('duzuz://fugitive/22222222');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    ready();
    await vi.waitFor(() => expect(opened.map((o) => o.route)).toEqual(['sorOffender', 'fugitive']));
  });

  it('a link that arrives while another page is opening opens after that transition, not never', async () => {
    let transition!: () => void;
    const during = new Promise<void>((resolve) => (transition = resolve));
    const refusals: string[] = [];
    let busy = true;
    const { navigator, opened } = fakeNavigator({
      settled: () => during,
      open: async (route, params) => {
        if (busy) {
          refusals.push(route);
          return false;
        }
        opened.push({ route, params } as (typeof opened)[number]);
        return true;
      },
    });
    const inbox = linkInbox(navigator, Promise.resolve());
    inbox.deliver('duzuz://fugitive/22222222');
    await vi.waitFor(() => expect(refusals).toEqual(['fugitive']));
    busy = false;
    transition();
    await vi.waitFor(() => expect(opened.map((o) => o.params)).toEqual([{ sid: '22222222' }]));
  });
});
