import { failedModuleAddress, freshAddress, importFresh, reloadForNewCode, serverAnswers } from '@/platform/code_download';

/** Downloads a piece of the app (a page or a panel) and gives what it exports for us. */
export type ModuleLoader<T> = () => Promise<T>;

/**
 * A loader of `pick(module)` whose retries really download again: the first failure is reported as it
 * is; a later call that fails too asks for the file under a new address, and when the server answers
 * but the file still cannot be imported (a new version replaced it), starts the app again.
 */
export function fromModule<M, T>(download: () => Promise<M>, pick: (module: M) => T): ModuleLoader<T> {
  let firstFailure: unknown;
  let attempts = 0;
  return async () => {
    try {
      return pick(await download());
    } catch (error: unknown) {
      if (firstFailure === undefined) {
        firstFailure = error;
        throw error;
      }
      const address = failedModuleAddress(error) ?? failedModuleAddress(firstFailure);
      if (address) {
        try {
          return pick((await importFresh(freshAddress(address, ++attempts))) as M);
        } catch {
          // Reported below as the original failure, unless a new version explains it.
        }
      }
      const probe = address ?? globalThis.location.href;
      if ((await serverAnswers(probe)) && reloadForNewCode(probe)) return new Promise<T>(() => {});
      throw error;
    }
  };
}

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
