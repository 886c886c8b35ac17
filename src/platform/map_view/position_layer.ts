import L from 'leaflet';
import { errorMessage } from '@/lib/error_message';
import { speak } from '@/platform/announcer';
import type { DeviceLocation, DevicePosition } from '@/platform/geolocation';
import './position_layer.css';

export const myLocationLabel = 'My location';
export const positionUnavailable = 'Your position is not available.';
export const centredOnPosition = 'Map centred on your position.';

/** The button brings a far-out map in close enough to see the streets around the position. */
const recentreZoom = 14;

const locateIcon =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">' +
  '<path fill="currentColor" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/>' +
  '</svg>';

const LocateControl = L.Control.extend({
  onAdd(this: L.Control & { locate: () => void }) {
    const bar = L.DomUtil.create('div', 'leaflet-bar zol-my-location');
    const button = L.DomUtil.create('button', 'zol-my-location__button', bar);
    button.type = 'button';
    button.title = myLocationLabel;
    button.setAttribute('aria-label', myLocationLabel);
    button.innerHTML = locateIcon;
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      this.locate();
    });
    return bar;
  },
});

/**
 * The device-position layer of a map that takes input: the device's position as a dot in its accuracy
 * ring and a "My location" button that centres the map on it. Shown only when the permission is
 * granted already: a map never asks for it (the Near Me view does, and says why first).
 * Gives the function that takes the layer off the map again.
 */
export function addPositionLayer(map: L.Map, location: DeviceLocation, announce: (text: string) => Promise<void> = speak): () => void {
  let removed = false;
  let dot: L.CircleMarker | undefined;
  let ring: L.Circle | undefined;

  const show = ({ latitude, longitude, accuracy }: DevicePosition) => {
    const at: L.LatLngExpression = [latitude, longitude];
    if (ring) ring.setLatLng(at).setRadius(accuracy);
    else ring = L.circle(at, { radius: accuracy, interactive: false, className: 'zol-device-position__ring', stroke: false }).addTo(map);
    if (dot) dot.setLatLng(at);
    else dot = L.circleMarker(at, { radius: 7, interactive: false, className: 'zol-device-position', weight: 2 }).addTo(map);
  };

  const granted = async () => (await location.isServiceEnabled()) && (await location.checkPermission()) === 'granted';

  const locate = async () => {
    try {
      if (!(await granted())) throw new Error('the location permission is not granted');
      const position = await location.currentPosition();
      if (removed) return;
      show(position);
      map.setView([position.latitude, position.longitude], Math.max(map.getZoom(), recentreZoom));
      void announce(centredOnPosition);
    } catch (error) {
      if (removed) return;
      console.debug(`No device position for the map: ${errorMessage(error)}`);
      void announce(positionUnavailable);
    }
  };

  const control = new LocateControl({ position: 'bottomright' }) as unknown as L.Control & { locate: () => void };
  control.locate = () => void locate();

  void (async () => {
    try {
      if (!(await granted()) || removed) return;
      control.addTo(map);
      const position = await location.currentPosition();
      if (!removed) show(position);
    } catch (error) {
      console.debug(`No device position for the map: ${errorMessage(error)}`);
    }
  })();

  return () => {
    removed = true;
    control.remove();
    dot?.remove();
    ring?.remove();
  };
}
