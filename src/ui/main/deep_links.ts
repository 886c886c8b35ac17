import { useEffect } from 'react';
import { parseDeepLink } from '@/lib/deep_link';
import { LatLng } from '@/model/lat_lng';
import { deepLinkSource, type DeepLinkSource } from '@/platform/deep_links';
import type { Navigator } from '@/ui/navigator';
import { useNavigator } from '@/ui/navigator';
import { useServices } from '@/ui/services';

/** Opens the page a link names, above whatever is showing; any other link is ignored. */
export function handleLink(navigator: Pick<Navigator, 'open'>, link: string): void {
  const target = parseDeepLink(link);
  if (!target) {
    console.debug(`Ignoring the link ${JSON.stringify(link)}`);
    return;
  }
  if (target.host === 'sor') void navigator.open('sorOffender', { sid: target.identifier, position: LatLng.missing, riskLevel: 'u' });
  else void navigator.open('fugitive', { sid: target.identifier });
}

/** The link that started the app, then every link that arrives while it runs, for the home screen's life. */
export function initUniLinks(navigator: Pick<Navigator, 'open'>, source: DeepLinkSource = deepLinkSource()): () => void {
  source.startLink().then(
    (link) => link && handleLink(navigator, link),
    (error: unknown) => console.debug('The start link could not be read:', error),
  );
  return source.listen((link) => {
    try {
      handleLink(navigator, link);
    } catch (error) {
      console.debug('A link could not be handled:', error);
    }
  });
}

/**
 * Listens for links for the home screen's life. Before the first-start disclaimer has been agreed to,
 * the start link is dropped: nothing may open above the disclaimer.
 */
export function useDeepLinks(): void {
  const navigator = useNavigator();
  const { disclaimer } = useServices();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    disclaimer
      .hasAgreed()
      .catch(() => false)
      .then((agreed) => {
        if (!live) return;
        const source = deepLinkSource();
        stop = initUniLinks(navigator, agreed ? source : { startLink: async () => undefined, listen: (onLink) => source.listen(onLink) });
      })
      .catch((error: unknown) => console.debug('Links could not be listened for:', error));
    return () => {
      live = false;
      stop?.();
    };
  }, [navigator, disclaimer]);
}
