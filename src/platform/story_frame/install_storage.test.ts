// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installStoryStorage } from './install_storage';

describe('installStoryStorage', () => {
  it("gives the window storage of its own, IndexedDB included, without touching the page's", async () => {
    const before = window.localStorage;
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow!;
    installStoryStorage(win);
    win.localStorage.setItem('visits', '1');
    win.sessionStorage.setItem('tab', 'open');
    win.document.cookie = 'seen=yes; max-age=60';
    expect([win.localStorage.getItem('visits'), win.sessionStorage.getItem('tab'), win.document.cookie]).toEqual(['1', 'open', 'seen=yes']);
    expect(before.getItem('visits')).toBeNull();

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = win.indexedDB.open('story', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('notes', { keyPath: 'id' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('notes', 'readwrite');
      tx.objectStore('notes').put({ id: 1, text: 'Café' });
      tx.oncomplete = resolve;
    });
    const range = (win as unknown as { IDBKeyRange: typeof IDBKeyRange }).IDBKeyRange.bound(0, 5);
    const found = await new Promise((resolve) => {
      const request = db.transaction('notes').objectStore('notes').getAll(range);
      request.onsuccess = () => resolve(request.result);
    });
    expect(found).toEqual([{ id: 1, text: 'Café' }]);
  });
});
