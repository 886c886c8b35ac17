import { MISSING, ModelWrapper, type JsonValue } from './model_wrapper';

/** One topic of a trafficking text: "title" and "content" (HTML), read as they came. */
export class TraffickingModel extends ModelWrapper {}

function objectAt(value: JsonValue | undefined): Record<string, JsonValue> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

/** One local trafficking news item shown on the trafficking map. */
export class TraffickingFeaturedNewsModel extends ModelWrapper {
  override index(key: string): JsonValue {
    if (key === 'imgUrl') {
      const pictures = this.map.pictures;
      const first = Array.isArray(pictures) ? objectAt(pictures[0]) : undefined;
      const url = objectAt(first?.fpicImage)?.url;
      return url === undefined || url === null ? MISSING : url;
    }
    return super.index(key);
  }

  /** "publishedAt" → "iso"; the text "error" when either is missing. */
  get pubDateIso(): string {
    const iso = objectAt(this.map.publishedAt)?.iso;
    return iso === undefined || iso === null ? MISSING : String(iso);
  }
}
