export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** The text the whole app shows for a value that is not there. */
export const MISSING = 'error';

/** A decoded JSON object, kept as it came; typed subclasses add computed keys on top. */
export class ModelWrapper {
  constructor(readonly map: JsonMap) {}

  /** Read by key: computed keys first in subclasses, "error" for missing or null. */
  index(key: string): JsonValue {
    const value = this.map[key];
    return value === undefined || value === null ? MISSING : value;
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
