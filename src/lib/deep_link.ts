/** What an incoming "duzuz://" link asks to open. */
export interface DeepLinkTarget {
  readonly host: 'sor' | 'fugitive';
  readonly identifier: string;
}

const identifierLength = 8;

/** The state prefix some identifiers carry, as in "AV61200077". */
const statePrefix = 'AV';

/** The record's number in an identifier that may start with the state prefix, which is not part of it. */
export function withoutStatePrefix(identifier: string): string {
  return identifier.startsWith(statePrefix) ? identifier.slice(statePrefix.length) : identifier;
}

/** A fugitive SID's short form: its first state prefix left out wherever it stands, at most eight characters. */
export function shortFugitiveSid(sid: string): string {
  return sid.replace(statePrefix, '').slice(0, identifierLength);
}

/** The link that opens an offender's page; the identifier is one encoded path segment, so it adds no path or query. */
export function offenderLink(identifier: string): string {
  return `duzuz://sor/${encodeURIComponent(identifier)}`;
}

/** The link that opens a fugitive's page, its identifier encoded as for `offenderLink`. */
export function fugitiveLink(identifier: string): string {
  return `duzuz://fugitive/${encodeURIComponent(identifier)}`;
}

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
  // The app's own share links carry identifiers like "AV61200077".
  const identifier = [...withoutStatePrefix(decoded)].slice(0, identifierLength).join('');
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
