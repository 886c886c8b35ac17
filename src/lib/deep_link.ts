/** What an incoming "duzuz://" link asks to open. */
export interface DeepLinkTarget {
  readonly host: 'sor' | 'fugitive';
  readonly identifier: string;
}

const identifierLength = 8;

/**
 * Reads a link such as "duzuz://sor/12345678": the host picks the page, the first path segment
 * (percent-decoded, cut to eight characters) is the identifier. The scheme is not examined, so the
 * browser's "web+duzuz:" form reads the same. Anything else gives nothing.
 */
export function parseDeepLink(text: string): DeepLinkTarget | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  if (host !== 'sor' && host !== 'fugitive') return undefined;
  const segment = url.pathname.split('/')[1] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  // The app's own share links carry identifiers like "AV61200077"; the prefix is not part of the record's number.
  const bare = decoded.startsWith('AV') ? decoded.slice(2) : decoded;
  const identifier = [...bare].slice(0, identifierLength).join('');
  return identifier === '' ? undefined : { host, identifier };
}
