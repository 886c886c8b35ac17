import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { LatLng } from '@/model/lat_lng';
import type { TraffickingFeaturedNewsModel } from '@/model/trafficking_model';
import type { MapMarker } from '@/platform/map_view';

const positionMarkerId = 'mylocation';
const pin = 'assets/images/map_pin.svg';
const pinSize = { width: 27, height: 41 } as const;

/** "June 26, 2015" from an ISO 8601 time; nothing when the text is not one. */
export function pinDate(iso: string): string | undefined {
  const date = parseISO(iso);
  return isValid(date) ? format(date, 'MMMM dd, yyyy', { locale: enUS }) : undefined;
}

/** The address the story opens at: a leading "http://" becomes "https://". */
export function storyAddress(link: string): string {
  return link.startsWith('http://') ? `https://${link.slice('http://'.length)}` : link;
}

function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function positionMarker(target: LatLng): MapMarker {
  return {
    id: positionMarkerId,
    position: target,
    icon: 'assets/images/mylocation.png',
    // The position marker has no title, so no name and no window of its own.
    title: '',
    anchor: { x: 0.5, y: 1.0 },
    infoWindowAnchor: { x: 0.5, y: 0.0 },
    zIndex: 0,
    consumeTapEvents: false,
  };
}

/**
 * One pin per item, in order. An item whose title, link, date or place is missing or malformed is
 * left off alone (and said so), so one bad item never costs the others their pins.
 */
export function storyMarkers(
  stories: readonly TraffickingFeaturedNewsModel[],
  openStory: (url: string) => void,
  log: (line: string) => void = (l) => console.debug(l),
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const story of stories) {
    const title = story.get('title');
    const link = story.get('link');
    const location = story.get('location');
    const place = location !== null && typeof location === 'object' && !Array.isArray(location) ? location : undefined;
    const latitude = coordinate(place?.latitude);
    const longitude = coordinate(place?.longitude);
    const date = pinDate(story.pubDateIso);
    if (
      typeof title !== 'string' ||
      typeof link !== 'string' ||
      link === '' ||
      latitude === undefined ||
      longitude === undefined ||
      date === undefined
    ) {
      log(`Skipping local news item ${String(story.get('objectId') ?? '?')}: its title, link, date or location is missing or malformed`);
      continue;
    }
    markers.push({
      id: link,
      position: new LatLng(latitude, longitude),
      icon: pin,
      iconSize: pinSize,
      title,
      snippet: date,
      anchor: { x: 0.5, y: 1.0 },
      infoWindowAnchor: { x: 0.5, y: 0.0 },
      zIndex: 1,
      consumeTapEvents: false,
      onInfoWindowTap: () => openStory(storyAddress(link)),
    });
  }
  return markers;
}
