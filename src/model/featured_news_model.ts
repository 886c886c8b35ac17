import { ModelWrapper, type JsonMap } from './model_wrapper';

export interface FeaturedNewsFields {
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly link?: string | undefined;
  readonly pubDate?: string | undefined;
}

/** One feed item; a missing element reads as "error", and the date stays the feed's text. */
export class FeaturedNewsModel extends ModelWrapper {
  static fromItem(item: FeaturedNewsFields): FeaturedNewsModel {
    const map: JsonMap = {};
    for (const key of ['title', 'description', 'link', 'pubDate'] as const) {
      const value = item[key];
      if (value !== undefined) map[key] = value;
    }
    return new FeaturedNewsModel(map);
  }

  get title(): string {
    return String(this.index('title'));
  }

  get link(): string {
    return String(this.index('link'));
  }

  get pubDate(): string {
    return String(this.index('pubDate'));
  }
}
