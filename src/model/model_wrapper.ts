export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** The text the whole app shows for a value that is not there. */
export const MISSING = 'error';

/**
 * A value as the text a screen shows: a text as it is, a number or flag in its text form, a list or
 * object as its JSON text; "error" when it is missing or null, or too deeply nested to write out.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return MISSING;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return MISSING;
  }
}

/** A decoded JSON object, kept as it came; typed subclasses add computed keys on top. */
export class ModelWrapper {
  constructor(readonly map: JsonMap) {}

  /** Read by key: computed keys first in subclasses, "error" for missing or null. */
  index(key: string): JsonValue {
    const value = this.map[key];
    return value === undefined || value === null ? MISSING : value;
  }

  /** Read by key as text (see `textOf`): what a screen shows for any key, whatever the service sent. */
  lookupText(key: string): string {
    return textOf(this.index(key));
  }

  /** Write through to the shared map, so a later save stores it. */
  set(key: string, value: JsonValue): void {
    this.map[key] = value;
  }

  get(key: string): JsonValue | undefined {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  getOrElse<T extends JsonValue>(key: string, fallback: T): JsonValue | T {
    const value = this.map[key];
    return value === undefined || value === null ? fallback : value;
  }

  getString(key: string): string {
    const value = this.getOrElse(key, '');
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    return value;
  }

  getBool(key: string): boolean {
    const value = this.map[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    if (typeof value === 'number') return Number.isInteger(value) && value === 1;
    return false;
  }
}
