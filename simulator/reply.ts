export interface Reply {
  status: number;
  contentType: string;
  body: Uint8Array | string;
  headers?: Record<string, string>;
}

export const JSON_UTF8 = 'application/json; charset=utf-8';
/** What the registry sends for its Latin-1 answers: no charset parameter at all. */
export const JSON_NO_CHARSET = 'application/json';

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_UTF8, body: JSON.stringify(value) };
}

/** JSON encoded as ISO-8859-1; every text the data set holds fits in Latin-1. */
export function latin1Json(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_NO_CHARSET, body: Buffer.from(JSON.stringify(value), 'latin1') };
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function reason(status: number): string {
  return REASONS[status] ?? 'Error';
}

/** The plain HTML error page a web server gives; the app must never mistake it for data. */
export function errorPage(status: number, detail = ''): Reply {
  const title = `${status} ${reason(status)}`;
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1>${detail ? `<p>${escapeXml(detail)}</p>` : ''}</body></html>\n`,
  };
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

export function bodyBytes(reply: Reply): Buffer {
  return typeof reply.body === 'string'
    ? Buffer.from(reply.body, 'utf8')
    : Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength);
}

/** A complete answer of the right type whose content cannot be parsed. */
export function malformed(reply: Reply): Buffer {
  const bytes = bodyBytes(reply);
  if (reply.contentType.startsWith('image/')) {
    const out = Buffer.alloc(Math.max(64, bytes.length >> 1), 0x5a);
    bytes.subarray(0, 4).copy(out);
    return out;
  }
  if (reply.contentType.includes('xml'))
    return Buffer.from('<?xml version="1.0"?><rss version="2.0"><channel><title>Feed</title><item><title>Cut</titl></item>');
  const text = bytes.toString('latin1');
  return Buffer.from(`${text.slice(0, Math.max(1, Math.floor(text.length * 0.6)))}\u0000}{"`, 'latin1');
}
