import { describe, expect, it } from 'vitest';
import { addressMapUrl } from './map_links';

const site = 'https://maps.example/search?query={address}';

describe('addressMapUrl', () => {
  it.each([
    ['android', '1200 CAPITOL RIDGE DR, LARKHAVEN, AV 58203', 'geo:0,0?q=1200%20CAPITOL%20RIDGE%20DR%2C%20LARKHAVEN%2C%20AV%2058203'],
    ['ios', '12 ELM ST, LARKHAVEN, AV 58203', 'https://maps.apple.com/?address=12%20ELM%20ST%2C%20LARKHAVEN%2C%20AV%2058203'],
    ['browser', ' 12 ELM ST ', 'https://maps.example/search?query=12%20ELM%20ST'],
    ['android', '4 OAK AVE #2&x=1', 'geo:0,0?q=4%20OAK%20AVE%20%232%26x%3D1'],
    ['browser', '4 OAK AVE #2?a/b', 'https://maps.example/search?query=4%20OAK%20AVE%20%232%3Fa%2Fb'],
  ] as const)('for %s opens %j at %s', (target, address, url) => {
    expect(addressMapUrl(address, target, site)).toBe(url);
  });

  it('keeps the whole address in the one query value', () => {
    const url = new URL(addressMapUrl('APT #3, 5 MAIN & 2ND', 'ios', site));
    expect([url.hash, [...url.searchParams.keys()], url.searchParams.get('address')]).toEqual(['', ['address'], 'APT #3, 5 MAIN & 2ND']);
  });
});
