/**
 * What the service worker keeps. Only the app shell (precached) and photographs it has shown; every
 * service answer (registry, fugitives, trafficking, news, place search, the configuration) goes to the
 * network each time and is never stored, so nothing stale or personal outlives its screen.
 */

export const photographCacheName = 'zol-photographs';

/** Oldest out beyond this; at some tens of KB a photograph, a few MB in all. */
export const photographCacheLimits = { maxEntries: 250, maxAgeSeconds: 60 * 60 * 24 * 60 } as const;

const escapeRegExp = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

/**
 * A pattern for the map tile address setting (absolute, or relative to the app as in local builds):
 * tiles are images but not photographs.
 */
export function tilePattern(tileUrlTemplate: string, base: string): RegExp | undefined {
  const cut = tileUrlTemplate.indexOf('{');
  if (cut < 0) return undefined;
  let prefix: string;
  try {
    prefix = /^https?:\/\//.test(tileUrlTemplate) ? tileUrlTemplate.slice(0, cut) : new URL(tileUrlTemplate.slice(0, cut), base).href;
  } catch {
    return undefined;
  }
  const rest = escapeRegExp(tileUrlTemplate.slice(cut)).replace(/\{[a-z]+\}/gi, '[^/?#]+');
  return new RegExp(`^${escapeRegExp(prefix)}${rest}`);
}

/**
 * Requests that may answer with a photograph: GETs that are neither page loads nor map tiles. Which
 * of them is a photograph only the answer's type tells (photograph addresses carry no extension).
 */
export function mayBePhotograph(method: string, mode: string, url: string, tiles?: RegExp): boolean {
  if (method !== 'GET' || mode === 'navigate') return false;
  if (!/^https?:/.test(url)) return false;
  return !(tiles?.test(url) ?? false);
}

const photographTypes = /^image\/(jpeg|png|gif|webp|avif)\b/i;

/** Only a complete, readable image answer is stored; error pages and opaque answers never are. */
export function isStorablePhotograph(response: Pick<Response, 'status' | 'type' | 'headers'>): boolean {
  if (response.status !== 200 || response.type === 'opaque' || response.type === 'opaqueredirect') return false;
  return photographTypes.test(response.headers.get('content-type') ?? '');
}

/**
 * Where a page load below the app's top is sent: the app has no page addresses of its own, and the
 * shell's relative asset addresses resolve only from the top, so a deeper one would show a blank page.
 * Undefined for the top itself, for files (an extension) and for other sites.
 */
export function appShellRedirect(url: string, scope: string): string | undefined {
  const page = new URL(url);
  const top = new URL(scope);
  if (page.origin !== top.origin || !page.pathname.startsWith(top.pathname)) return undefined;
  const rest = page.pathname.slice(top.pathname.length);
  if (rest === '' || /(^|\/)[^/]+\.[^/]+$/.test(rest)) return undefined;
  return new URL(`${top.pathname}${page.search}`, top.origin).href;
}
