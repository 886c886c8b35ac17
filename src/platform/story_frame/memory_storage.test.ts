import { describe, expect, it } from 'vitest';
import { memoryStorage } from './memory_storage';

describe('memoryStorage', () => {
  it('keeps items through its methods and as properties, as a real Storage does', () => {
    const storage = memoryStorage();
    storage.setItem('visits', 1 as unknown as string);
    storage.theme = 'dark';
    storage['key with spaces'] = 'ok';
    expect([storage.getItem('visits'), storage.visits, storage.getItem('theme'), storage.length]).toEqual(['1', '1', 'dark', 3]);
    expect(Object.keys(storage)).toEqual(['visits', 'theme', 'key with spaces']);
    expect(storage.key(1)).toBe('theme');
    expect(storage.key(5)).toBeNull();
    expect('theme' in storage).toBe(true);
    delete storage.theme;
    storage.removeItem('visits');
    expect([storage.getItem('theme'), storage.getItem('missing'), storage.length]).toEqual([null, null, 1]);
    storage.clear();
    expect(storage.length).toBe(0);
  });

  it('refuses to grow past its quota and keeps what it had', () => {
    const storage = memoryStorage(10, null);
    storage.setItem('a', '12345');
    expect(() => storage.setItem('b', '123456')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect([storage.getItem('a'), storage.getItem('b')]).toEqual(['12345', null]);
    // Replacing an item counts only the difference.
    storage.setItem('a', '12345678');
    expect(storage.getItem('a')).toBe('12345678');
  });
});
