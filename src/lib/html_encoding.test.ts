import { describe, expect, it } from 'vitest';
import { decodeHtml } from './html_encoding';

const text = 'Café – “quoted”';
const utf8 = (s: string) => new TextEncoder().encode(s);
// windows-1252: é E9, – 96, “ 93, ” 94.
const cp1252 = (s: string) => Uint8Array.from([...s].map((c) => ({ é: 0xe9, '–': 0x96, '“': 0x93, '”': 0x94 })[c] ?? c.charCodeAt(0)));
const page = (head: string) => `<!DOCTYPE html><html><head>${head}<title>x</title></head><body><p>${text}</p></body></html>`;
const bom = (bytes: Uint8Array) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]);

describe('decodeHtml', () => {
  it.each([
    ['UTF-8, header', utf8(page('')), 'text/html; charset=utf-8'],
    ['UTF-8, meta charset', utf8(page('<meta charset="utf-8">')), 'text/html'],
    ['UTF-8, meta http-equiv', utf8(page('<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">')), 'text/html'],
    ['UTF-8, byte-order mark', bom(utf8(page(''))), 'text/html'],
    ['UTF-8, byte-order mark over a header naming Latin-1', bom(utf8(page(''))), 'text/html; charset=iso-8859-1'],
    ['UTF-8, nothing declared', utf8(page('')), 'text/html'],
    ['UTF-8, no Content-Type at all', utf8(page('')), undefined],
    ['windows-1252, header', cp1252(page('')), 'text/html; charset=windows-1252'],
    ['windows-1252, header naming ISO-8859-1 (read as windows-1252)', cp1252(page('')), 'text/html; charset="ISO-8859-1"'],
    ['windows-1252, meta charset', cp1252(page("<meta charset='windows-1252'>")), 'text/html'],
    ['windows-1252, meta http-equiv', cp1252(page('<meta http-equiv=content-type content="text/html;charset=iso-8859-1">')), 'text/html'],
    ['windows-1252, nothing declared (not valid UTF-8)', cp1252(page('')), 'text/html'],
    ['windows-1252, header wins over a meta naming UTF-8', cp1252(page('<meta charset="utf-8">')), 'text/html; charset=windows-1252'],
    ['windows-1252, unknown header charset, then the meta', cp1252(page('<meta charset="windows-1252">')), 'text/html; charset=x-nonsense'],
    ['UTF-8, a meta declaring UTF-16 is read as UTF-8', utf8(page('<meta charset="utf-16">')), 'text/html'],
  ])('%s', (_case, bytes, contentType) => {
    const html = decodeHtml(bytes, contentType);
    expect(html).toContain(`<p>${text}</p>`);
    expect(html.startsWith('<!DOCTYPE')).toBe(true);
  });

  it('ignores a declaration inside a comment and one after the first 1,024 bytes', () => {
    const commented = utf8(page('<!-- <meta charset="windows-1252"> -->'));
    expect(decodeHtml(commented, 'text/html')).toContain(text);
    const late = cp1252(`<!DOCTYPE html><head>${' '.repeat(1100)}<meta charset="utf-8"></head><p>${text}</p>`);
    expect(decodeHtml(late, 'text/html')).toContain(text);
  });

  it('decodes UTF-16 pages by their byte-order mark', () => {
    const units = [...page('')].map((c) => c.charCodeAt(0));
    const le = Uint8Array.from([0xff, 0xfe, ...units.flatMap((u) => [u & 255, u >> 8])]);
    const be = Uint8Array.from([0xfe, 0xff, ...units.flatMap((u) => [u >> 8, u & 255])]);
    expect(decodeHtml(le, 'text/html; charset=utf-8')).toContain(text);
    expect(decodeHtml(be, 'text/html')).toContain(text);
  });
});
