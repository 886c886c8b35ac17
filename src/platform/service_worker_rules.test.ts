import { describe, expect, it } from 'vitest';
import { appShellRedirect, isStorablePhotograph, mayBePhotograph, tilePattern } from './service_worker_rules';

const tiles = tilePattern('https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://app.zol.arvena.gov/');

describe('mayBePhotograph', () => {
  it.each<[string, string, string, boolean]>([
    ['a registry photograph', 'GET', 'https://sor.zol.arvena.gov/api/mobile/Photo/ByPhotoId?photoId=7', true],
    ['a fugitive photograph', 'GET', 'https://fugitives.zol.arvena.gov/api/image/12', true],
    ['a map tile', 'GET', 'https://tile.openstreetmap.org/12/845/1400.png', false],
    ['a HEAD request', 'HEAD', 'https://x.gov/a.jpg', false],
    ['a data address', 'GET', 'data:image/png;base64,AAAA', false],
  ])('%s', (_, method, url, expected) => {
    expect(mayBePhotograph(method, 'cors', url, tiles)).toBe(expected);
  });

  it('leaves page loads to the shell', () => {
    expect(mayBePhotograph('GET', 'navigate', 'https://app.zol.arvena.gov/?link=duzuz://sor/1', tiles)).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ["a tile of the app's own server", 'http://127.0.0.1:5173/tiles/3/2/1.png', true],
    ['a photograph of the same server', 'http://127.0.0.1:5173/sor/Photo/ByPhotoId?photoId=3', false],
  ])('knows tiles from an address relative to the app: %s', (_, url, tile) => {
    expect(tilePattern('/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:5173/service_worker_script.js')!.test(url)).toBe(tile);
  });

  it('knows tiles from a server named by a placeholder', () => {
    const pattern = tilePattern('https://{s}.tiles.example.org/{z}/{x}/{y}.png', 'https://app.zol.arvena.gov/')!;
    expect(pattern.test('https://b.tiles.example.org/4/3/2.png')).toBe(true);
    expect(pattern.test('https://b.tiles.example.org.evil.test/photo.jpg')).toBe(false);
  });
});

describe('isStorablePhotograph', () => {
  const answer = (status: number, type: string | null, body = 'x') =>
    new Response(status === 204 ? null : body, { status, headers: type ? { 'content-type': type } : {} });
  it.each<[string, Response, boolean]>([
    ['a JPEG', answer(200, 'image/jpeg'), true],
    ['a PNG with parameters', answer(200, 'image/png; q=1'), true],
    ['a registry answer', answer(200, 'application/json; charset=utf-8'), false],
    ['a Places answer', answer(200, 'application/json'), false],
    ['an RSS feed', answer(200, 'application/rss+xml'), false],
    ['a missing photograph', answer(404, 'image/jpeg'), false],
    ['no type at all', answer(200, null), false],
    ['an SVG (may carry script)', answer(200, 'image/svg+xml'), false],
  ])('%s', (_, response, expected) => {
    expect(isStorablePhotograph(response)).toBe(expected);
  });

  it('never stores an opaque answer, whose content cannot be checked', () => {
    expect(isStorablePhotograph({ status: 0, type: 'opaque', headers: new Headers() })).toBe(false);
  });
});

describe('appShellRedirect', () => {
  it.each<[string, string, string | undefined]>([
    ['https://zol.gov/x/y', 'https://zol.gov/', 'https://zol.gov/'],
    ['https://zol.gov/x/y/?link=duzuz%3A%2F%2Fsor%2F1', 'https://zol.gov/', 'https://zol.gov/?link=duzuz%3A%2F%2Fsor%2F1'],
    ['https://zol.gov/offenders', 'https://zol.gov/', 'https://zol.gov/'],
    ['https://zol.gov//?link=x', 'https://zol.gov/', 'https://zol.gov/?link=x'],
    ['https://zol.gov/app/a/b', 'https://zol.gov/app/', 'https://zol.gov/app/'],
    ['https://zol.gov/', 'https://zol.gov/', undefined],
    ['https://zol.gov/?link=x', 'https://zol.gov/', undefined],
    ['https://zol.gov/index.html', 'https://zol.gov/', undefined],
    ['https://zol.gov/third_party_notices.txt', 'https://zol.gov/', undefined],
    ['https://zol.gov/assets/x/story.html', 'https://zol.gov/', undefined],
    ['https://other.gov/x/y', 'https://zol.gov/', undefined],
    ['https://zol.gov/elsewhere/x', 'https://zol.gov/app/', undefined],
  ])('%s in %s goes to %s', (url, scope, expected) => {
    expect(appShellRedirect(url, scope)).toBe(expected);
  });
});
