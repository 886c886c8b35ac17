import { describe, expect, it } from 'vitest';
import type { JsonMap } from './model_wrapper';
import { TraffickingFeaturedNewsModel } from './trafficking_model';

describe('TraffickingFeaturedNewsModel', () => {
  it.each<[string, JsonMap, string]>([
    [
      'a first picture with an address',
      { pictures: [{ fpicImage: { url: 'https://img.example/1.jpg' } }, { fpicImage: { url: 'x' } }] },
      'https://img.example/1.jpg',
    ],
    ['no pictures', {}, 'error'],
    ['an empty list', { pictures: [] }, 'error'],
    ['pictures that are not a list', { pictures: 'x' }, 'error'],
    ['a first picture without fpicImage', { pictures: [{}] }, 'error'],
    ['a null address', { pictures: [{ fpicImage: { url: null } }] }, 'error'],
  ])('imgUrl with %s', (_, map, expected) => {
    expect(new TraffickingFeaturedNewsModel(map).index('imgUrl')).toBe(expected);
  });

  it.each<[JsonMap, string]>([
    [{ publishedAt: { iso: '2015-06-26T14:19:59.903+00:00' } }, '2015-06-26T14:19:59.903+00:00'],
    [{ publishedAt: 'June' }, 'error'],
    [{}, 'error'],
  ])('pubDateIso of %j', (map, expected) => {
    expect(new TraffickingFeaturedNewsModel(map).pubDateIso).toBe(expected);
  });
});
