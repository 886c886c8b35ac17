import { describe, expect, it } from 'vitest';
import { fugitiveOf } from '@/test/fake_fugitives';
import { fugitivePageSid, fugitiveShareText } from './fugitive_page_sid';

describe('the fugitive page SID and its shared link', () => {
  it.each<[string, ReturnType<typeof fugitiveOf> | undefined, string | undefined, string]>([
    ['a record with AV', fugitiveOf({ sidNumber: 'AV12345678' }), undefined, '12345678'],
    ['a record of eleven digits', fugitiveOf({ sidNumber: '20000000650' }), undefined, '20000000'],
    ['a SID from a link', undefined, '12345678', '12345678'],
    ['a SID from a link with AV', undefined, 'AV123456', '123456'],
    ['AV only at the very start', undefined, '12AV56', '12AV56'],
    ['nothing', undefined, undefined, ''],
  ])('%s', (_, fugitive, sid, expected) => {
    expect(fugitivePageSid(fugitive, sid)).toBe(expected);
  });

  it('shares "duzuz://fugitive/" and the SID, kept as one path segment', () => {
    expect(fugitiveShareText('12345678')).toBe('duzuz://fugitive/12345678');
    expect(fugitiveShareText('1/2?x')).toBe('duzuz://fugitive/1%2F2%3Fx');
  });
});
