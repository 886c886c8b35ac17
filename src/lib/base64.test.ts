import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { base64ByteLength, decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  test('is standard with padding and reads back for every length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect([...decodeBase64(text)]).toEqual([...bytes]);
        expect(base64ByteLength(text)).toBe(bytes.length);
        expect(base64ByteLength(text.replace(/=+$/, ''))).toBe(bytes.length);
      }),
    );
  });

  test('reads the URL-safe alphabet as the standard one', () => {
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf]);
    expect([...decodeBase64(Buffer.from(bytes).toString('base64url'))]).toEqual([...bytes]);
  });

  test.each(['A', 'AB=', 'AB==C', 'A===', 'ab$d', 'abc\n', 'abcé'])('the check and the decoder both refuse %j', (text) => {
    expect(() => base64ByteLength(text)).toThrow();
    expect(() => decodeBase64(text)).toThrow();
  });
});
