// What a browser's decoder gives for bytes 0x80 to 0x9F under every Latin-1 label: windows-1252.
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019,
  0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

const Platform = globalThis.TextDecoder;

/**
 * A `TextDecoder` that reads windows-1252 (and every label a browser takes for it, Latin-1's among them)
 * as a browser does. Node's own reads those bytes as Latin-1, so a test on it cannot tell the two apart.
 */
export class BrowserTextDecoder extends Platform {
  override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    if (this.encoding !== 'windows-1252' || input === undefined) return super.decode(input, options);
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input as ArrayBuffer);
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte >= 0x80 && byte <= 0x9f ? (windows1252High[byte - 0x80] ?? byte) : byte);
    return text;
  }
}
