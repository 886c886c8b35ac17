/** Downloads a piece of the app (a page or a panel) and gives what it exports for us. */
export type ModuleLoader<T> = () => Promise<T>;

const loaded = new Map<ModuleLoader<unknown>, unknown>();
const pending = new Map<ModuleLoader<unknown>, Promise<unknown>>();

/** What `load` gave, when it has already finished once. */
export function loadedModule<T>(load: ModuleLoader<T>): T | undefined {
  return loaded.get(load) as T | undefined;
}

/** Loads once; a failed download is forgotten, so the next call (a Retry) downloads again. */
export function loadModule<T>(load: ModuleLoader<T>): Promise<T> {
  if (loaded.has(load)) return Promise.resolve(loaded.get(load) as T);
  let running = pending.get(load) as Promise<T> | undefined;
  if (!running) {
    running = load().then(
      (value) => {
        loaded.set(load, value);
        pending.delete(load);
        return value;
      },
      (error: unknown) => {
        pending.delete(load);
        throw error;
      },
    );
    pending.set(load, running);
  }
  return running;
}
