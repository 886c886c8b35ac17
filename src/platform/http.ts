import { NoConnectionError } from '@/lib/connection_error';

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  /** The body decoded with the charset the Content-Type names, ISO-8859-1 when none or an unknown one. */
  readonly text: string;
}

export interface HttpGetOptions {
  /** Fails with `HttpTimeoutError` when no complete answer has arrived by then. */
  readonly timeoutMs?: number;
  /** Aborts the request (the fetch fails with the signal's reason), e.g. when its screen has gone. */
  readonly signal?: AbortSignal | undefined;
}

export type HttpGet = (url: string, options?: HttpGetOptions) => Promise<HttpResponse>;

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

// Every registered name of ISO-8859-1. The browser's decoder reads them all as windows-1252, which
// turns bytes 0x80 to 0x9F into other characters.
const latin1Names = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso8859-1',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** Decodes a body as its Content-Type says. Latin-1 is mapped byte for byte, not as windows-1252. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  return decoderOf(contentType)?.decode(bytes) ?? decodeLatin1(bytes);
}

/** The platform's decoder of the charset the Content-Type names; none for Latin-1, none named or an unknown one. */
function decoderOf(contentType: string | undefined): TextDecoder | undefined {
  const charset = charsetOf(contentType);
  if (!charset || latin1Names.has(charset)) return undefined;
  try {
    return new TextDecoder(charset);
  } catch {
    return undefined;
  }
}

/**
 * Latin-1, byte for byte. Windows-1252 differs from it only in 0x80 to 0x9F, so without those bytes the
 * platform's own decoder gives the same text, many times faster than mapping byte by byte.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let differs = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    if (b >= 0x80 && b <= 0x9f) {
      differs = true;
      break;
    }
  }
  if (!differs) return new TextDecoder('windows-1252').decode(bytes);
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** The body's length in bytes when the answer states it for the bytes a reader gets: not when it is compressed. */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return undefined;
  const length = headers.get('content-length')?.trim();
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : undefined;
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]?.length === size) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The body, decoded while it arrives where the charset allows. It is complete once the bytes its
 * Content-Length names are in: the browser tells the stream's end several milliseconds after its last
 * byte (7–10 ms for a 1.7 MB answer here), and the rest of the stream is read away unawaited.
 */
async function readBody(response: Response, contentType: string | undefined): Promise<{ bytes: Uint8Array; text: string }> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, text: decodeBody(bytes, contentType) };
  }
  const length = declaredLength(response.headers);
  // Latin-1 is decoded whole: whether the platform's decoder may read it depends on every byte.
  const decoder = decoderOf(contentType);
  const chunks: Uint8Array[] = [];
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    if (length !== undefined && size >= length) {
      void drain(reader);
      break;
    }
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (decoder !== undefined) parts.push(decoder.decode(value, { stream: true }));
  }
  const bytes = joined(chunks, size);
  return { bytes, text: decoder === undefined ? decodeBody(bytes, contentType) : parts.join('') + decoder.decode() };
}

async function drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  try {
    while (!(await reader.read()).done);
  } catch {
    // The answer was complete; a failure after its last byte changes nothing of it.
  }
}

export const httpGet: HttpGet = async (url, options = {}) => {
  const controller = new AbortController();
  const { timeoutMs, signal } = options;
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  const aborted = signal ? AbortSignal.any([controller.signal, signal]) : controller.signal;
  try {
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', signal: aborted, credentials: 'omit' });
    } catch (error) {
      if (signal?.aborted) throw error;
      if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
      // fetch rejects only when no answer arrived at all (offline, unreachable, refused).
      throw new NoConnectionError(url, { cause: error });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const { bytes, text } = await readBody(response, headers['content-type']);
    return { status: response.status, headers, bytes, text };
  } catch (error) {
    if (controller.signal.aborted && timeoutMs !== undefined && !signal?.aborted) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
};
