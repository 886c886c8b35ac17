/** Reads an answer the way the app does: body bytes decoded by the charset the Content-Type names, Latin-1 otherwise. */
export async function getText(url: string): Promise<{ status: number; contentType: string; bytes: Buffer; text: string }> {
  const res = await fetch(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  const contentType = res.headers.get('content-type') ?? '';
  const charset = /charset=([^;]+)/i.exec(contentType)?.[1]?.trim().toLowerCase();
  const text = charset === 'utf-8' || charset === 'utf8' ? bytes.toString('utf8') : bytes.toString('latin1');
  return { status: res.status, contentType, bytes, text };
}

export async function getJson<T = unknown>(url: string): Promise<{ status: number; contentType: string; body: T }> {
  const r = await getText(url);
  return { status: r.status, contentType: r.contentType, body: JSON.parse(r.text) as T };
}

/** The rectangle request exactly as the app writes it: six decimals. */
export function rectanglePath(south: number, west: number, north: number, east: number): string {
  return `/map/MappableAddress?northeastLat=${north.toFixed(6)}&northeastLng=${east.toFixed(6)}&southwestLat=${south.toFixed(6)}&southwestLng=${west.toFixed(6)}`;
}

export const PLACES_QUERY_TAIL = 'language=en&location=45.5,-104.5&radius=100000&types=geocode&region=us';
