/*
 * Fetches and parses a news feed. The constructor settles the address, HTTP function, parser and
 * time limit once; each getNewsFeed call then makes a request of its own and keeps nothing.
 */
import type { Config } from '@/config';
import { httpGet as platformHttpGet, type HttpGet } from '@/platform/http';
import { parseRss, type RssFeed, type RssParser } from '@/platform/rss_parser';
import { settings } from '@/settings';

export interface NewsRepositoryDeps {
  /** Where the feed address is read ("featuredNews" → "rssUrl"): the app's `Config.instance`. */
  readonly config: Pick<Config, 'value'>;
  readonly httpGet?: HttpGet;
  readonly parseFeed?: RssParser;
  readonly timeoutMs?: number;
  readonly defaultFeedUrl?: string;
}

/** Client of the agency's news feed. */
export class NewsRepository {
  readonly feedUrl: string;
  private readonly httpGet: HttpGet;
  private readonly parseFeed: RssParser;
  private readonly timeoutMs: number;

  constructor(deps: NewsRepositoryDeps) {
    const configured = deps.config.value('featuredNews', 'rssUrl');
    // A missing, empty or non-text setting falls back to the default. Later changes to the
    // configuration don't reach an existing instance.
    this.feedUrl = typeof configured === 'string' && configured !== '' ? configured : (deps.defaultFeedUrl ?? settings.defaultNewsFeedUrl);
    this.httpGet = deps.httpGet ?? platformHttpGet;
    this.parseFeed = deps.parseFeed ?? parseRss;
    this.timeoutMs = deps.timeoutMs ?? settings.requestTimeoutMs;
  }

  async getNewsFeed(): Promise<RssFeed> {
    const response = await this.httpGet(this.feedUrl, { timeoutMs: this.timeoutMs });
    // Checked before parsing, so an error page isn't read as a feed. HTTP and parser errors pass
    // through unchanged.
    if (response.status !== 200) throw new Error('Failed to load news feed');
    return this.parseFeed(response.text);
  }
}
