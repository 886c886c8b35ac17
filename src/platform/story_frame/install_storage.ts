import { IDBCursor, IDBCursorWithValue, IDBDatabase, IDBFactory, IDBIndex, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { IDBOpenDBRequest, IDBRequest, IDBTransaction, IDBVersionChangeEvent } from 'fake-indexeddb';
import { CookieJar } from './cookie_jar';
import { memoryStorage } from './memory_storage';

/**
 * Gives the story frame's window the storage its opaque origin is denied: `localStorage`,
 * `sessionStorage`, `indexedDB` and `document.cookie`, all in memory, so a story's scripts run as on
 * their own site and nothing they keep outlives the story or reaches the app.
 */
export function installStoryStorage(window: Window, document: Document = window.document): void {
  const define = (name: string, value: unknown) =>
    Object.defineProperty(window, name, { configurable: true, enumerable: true, get: () => value });
  define('localStorage', memoryStorage());
  define('sessionStorage', memoryStorage());
  define('indexedDB', new IDBFactory());
  // The stand-in's own classes, so `instanceof` and `IDBKeyRange.bound` work with what it hands out.
  const classes = {
    IDBCursor,
    IDBCursorWithValue,
    IDBDatabase,
    IDBFactory,
    IDBIndex,
    IDBKeyRange,
    IDBObjectStore,
    IDBOpenDBRequest,
    IDBRequest,
    IDBTransaction,
    IDBVersionChangeEvent,
  };
  for (const [name, value] of Object.entries(classes)) {
    Object.defineProperty(window, name, { configurable: true, writable: true, enumerable: false, value });
  }
  const jar = new CookieJar();
  Object.defineProperty(document, 'cookie', {
    configurable: true,
    enumerable: true,
    get: () => jar.text,
    set: (line: string) => {
      jar.text = line;
    },
  });
}
