import { useEffect } from 'react';
import { parseDeepLink } from '@/lib/deep_link';
import { LatLng } from '@/model/lat_lng';
import { deepLinkSource, type DeepLinkSource } from '@/platform/deep_links';
import type { Navigator } from '@/ui/navigator';
import { useNavigator } from '@/ui/navigator';
import { useServices } from '@/ui/services';

/**
 * Opens the page a link names, above whatever is showing; any other link is ignored. Gives false when
 * the page did not open because another page was opening at that moment.
 */
export function handleLink(navigator: Pick<Navigator, 'open'>, link: string): Promise<boolean> {
  const target = parseDeepLink(link);
  if (!target) {
    console.debug(`Ignoring the link ${JSON.stringify(link)}`);
    return Promise.resolve(true);
  }
  if (target.host === 'sor') return navigator.open('sorOffender', { sid: target.identifier, position: LatLng.missing, riskLevel: 'u' });
  return navigator.open('fugitive', { sid: target.identifier });
}

/**
 * Where links wait until they can open: once `ready` has resolved (the first-start disclaimer agreed
 * to), in the order they came, each after any page transition under way. None is dropped.
 */
export function linkInbox(navigator: Pick<Navigator, 'open' | 'settled'>, ready: Promise<void>) {
  const held: string[] = [];
  let draining = false;
  let stopped = false;
  const drain = async () => {
    if (draining) return;
    draining = true;
    try {
      await ready;
      while (!stopped) {
        const [link] = held;
        if (link === undefined) break;
        if (await handleLink(navigator, link)) held.shift();
        else if (navigator.settled) await navigator.settled();
        // Without a way to wait for the transition, the link waits for the next one to arrive.
        else return;
      }
    } catch (error) {
      console.debug('A link could not be handled:', error);
    } finally {
      draining = false;
    }
  };
  return {
    deliver(link: string) {
      if (stopped) return;
      held.push(link);
      void drain();
    },
    stop() {
      stopped = true;
    },
  };
}

/** The link that started the app, then every link that arrives while it runs, until stopped. */
export function initUniLinks(deliver: (link: string) => void, source: DeepLinkSource = deepLinkSource()): () => void {
  source.startLink().then(
    (link) => link && deliver(link),
    (error: unknown) => console.debug('The start link could not be read:', error),
  );
  return source.listen(deliver);
}

/**
 * Listens for links for the home screen's life. Nothing opens above the first-start disclaimer: a link
 * (the one that started the app too) waits until the user has agreed to it, then opens.
 */
export function useDeepLinks(): void {
  const navigator = useNavigator();
  const { disclaimer } = useServices();
  useEffect(() => {
    const inbox = linkInbox(navigator, disclaimer.whenAgreed());
    const stop = initUniLinks((link) => inbox.deliver(link));
    return () => {
      stop();
      inbox.stop();
    };
  }, [navigator, disclaimer]);
}
