/** What an incoming "duzuz://" link asks to open. */
export interface DeepLinkTarget {
  readonly host: 'sor' | 'fugitive';
  readonly identifier: string;
}

const identifierLength = 8;

/** The query key under which the browser build receives a link: "/?link=" + the percent-encoded link. */
export const linkQueryKey = 'link';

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

/**
 * The web form of an app link, "<app address>/?link=<encoded link>", which opens the same page in a
 * browser. `appAddress` may be relative to `pageAddress` (the local build's own origin); nothing when
 * it is empty or does not make an http(s) address.
 */
export function webFormOfLink(link: string, appAddress: string, pageAddress?: string): string | undefined {
  if (appAddress.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(appAddress, pageAddress);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  url.search = '';
  url.hash = '';
  url.searchParams.set(linkQueryKey, link);
  return url.href;
}
