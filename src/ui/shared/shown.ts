import { MISSING } from '@/model/model_wrapper';

/** A record value for the screen: a value the record cannot give shows as "error" instead of breaking the page. */
export function shown<T = string>(read: () => T, fallback: T = MISSING as T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
