import { settings } from '@/settings';
import { httpGet as defaultHttpGet, type HttpGet } from './http';
import { probeImage } from './image_decoder';

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ImageLoadError';
  }
}

/** A photograph held for display; call `release` when it is no longer shown. */
export interface CachedImageHandle {
  readonly url: string;
  readonly objectUrl: string;
  release(): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(objectUrl: string): void;
}

export interface ImageCacheOptions {
  readonly httpGet?: HttpGet;
  /** Bytes kept for photographs not on screen; photographs on screen are never dropped. */
  readonly maxBytes?: number;
  readonly timeoutMs?: number;
  readonly objectUrls?: ObjectUrls;
}

interface Entry {
  readonly url: string;
  readonly blob: Blob;
  objectUrl?: string | undefined;
  users: number;
  cached: boolean;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (objectUrl) => URL.revokeObjectURL(objectUrl),
};

const mimeTypes = { jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' } as const;

/**
 * Photographs by address, downloaded once: concurrent requests share one download, and a photograph
 * seen again (paging back, reopening a record) comes from memory. Least recently used first out.
 */
export class ImageCache {
  private readonly httpGet: HttpGet;
  private readonly maxBytes: number;
  private readonly timeoutMs: number;
  private readonly objectUrls: ObjectUrls;
  /** In order of use, least recent first (Map keeps insertion order). */
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Entry>>();
  private bytes = 0;

  constructor(options: ImageCacheOptions = {}) {
    this.httpGet = options.httpGet ?? defaultHttpGet;
    this.maxBytes = options.maxBytes ?? 48 * 1024 * 1024;
    this.timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
  }

  /** Bytes held by the cache. */
  get sizeBytes(): number {
    return this.bytes;
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** The photograph's bytes. */
  async load(url: string): Promise<Blob> {
    const entry = await this.entry(url);
    this.trim(entry);
    return entry.blob;
  }

  /** The photograph as an object URL that stays valid until `release`. */
  async acquire(url: string): Promise<CachedImageHandle> {
    const entry = await this.entry(url);
    entry.users++;
    this.trim();
    entry.objectUrl ??= this.objectUrls.create(entry.blob);
    const objectUrl = entry.objectUrl;
    let released = false;
    return {
      url,
      objectUrl,
      release: () => {
        if (released) return;
        released = true;
        entry.users--;
        if (entry.users > 0) return;
        if (entry.cached) this.trim();
        else this.drop(entry);
      },
    };
  }

  /** The object URL of a photograph already held, without claiming it (for a first paint). */
  peekObjectUrl(url: string): string | undefined {
    return this.entries.get(url)?.objectUrl;
  }

  clear(): void {
    for (const entry of [...this.entries.values()]) {
      this.entries.delete(entry.url);
      this.bytes -= entry.blob.size;
      entry.cached = false;
      if (entry.users === 0) this.drop(entry);
    }
  }

  private entry(url: string): Promise<Entry> {
    const held = this.entries.get(url);
    if (held) {
      this.entries.delete(url);
      this.entries.set(url, held);
      return Promise.resolve(held);
    }
    let pending = this.pending.get(url);
    if (!pending) {
      pending = this.download(url).finally(() => this.pending.delete(url));
      this.pending.set(url, pending);
    }
    return pending;
  }

  private async download(url: string): Promise<Entry> {
    let response;
    try {
      response = await this.httpGet(url, { timeoutMs: this.timeoutMs });
    } catch (error) {
      throw new ImageLoadError(url, `The photograph could not be downloaded`, { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      throw new ImageLoadError(url, `The photograph's server answered ${response.status}`);
    }
    if (response.bytes.length === 0) throw new ImageLoadError(url, 'The photograph is empty');
    const format = probeImage(response.bytes)?.format;
    const type = format ? mimeTypes[format] : (response.headers['content-type'] ?? '');
    const entry: Entry = { url, blob: new Blob([response.bytes as BlobPart], { type }), users: 0, cached: false };
    if (entry.blob.size <= this.maxBytes) {
      entry.cached = true;
      this.entries.set(url, entry);
      this.bytes += entry.blob.size;
    }
    return entry;
  }

  /** Drops the least recently used photographs not on screen (nor `keep`) until within the budget. */
  private trim(keep?: Entry): void {
    if (this.bytes <= this.maxBytes) return;
    for (const entry of [...this.entries.values()]) {
      if (this.bytes <= this.maxBytes) return;
      if (entry.users > 0 || entry === keep) continue;
      this.entries.delete(entry.url);
      this.bytes -= entry.blob.size;
      entry.cached = false;
      this.drop(entry);
    }
  }

  private drop(entry: Entry): void {
    if (entry.objectUrl === undefined) return;
    this.objectUrls.revoke(entry.objectUrl);
    entry.objectUrl = undefined;
  }
}

/** The app's one photograph cache. */
export const imageCache = new ImageCache();
