import { describe, expect, it } from 'vitest';
import { fugitiveOf } from '@/test/fake_fugitives';
import { fugitivePageSid } from './fugitive_page_sid';

describe('the fugitive page SID', () => {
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
});
