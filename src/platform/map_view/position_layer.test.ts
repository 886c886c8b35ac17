// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLocation, LocationPermission } from '@/platform/geolocation';
import { addPositionLayer, centredOnPosition, myLocationLabel, positionUnavailable } from './position_layer';

const here = { latitude: 45.9, longitude: -103.2, accuracy: 40, timestamp: 0 };

function fakeLocation(permission: LocationPermission, serviceEnabled = true) {
  const location = {
    isServiceEnabled: vi.fn(async () => serviceEnabled),
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async (): Promise<LocationPermission> => 'granted'),
    currentPosition: vi.fn(async () => here),
  } satisfies DeviceLocation;
  return location;
}

function openMap(): L.Map {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { get: () => 400 });
  Object.defineProperty(element, 'clientHeight', { get: () => 400 });
  document.body.append(element);
  return L.map(element, { center: [45, -104], zoom: 6, zoomAnimation: false, fadeAnimation: false });
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const button = () => document.querySelector<HTMLButtonElement>(`button[aria-label="${myLocationLabel}"]`);

afterEach(() => {
  document.body.replaceChildren();
});

describe('addPositionLayer', () => {
  it('with the permission granted, shows the position and a button that centres the map on it', async () => {
    const map = openMap();
    const location = fakeLocation('granted');
    const announce = vi.fn(async () => {});
    addPositionLayer(map, location, announce);
    await settle();
    expect(button()).not.toBeNull();
    expect(button()!.type).toBe('button');
    expect(document.querySelector('.zol-device-position')).not.toBeNull();
    button()!.click();
    await vi.waitFor(() => expect(announce).toHaveBeenCalledWith(centredOnPosition));
    expect(map.getCenter().lat).toBeCloseTo(here.latitude, 6);
    expect(map.getCenter().lng).toBeCloseTo(here.longitude, 6);
    expect(map.getZoom()).toBe(14);
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['not yet asked', fakeLocation('denied')],
    ['refused for good', fakeLocation('deniedForever')],
    ['with the service off', fakeLocation('granted', false)],
  ])('%s: no layer, no button, and neither a position nor the permission is asked for', async (_case, location) => {
    const map = openMap();
    addPositionLayer(
      map,
      location,
      vi.fn(async () => {}),
    );
    await settle();
    expect(button()).toBeNull();
    expect(document.querySelector('.zol-device-position')).toBeNull();
    expect(location.currentPosition).not.toHaveBeenCalled();
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  it('says so when the position cannot be had at the press of the button, and leaves the map where it was', async () => {
    const map = openMap();
    const location = fakeLocation('granted');
    const announce = vi.fn(async () => {});
    addPositionLayer(map, location, announce);
    await settle();
    location.currentPosition.mockRejectedValueOnce(new Error('timeout'));
    button()!.click();
    await vi.waitFor(() => expect(announce).toHaveBeenCalledWith(positionUnavailable));
    expect(map.getCenter().lat).toBeCloseTo(45, 6);
  });

  it('takes the button and the dot off the map again', async () => {
    const map = openMap();
    const remove = addPositionLayer(
      map,
      fakeLocation('granted'),
      vi.fn(async () => {}),
    );
    await settle();
    remove();
    expect(button()).toBeNull();
    expect(document.querySelector('.zol-device-position')).toBeNull();
  });
});
