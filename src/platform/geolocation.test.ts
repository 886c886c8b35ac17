/*
 * Checks the order of steps in determinePosition and how browserLocation translates a browser's
 * states and errors. For the first part, a scripted location service and the explain callback
 * write to one shared list, so a test compares the whole sequence as well as the outcome. For the
 * second part, stub geolocation and permissions objects stand behind a real browserLocation. One
 * browser test runs that location through determinePosition, which joins the two parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLocation, determinePosition, positionFailures, type DeviceLocation, type LocationPermission } from './geolocation';

const here = { latitude: 45.1, longitude: -104.2, accuracy: 12, timestamp: 1 };

/**
 * Only the permission found at the first check must be given. The service counts as on unless
 * switched off, and a request is answered with a denial unless `requested` says otherwise.
 */
function fakeLocation(options: { enabled?: boolean; checked: LocationPermission; requested?: LocationPermission }) {
  const calls: string[] = [];
  const location: DeviceLocation = {
    isServiceEnabled: async () => {
      calls.push('enabled');
      return options.enabled ?? true;
    },
    checkPermission: async () => {
      calls.push('check');
      return options.checked;
    },
    requestPermission: async () => {
      calls.push('request');
      return options.requested ?? 'denied';
    },
    currentPosition: async () => {
      calls.push('position');
      return here;
    },
  };
  // Writes to the same list as the location calls; a separate mock count could not show that the
  // explanation came before the request.
  const explain = vi.fn(async () => {
    calls.push('explain');
  });
  return { location, explain, calls };
}

describe('determinePosition', () => {
  // The last column is the complete call list, so it also proves what did not happen. With
  // 'deniedForever' at the check, the run ends after 'enabled' and 'check': no explanation, no
  // request. 'position' appears in none of the rows.
  it.each([
    ['service off', { enabled: false, checked: 'granted' as const }, positionFailures.serviceDisabled, ['enabled']],
    [
      'refused again when asked',
      { checked: 'denied' as const, requested: 'denied' as const },
      positionFailures.denied,
      ['enabled', 'check', 'explain', 'request'],
    ],
    ['refused for good', { checked: 'deniedForever' as const }, positionFailures.deniedForever, ['enabled', 'check']],
    [
      'refused for good when asked',
      { checked: 'denied' as const, requested: 'deniedForever' as const },
      positionFailures.deniedForever,
      ['enabled', 'check', 'explain', 'request'],
    ],
  ])('%s fails with its text and never reads the position', async (_case, options, message, sequence) => {
    const { location, explain, calls } = fakeLocation(options);
    await expect(determinePosition(location, explain)).rejects.toThrow(message);
    expect(calls).toEqual(sequence);
  });

  it('explains, then asks, then reads the position once granted', async () => {
    const { location, explain, calls } = fakeLocation({ checked: 'denied', requested: 'granted' });
    await expect(determinePosition(location, explain)).resolves.toEqual(here);
    expect(calls).toEqual(['enabled', 'check', 'explain', 'request', 'position']);
  });

  it('neither explains nor asks when already granted', async () => {
    const { location, explain, calls } = fakeLocation({ checked: 'granted' });
    await determinePosition(location, explain);
    expect(calls).toEqual(['enabled', 'check', 'position']);
  });
});

/**
 * `state` decides what the permission query does: return that state, reject, or, for 'none', not
 * be supplied. `answer` decides which callback a position request calls, and it is called at once.
 */
function browser(state: PermissionState | 'throws' | 'none', answer: 'position' | 'refused' | 'timeout') {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      // Code 1 is the one browserLocation turns into the denied text. Code 3 takes the other
      // branch, where the message is appended, giving 'No position: timeout'.
      if (answer === 'position') ok({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 3 }, timestamp: 4 } as GeolocationPosition);
      else fail({ code: answer === 'refused' ? 1 : 3, message: answer } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const permissions =
    state === 'none'
      ? undefined
      : ({
          query: async () => {
            if (state === 'throws') throw new TypeError('no such permission');
            return { state };
          },
        } as unknown as Permissions);
  return browserLocation(geolocation, permissions);
}

describe('browserLocation', () => {
  // 'denied' here means the user may still be asked. A rejected query or absent permissions object
  // therefore reads as 'denied' too, which lets the flow go on to the browser's own prompt instead
  // of stopping.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
    ['none', 'denied'],
  ] as const)('a %s permission reads as %s', async (state, expected) => {
    await expect(browser(state, 'position').checkPermission()).resolves.toBe(expected);
  });

  it('leaves the prompt to the browser and reports its refusal as a denial', async () => {
    // The state 'prompt' reads as 'denied', so the explanation runs; requestPermission then
    // answers 'granted' without asking anyone. The refusal arrives only with the position request,
    // as code 1.
    const location = browser('prompt', 'refused');
    const explain = vi.fn(async () => {});
    await expect(determinePosition(location, explain)).rejects.toThrow(positionFailures.denied);
    expect(explain).toHaveBeenCalledOnce();
  });

  it('gives the position it is handed, and fails without a position', async () => {
    await expect(browser('granted', 'position').currentPosition()).resolves.toEqual({
      latitude: 1.5,
      longitude: 2.5,
      accuracy: 3,
      timestamp: 4,
    });
    await expect(browser('granted', 'timeout').currentPosition()).rejects.toThrow('No position: timeout');
    // An explicit undefined still selects the parameter defaults, so this answer depends on the
    // test environment's navigator having no geolocation.
    await expect(browserLocation(undefined, undefined).isServiceEnabled()).resolves.toBe(false);
  });
});
