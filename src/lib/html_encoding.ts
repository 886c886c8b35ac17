/**
 * Decodes an HTML page the way a browser picks its encoding: a byte-order mark, then the charset the
 * Content-Type names, then a `<meta>` declaration in the first 1,024 bytes, then UTF-8 when the bytes
 * are valid UTF-8, else windows-1252.
 */
export function decodeHtml(bytes: Uint8Array, contentType: string | undefined): string {
  const bom = encodingFromBom(bytes);
  if (bom) return new TextDecoder(bom).decode(bytes);
  const declared = knownEncoding(headerCharset(contentType)) ?? metaEncoding(bytes);
  if (declared) return decode(bytes, declared);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}

function decode(bytes: Uint8Array, encoding: string): string {
  return encoding === 'windows-1252' ? decodeWindows1252(bytes) : new TextDecoder(encoding).decode(bytes);
}

// Bytes 0x80 to 0x9F of windows-1252 (the five it leaves undefined stay the C1 control, as browsers read them).
const cp1252High = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018,
  0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** Some runtimes' decoders read windows-1252 as Latin-1, so it is mapped here. */
function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    const codes = Array.from(bytes.subarray(i, i + chunk), (b) => (b >= 0x80 && b < 0xa0 ? (cp1252High[b - 0x80] ?? b) : b));
    text += String.fromCharCode(...codes);
  }
  return text;
}

function encodingFromBom(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return undefined;
}

function headerCharset(contentType: string | undefined): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
}

/** The encoding's canonical name when the Encoding Standard knows the label (as a browser reads it). */
function knownEncoding(label: string | undefined): string | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label.trim()).encoding;
  } catch {
    return undefined;
  }
}

const prescanLength = 1024;

/** The encoding a `<meta charset>` or `<meta http-equiv="Content-Type" content="…charset=…">` declares. */
function metaEncoding(bytes: Uint8Array): string | undefined {
  // Byte for byte, so no declaration is lost to a decoding error.
  let head = '';
  for (const byte of bytes.subarray(0, prescanLength)) head += String.fromCharCode(byte);
  head = head.replace(/<!--[\s\S]*?(-->|$)/g, '');
  for (const tag of head.match(/<meta[\s/][^>]*>?/gi) ?? []) {
    const attributes = readAttributes(tag.slice(5));
    let label = attributes.get('charset');
    if (label === undefined && attributes.get('http-equiv')?.toLowerCase() === 'content-type') {
      label = /charset\s*=\s*["']?([^"';\s]+)/i.exec(attributes.get('content') ?? '')?.[1];
    }
    const encoding = knownEncoding(label);
    // A page cannot declare UTF-16 in its own bytes: a browser reads that declaration as UTF-8.
    if (encoding) return encoding.startsWith('utf-16') ? 'utf-8' : encoding === 'x-user-defined' ? 'windows-1252' : encoding;
  }
  return undefined;
}

function readAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(/([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    const [, rawName = '', doubleQuoted, singleQuoted, bare] = match;
    const name = rawName.toLowerCase();
    if (!attributes.has(name)) attributes.set(name, doubleQuoted ?? singleQuoted ?? bare ?? '');
  }
  return attributes;
}
