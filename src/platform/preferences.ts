/*
 * Keeps settings as text behind one asynchronous interface, with a persistent implementation on
 * the Capacitor plugin and one held in a map. Both report a missing key as undefined and store
 * booleans as the words "true" and "false", so callers can swap one for the other.
 */
import { Preferences } from '@capacitor/preferences';

/** The platform's persistent key-value store; every value is kept as text, as the native stores do. */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  keys(): Promise<string[]>;
  contains(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

export const preferenceStore: PreferenceStore = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    // Missing stays distinct from a stored false, so a caller can apply its own default.
    if (value === null) return undefined;
    // Any text but exactly "true" reads as false, "1" included.
    return value === 'true';
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async contains(key) {
    // Compares with null, so a key holding an empty string still counts as present.
    return (await Preferences.get({ key })).value !== null;
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** An in-memory store with the same contract, for tests and for code paths that must not persist. */
export function memoryPreferenceStore(initial: Record<string, string> = {}): PreferenceStore & { entries: Map<string, string> } {
  // Copies `initial`, so later writes leave the caller's object alone; the returned `entries` is
  // the live map.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async getString(key) {
      return entries.get(key);
    },
    async setString(key, value) {
      entries.set(key, value);
    },
    async getBool(key) {
      const value = entries.get(key);
      return value === undefined ? undefined : value === 'true';
    },
    async setBool(key, value) {
      entries.set(key, String(value));
    },
    async keys() {
      return [...entries.keys()];
    },
    async contains(key) {
      return entries.has(key);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
