/** About what a site's own storage holds before it refuses more (counted in UTF-16 code units). */
export const storageQuota = 5 * 1024 * 1024;

/**
 * A `Storage` kept in memory: what a story's scripts store lasts as long as the story is shown. Like a
 * real one, its items read and write as properties too, and it refuses to grow past its quota.
 */
export function memoryStorage(quota = storageQuota, prototype: object | null = globalThis.Storage?.prototype ?? null): Storage {
  const items = new Map<string, string>();
  let size = 0;
  const methods = {
    getItem(key: string): string | null {
      return items.get(String(key)) ?? null;
    },
    setItem(key: string, value: string): void {
      const name = String(key);
      const text = String(value);
      const old = items.get(name);
      const next = size - (old === undefined ? 0 : name.length + old.length) + name.length + text.length;
      if (next > quota) throw new DOMException(`Setting the value of '${name}' exceeded the quota.`, 'QuotaExceededError');
      items.set(name, text);
      size = next;
    },
    removeItem(key: string): void {
      const name = String(key);
      const old = items.get(name);
      if (old === undefined) return;
      size -= name.length + old.length;
      items.delete(name);
    },
    clear(): void {
      items.clear();
      size = 0;
    },
    key(index: number): string | null {
      return [...items.keys()][index] ?? null;
    },
  };
  const isMethod = (name: string): name is keyof typeof methods => Object.hasOwn(methods, name);
  return new Proxy(Object.create(prototype) as Storage, {
    get(_target, name) {
      if (typeof name === 'symbol') return name === Symbol.toStringTag ? 'Storage' : undefined;
      if (name === 'length') return items.size;
      if (isMethod(name)) return methods[name];
      return items.get(name);
    },
    set(_target, name, value) {
      if (typeof name === 'symbol' || name === 'length' || isMethod(name)) return false;
      methods.setItem(name, value as string);
      return true;
    },
    has(_target, name) {
      return typeof name === 'string' && (items.has(name) || isMethod(name) || name === 'length');
    },
    deleteProperty(_target, name) {
      if (typeof name === 'string') methods.removeItem(name);
      return true;
    },
    ownKeys() {
      return [...items.keys()];
    },
    getOwnPropertyDescriptor(_target, name) {
      if (typeof name !== 'string' || !items.has(name)) return undefined;
      return { value: items.get(name), writable: true, enumerable: true, configurable: true };
    },
  });
}
