/** Where an address is shown: the Android map app, Apple Maps, or a map site in a browser. */
export type MapTarget = 'android' | 'ios' | 'browser';

/**
 * A link that opens `address` in the map application. The address comes from a record, so it is
 * encoded as one query value: a "#" or "&" in it cannot cut or extend the link.
 */
export function addressMapUrl(address: string, target: MapTarget, mapSiteUrl: string): string {
  const encoded = encodeURIComponent(address.trim());
  if (target === 'android') return `geo:0,0?q=${encoded}`;
  if (target === 'ios') return `https://maps.apple.com/?address=${encoded}`;
  return mapSiteUrl.replaceAll('{address}', encoded);
}
