import { describe, expect, it } from 'vitest';
import { fugitiveLink, offenderLink, parseDeepLink, shortFugitiveSid, webFormOfLink, withoutStatePrefix } from './deep_link';

describe('parseDeepLink', () => {
  it.each([
    ['duzuz://sor/1234567890', { host: 'sor', identifier: '12345678' }],
    ['duzuz://fugitive/12345', { host: 'fugitive', identifier: '12345' }],
    ['duzuz://sor/AV61200077', { host: 'sor', identifier: '61200077' }],
    ['duzuz://fugitive/AV12345678', { host: 'fugitive', identifier: '12345678' }],
    ['duzuz://sor/av612000', { host: 'sor', identifier: 'av612000' }],
    ['duzuz://sor/12%2034', { host: 'sor', identifier: '12 34' }],
    ['duzuz://sor/12345678/extra/segments?x=1#y', { host: 'sor', identifier: '12345678' }],
    ['web+duzuz://fugitive/ABC', { host: 'fugitive', identifier: 'ABC' }],
    ['duzuz://SOR/42', { host: 'sor', identifier: '42' }],
    // A decoded slash or query stays inside the identifier; the client encodes it again.
    ['duzuz://sor/a%2F..%3Fb', { host: 'sor', identifier: 'a/..?b' }],
  ])('%s opens %o', (link, target) => {
    expect(parseDeepLink(link)).toEqual(target);
  });

  it.each([
    ['another host', 'duzuz://news/12345678'],
    ['no path segment', 'duzuz://sor/'],
    ['no path at all', 'duzuz://sor'],
    ['text that is not a link', 'not a link at all'],
    ['an empty text', ''],
    ['a broken percent escape', 'duzuz://sor/%E0%A4%A'],
    ['only the prefix', 'duzuz://sor/AV'],
  ])('%s opens nothing', (_what, link) => {
    expect(parseDeepLink(link)).toBeUndefined();
  });
});

describe('webFormOfLink', () => {
  it.each([
    ['https://zol.example', undefined, 'https://zol.example/?link=duzuz%3A%2F%2Fsor%2F61200077'],
    ['https://zol.example/app/', undefined, 'https://zol.example/app/?link=duzuz%3A%2F%2Fsor%2F61200077'],
    ['https://zol.example/?from=x#top', undefined, 'https://zol.example/?link=duzuz%3A%2F%2Fsor%2F61200077'],
    ['/', 'http://127.0.0.1:8080/some/page?x=1', 'http://127.0.0.1:8080/?link=duzuz%3A%2F%2Fsor%2F61200077'],
  ])('%s (page %s) gives %s', (app, page, web) => {
    expect(webFormOfLink('duzuz://sor/61200077', app, page)).toBe(web);
  });

  it.each([[''], ['  '], ['/'], ['capacitor://localhost'], ['javascript:alert(1)']])('gives nothing for %j without a web page', (app) => {
    expect(webFormOfLink('duzuz://sor/1', app)).toBeUndefined();
  });

  it('reads back to the same link, whatever the link holds', () => {
    const link = 'duzuz://sor/A&b=c#d e';
    const web = webFormOfLink(link, 'https://zol.example')!;
    expect(new URL(web).searchParams.get('link')).toBe(link);
    expect(parseDeepLink(new URL(web).searchParams.get('link')!)?.identifier).toBe('A&b=c');
  });
});

describe('the links the app shares', () => {
  it.each([
    [offenderLink, '100234', 'duzuz://sor/100234'],
    [offenderLink, 'AV1/../fugitive/2?x=1#y', 'duzuz://sor/AV1%2F..%2Ffugitive%2F2%3Fx%3D1%23y'],
    [offenderLink, 'A B&C', 'duzuz://sor/A%20B%26C'],
    [fugitiveLink, '12345678', 'duzuz://fugitive/12345678'],
    [fugitiveLink, '1/2?x', 'duzuz://fugitive/1%2F2%3Fx'],
  ])('%o of %j is %j, one path segment', (build, identifier, link) => {
    expect(build(identifier)).toBe(link);
  });

  it.each([
    [offenderLink, 'sor'],
    [fugitiveLink, 'fugitive'],
  ] as const)('%o reads back as the page and identifier it was built for', (build, host) => {
    for (const identifier of ['61200077', 'AV61200077', 'a b', '1/2?x']) {
      expect(parseDeepLink(build(identifier))).toEqual({ host, identifier: withoutStatePrefix(identifier).slice(0, 8) });
    }
  });
});

describe('the state prefix', () => {
  it.each([
    ['AV61200077', '61200077'],
    ['61200077', '61200077'],
    ['10AV0234', '10AV0234'],
    ['av612', 'av612'],
    ['AV', ''],
  ])('a leading one is not part of the number: %j reads %j', (identifier, number) => {
    expect(withoutStatePrefix(identifier)).toBe(number);
  });

  it.each([
    ['AV12345678', '12345678'],
    ['20000000650', '20000000'],
    ['12AV3456789', '12345678'],
  ])("a fugitive SID's short form leaves out its first one wherever it stands: %j is %j", (sid, short) => {
    expect(shortFugitiveSid(sid)).toBe(short);
  });
});
