import type { JsonMap, JsonValue } from '@/model/model_wrapper';
import { LocalDateTime, SavedModel, wrapSavedMap, type LazyBytes } from '@/model/saved_model';
import { getSaveTypeFromString, saveTypeText, type SaveType } from '@/model/saveable_model';
import { preferenceStore as defaultStore, type PreferenceStore } from '@/platform/preferences';

export const savedModelKeyPrefix = 'saved_model_';

/**
 * The saved items, one preference entry each. Holds no state of its own: every call reads or writes
 * the store, so two holders working on it at once each see what is stored at that moment.
 */
export class SavedModelRepository {
  constructor(private readonly store: PreferenceStore = defaultStore) {}

  _getKey(saveType: SaveType, uniqueKey: string): string {
    return `${savedModelKeyPrefix}${saveTypeText(saveType)}_${uniqueKey}`;
  }

  isSaved(saveType: SaveType, uniqueKey: string): Promise<boolean> {
    return this.store.contains(this._getKey(saveType, uniqueKey));
  }

  /** Creates or replaces the item's entry; fails (leaving the old entry) when the store refuses it. */
  async save(item: SavedModel): Promise<void> {
    await this.store.setString(this._getKey(item.saveType, item.uniqueKey), encodeSavedModel(item));
  }

  delete(saveType: SaveType, uniqueKey: string): Promise<void> {
    return this.store.remove(this._getKey(saveType, uniqueKey));
  }

  /** Removes the entry an item was read from (its `storeKey`), or the one its kind and key name. */
  deleteItem(item: SavedModel): Promise<void> {
    const key = item.storeKey ?? this._getKey(item.saveType, item.uniqueKey);
    if (!key.startsWith(savedModelKeyPrefix)) return Promise.reject(new Error(`"${key}" is not a saved item`));
    return this.store.remove(key);
  }

  /** Removes every saved item and nothing else; whatever was removed before a failure stays removed. */
  async deleteAll(): Promise<void> {
    const keys = (await this.store.keys()).filter((key) => key.startsWith(savedModelKeyPrefix));
    const results = await Promise.allSettled(keys.map((key) => this.store.remove(key)));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /**
   * Every saved item in the order the store lists its keys. An entry that cannot be read is left in the
   * store and skipped, so one damaged entry does not hide all the others.
   */
  async fetchSavedItems(): Promise<SavedModel[]> {
    const keys = (await this.store.keys()).filter((key) => key.startsWith(savedModelKeyPrefix));
    const values = await Promise.all(keys.map((key) => this.store.getString(key)));
    const items: SavedModel[] = [];
    values.forEach((value, i) => {
      if (value === undefined) return;
      try {
        items.push(decodeSavedModel(value, keys[i]));
      } catch (error) {
        console.debug(`Skipping saved item "${keys[i]}" that cannot be read:`, error instanceof Error ? error.message : error);
      }
    });
    return items;
  }
}

/** The entry's JSON text, members in their fixed order. */
export function encodeSavedModel(item: SavedModel): string {
  return JSON.stringify({
    saveType: saveTypeText(item.saveType),
    saveDescription: item.saveDescription,
    uniqueKey: item.uniqueKey,
    thumbnail: encodeBase64(item.thumbnail),
    modelMap: item.model.map,
    dateSaved: item.dateSaved.format(),
  });
}

export function decodeSavedModel(text: string, storeKey?: string): SavedModel {
  const entry: unknown = JSON.parse(text);
  if (!isObject(entry)) throw new Error('not a JSON object');
  const saveType = getSaveTypeFromString(typeof entry.saveType === 'string' ? entry.saveType : '');
  const modelMap = entry.modelMap;
  if (!isObject(modelMap)) throw new Error('"modelMap" is not an object');
  const thumbnail = entry.thumbnail;
  if (thumbnail !== undefined && thumbnail !== null && typeof thumbnail !== 'string') throw new Error('"thumbnail" is not a text');
  return new SavedModel({
    saveType,
    saveDescription: requireText(entry, 'saveDescription'),
    uniqueKey: requireText(entry, 'uniqueKey'),
    thumbnail: typeof thumbnail === 'string' ? lazyBase64(thumbnail) : new Uint8Array(0),
    model: wrapSavedMap(saveType, modelMap),
    dateSaved: LocalDateTime.parse(requireText(entry, 'dateSaved')),
    storeKey,
  });
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(entry: { [key: string]: JsonValue }, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

// Checked while listing, so a damaged entry is skipped; decoded only when the picture is drawn.
function lazyBase64(text: string): LazyBytes {
  const length = base64ByteLength(text);
  return { length, decode: () => decodeBase64(text) };
}

const base64Characters = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** The decoded size, or an error when the text is not Base64 (the same rules as `decodeBase64`). */
export function base64ByteLength(text: string): number {
  if (!base64Characters.test(text)) throw new Error('Invalid Base64 character');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (padding > 0 && text.length % 4 !== 0) throw new Error('Invalid Base64 padding');
  const data = text.length - padding;
  if (data % 4 === 1) throw new Error('Invalid Base64 length');
  return Math.floor((data * 3) / 4);
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Int16Array(256).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;
// Entries written with the URL-safe alphabet read the same.
sextets['-'.charCodeAt(0)] = 62;
sextets['_'.charCodeAt(0)] = 63;

/** Standard alphabet, with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
    if (chunk.length >= 16384) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full] << 16;
    chunk += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    chunk += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** Strict: any character outside the alphabet, or padding in the wrong place, is an error. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === 61) end -= text.charCodeAt(end - 2) === 61 ? 2 : 1;
  const tail = end % 4;
  if (tail === 1) throw new Error('Invalid Base64 length');
  const out = new Uint8Array(((end - tail) / 4) * 3 + (tail === 0 ? 0 : tail - 1));
  const quadsEnd = end - tail;
  let o = 0;
  for (let i = 0; i < quadsEnd; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    if ((a | b | c | d) > 255) throw invalidCharacter(i);
    const sa = sextets[a];
    const sb = sextets[b];
    const sc = sextets[c];
    const sd = sextets[d];
    if ((sa | sb | sc | sd) < 0) throw invalidCharacter(i);
    const n = (sa << 18) | (sb << 12) | (sc << 6) | sd;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (tail > 0) {
    let n = 0;
    for (let i = quadsEnd; i < end; i++) {
      const code = text.charCodeAt(i);
      const value = code > 255 ? -1 : sextets[code];
      if (value < 0) throw invalidCharacter(i);
      n = (n << 6) | value;
    }
    n <<= 6 * (4 - tail);
    out[o++] = n >> 16;
    if (tail === 3) out[o] = (n >> 8) & 255;
  }
  return out;
}

function invalidCharacter(at: number): Error {
  return new Error(`Invalid Base64 near character ${at}`);
}
