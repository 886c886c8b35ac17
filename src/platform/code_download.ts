import { errorMessage } from '@/lib/error_message';
/*
 * Downloading a piece of the app's code again after a download failed. A browser may remember a failed
 * dynamic import of an address and fail every later import of it without asking the server, so a retry
 * asks for the same file under a new address; when the server no longer has the file (a new version of
 * the app was deployed), only the new version's start page knows the new files' names.
 */

const retryParameter = 'zol-retry';
const reloadedKey = 'zol.reloadedForCode';

/** The address of the module a failed dynamic import names, when the browser says which it was. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = errorMessage(error);
  const match = /\b(?:https?|capacitor|file):\/\/[^\s'"]+/.exec(message);
  return match?.[0];
}

/** The same file under an address the browser has not tried before. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address, globalThis.location?.href);
  url.searchParams.set(retryParameter, `${Date.now()}-${attempt}`);
  return url.href;
}

export function importFresh(address: string): Promise<unknown> {
  return import(/* @vite-ignore */ address) as Promise<unknown>;
}

/** Whether the server answers for `address` at all (any status): false when the network fails. */
export async function serverAnswers(address: string): Promise<boolean> {
  try {
    await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the app again from the server's current start page, once per failing address: if the new
 * start page asks for the same file again, a second reload would not help.
 */
export function reloadForNewCode(address: string): boolean {
  const storage = globalThis.sessionStorage;
  if (storage?.getItem(reloadedKey) === address) return false;
  storage?.setItem(reloadedKey, address);
  globalThis.location.reload();
  return true;
}
