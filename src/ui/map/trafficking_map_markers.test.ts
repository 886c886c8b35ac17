import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/model/model_wrapper';
import { TraffickingFeaturedNewsModel } from '@/model/trafficking_model';
import { localTraffickingNewsItem } from '@/repository/trafficking_repository';
import { LatLng } from '@/model/lat_lng';
import { pinDate, positionMarker, storyAddress, storyMarkers } from './trafficking_map_markers';
import { at } from '@/test/at';

const item = (changes: JsonMap = {}) => new TraffickingFeaturedNewsModel({ ...localTraffickingNewsItem(), ...changes });

describe('storyMarkers', () => {
  it('makes a pin with the headline and the date, opening the story over https', () => {
    const opened: string[] = [];
    const marker = at(
      storyMarkers([item()], (url) => opened.push(url)),
      0,
    );
    expect(marker.title).toBe(localTraffickingNewsItem().title);
    expect(marker.snippet).toBe('June 26, 2015');
    expect(marker.id).toBe(localTraffickingNewsItem().link);
    expect(marker.anchor).toEqual({ x: 0.5, y: 1 });
    expect(marker.infoWindowAnchor).toEqual({ x: 0.5, y: 0 });
    expect(marker.consumeTapEvents).toBe(false);
    marker.onInfoWindowTap?.();
    expect(opened).toEqual([String(localTraffickingNewsItem().link).replace(/^http:/, 'https:')]);
  });

  it('clamps the latitude and wraps the longitude', () => {
    const marker = at(
      storyMarkers([item({ location: { latitude: 95, longitude: 190 } })], () => {}),
      0,
    );
    expect([marker.position.latitude, marker.position.longitude]).toEqual([90, -170]);
  });

  it.each<[string, JsonMap]>([
    ['no title', { title: null }],
    ['no link', { link: null }],
    ['an empty link', { link: '' }],
    ['no date', { publishedAt: {} }],
    ['a date that is no ISO time', { publishedAt: { iso: 'June 26' } }],
    ['no location', { location: null }],
    ['a latitude that is text', { location: { latitude: '46.4', longitude: -106 } }],
    ['no longitude', { location: { latitude: 46.4 } }],
  ])('leaves off only the item with %s', (_, changes) => {
    const log: string[] = [];
    const markers = storyMarkers(
      [item({ link: 'http://a.example/1' }), item({ ...changes, objectId: '2' }), item({ link: 'http://a.example/3' })],
      () => {},
      (l) => log.push(l),
    );
    expect(markers.map((m) => m.id)).toEqual(['http://a.example/1', 'http://a.example/3']);
    expect(log).toEqual(['Skipping local news item 2: its title, link, date or location is missing or malformed']);
  });

  it('gives no pins for no items', () => {
    expect(storyMarkers([], () => {})).toEqual([]);
  });
});

describe('pin dates and addresses', () => {
  it.each([
    ['2015-06-26T14:19:59.903+00:00', 'June 26, 2015'],
    ['2024-03-05T12:00:00Z', 'March 05, 2024'],
    ['not a date', undefined],
  ])('%s reads %s', (iso, expected) => {
    expect(pinDate(iso)).toBe(expected);
  });

  it.each([
    ['http://x.example/a', 'https://x.example/a'],
    ['https://x.example/a', 'https://x.example/a'],
    ['HTTP://x.example/a', 'HTTP://x.example/a'],
    ['ftp://x.example/http://', 'ftp://x.example/http://'],
  ])('%s opens as %s', (link, expected) => {
    expect(storyAddress(link)).toBe(expected);
  });
});

describe('positionMarker', () => {
  it('stands at the start position with no title, so it has no name and no window of its own', () => {
    const marker = positionMarker(new LatLng(45.62, -104.35));
    expect([marker.id, marker.title, marker.icon, marker.position]).toEqual([
      'mylocation',
      '',
      'assets/images/mylocation.png',
      new LatLng(45.62, -104.35),
    ]);
  });
});
