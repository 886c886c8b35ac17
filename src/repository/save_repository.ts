import { errorMessage } from '@/lib/error_message';
import { base64ByteLength, decodeBase64, encodeBase64 } from '@/lib/base64';
import type { JsonMap, JsonValue } from '@/model/model_wrapper';
import { LocalDateTime, SavedModel, wrapSavedMap, type LazyBytes } from '@/model/saved_model';
import { getSaveTypeFromString, saveTypeText, type SaveType } from '@/model/saveable_model';
import { preferenceStore as defaultStore, type PreferenceStore } from '@/platform/preferences';

export const savedModelKeyPrefix = 'saved_model_';

/** One change the store has made: the item of this kind and key was saved (or replaced) or removed. */
export interface SavedItemChange {
  readonly kind: SaveType;
  readonly key: string;
  readonly change: 'added' | 'removed';
}

export type SavedItemListener = (change: SavedItemChange) => void;

/** What a holder needs to follow the store's changes. */
export type SavedItemEvents = Pick<SavedModelRepository, 'subscribe'>;

/**
 * The saved items, one preference entry each. Holds no state of its own: every call reads or writes
 * the store, so two holders working on it at once each see what is stored at that moment.
 */
export class SavedModelRepository {
  private readonly listeners = new Set<SavedItemListener>();

  /** `fugitiveApiUrl` gives the fugitive service's address, which a saved fugitive's photographs start with. */
  constructor(
    private readonly store: PreferenceStore = defaultStore,
    private readonly fugitiveApiUrl: () => string = () => '',
  ) {}

  /** Tells `listener` of every change this store makes from now on, once it is made; returns the unsubscribe. */
  subscribe(listener: SavedItemListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(kind: SaveType, key: string, change: SavedItemChange['change']): void {
    for (const listener of [...this.listeners]) {
      try {
        listener({ kind, key, change });
      } catch (error) {
        // One failing screen must not fail the save or keep the others from hearing of it.
        console.debug('A saved-item listener failed:', errorMessage(error));
      }
    }
  }

  _getKey(saveType: SaveType, uniqueKey: string): string {
    return `${savedModelKeyPrefix}${saveTypeText(saveType)}_${uniqueKey}`;
  }

  isSaved(saveType: SaveType, uniqueKey: string): Promise<boolean> {
    return this.store.contains(this._getKey(saveType, uniqueKey));
  }

  /** The stored item, or nothing when there is none or its entry cannot be read. */
  async fetchSaved(saveType: SaveType, uniqueKey: string): Promise<SavedModel | undefined> {
    const value = await this.store.getString(this._getKey(saveType, uniqueKey));
    if (value === undefined) return undefined;
    try {
      return decodeSavedModel(value, undefined, this.fugitiveApiUrl());
    } catch (error) {
      console.debug(`Saved item "${uniqueKey}" cannot be read:`, errorMessage(error));
      return undefined;
    }
  }

  /** Creates or replaces the item's entry; fails (leaving the old entry) when the store refuses it. */
  async save(item: SavedModel): Promise<void> {
    await this.store.setString(this._getKey(item.saveType, item.uniqueKey), encodeSavedModel(item));
    this.publish(item.saveType, item.uniqueKey, 'added');
  }

  async delete(saveType: SaveType, uniqueKey: string): Promise<void> {
    await this.store.remove(this._getKey(saveType, uniqueKey));
    this.publish(saveType, uniqueKey, 'removed');
  }

  /** Removes the entry an item was read from (its `storeKey`), or the one its kind and key name. */
  async deleteItem(item: SavedModel): Promise<void> {
    const key = item.storeKey ?? this._getKey(item.saveType, item.uniqueKey);
    if (!key.startsWith(savedModelKeyPrefix)) throw new Error(`"${key}" is not a saved item`);
    await this.store.remove(key);
    this.publish(item.saveType, item.uniqueKey, 'removed');
  }

  /** Removes every saved item and nothing else; whatever was removed before a failure stays removed. */
  async deleteAll(): Promise<void> {
    const keys = (await this.store.keys()).filter((key) => key.startsWith(savedModelKeyPrefix));
    const results = await Promise.allSettled(
      keys.map(async (key) => {
        await this.store.remove(key);
        const { kind, uniqueKey } = splitKey(key);
        this.publish(kind, uniqueKey, 'removed');
      }),
    );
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
    const fugitiveApiUrl = this.fugitiveApiUrl();
    const items: SavedModel[] = [];
    values.forEach((value, i) => {
      if (value === undefined) return;
      try {
        items.push(decodeSavedModel(value, keys[i], fugitiveApiUrl));
      } catch (error) {
        console.debug(`Skipping saved item "${keys[i]}" that cannot be read:`, errorMessage(error));
      }
    });
    return items;
  }
}

/** The kind and key an entry's store key names; a kind this app does not know reads as it does when listed. */
function splitKey(storeKey: string): { kind: SaveType; uniqueKey: string } {
  const rest = storeKey.slice(savedModelKeyPrefix.length);
  const cut = rest.indexOf('_');
  if (cut < 0) return { kind: getSaveTypeFromString(''), uniqueKey: rest };
  return { kind: getSaveTypeFromString(rest.slice(0, cut)), uniqueKey: rest.slice(cut + 1) };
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

export function decodeSavedModel(text: string, storeKey?: string, fugitiveApiUrl = ''): SavedModel {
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
    model: wrapSavedMap(saveType, modelMap, fugitiveApiUrl),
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
