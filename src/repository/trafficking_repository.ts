import { errorMessage } from '@/lib/error_message';
import type { Config } from '@/config';
import type { JsonMap } from '@/model/model_wrapper';
import { TraffickingFeaturedNewsModel, TraffickingModel } from '@/model/trafficking_model';
import { httpGet as platformHttpGet, type HttpGet } from '@/platform/http';
import { settings } from '@/settings';

export enum TraffickingType {
  overview = 'overview',
  indicators = 'indicators',
  reports = 'reports',
}

export function traffickingTypeText(type: TraffickingType): string {
  return `TraffickingType.${type}`;
}

const traffickingPaths: Readonly<Record<TraffickingType, string>> = {
  [TraffickingType.overview]: 'humanTrafficInformation',
  [TraffickingType.indicators]: 'humanTrafficIndicators',
  [TraffickingType.reports]: 'humanTrafficReports',
};

/** The local news item the trafficking map shows; a value of the app, not fetched. */
export function localTraffickingNewsItem(): JsonMap {
  return {
    objectId: '1',
    title: 'Kestrel Falls man sentenced to 25 years in federal prison for sex trafficking of minors',
    link: 'http://www.usattorney-arvena.example/news/kestrel-falls-man-sentenced-sex-trafficking',
    publishedAt: { iso: '2015-06-26T14:19:59.903+00:00' },
    image: { url: 'imageUrl' },
    geoText: 'Kestrel Falls, Arvena',
    location: { latitude: 46.48, longitude: -106.91 },
  };
}

export const localNewsDelayMs = 500;

export interface TraffickingRepositoryDeps {
  /** Where the service address is read ("humanTrafficking" → "apiUrl"): the app's `Config.instance`. */
  readonly config: Pick<Config, 'value'>;
  readonly httpGet?: HttpGet;
  readonly timeoutMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Client of the agency's human trafficking content service. */
export class RestTraffickingRepository {
  readonly apiUrl: string;
  private readonly httpGet: HttpGet;
  private readonly timeoutMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(deps: TraffickingRepositoryDeps) {
    const apiUrl = deps.config.value('humanTrafficking', 'apiUrl');
    if (typeof apiUrl !== 'string') throw new TypeError('The configuration has no trafficking address ("humanTrafficking", "apiUrl")');
    this.apiUrl = apiUrl;
    this.httpGet = deps.httpGet ?? platformHttpGet;
    this.timeoutMs = deps.timeoutMs ?? settings.requestTimeoutMs;
    this.sleep = deps.sleep ?? wait;
  }

  fetchOverview(): Promise<TraffickingModel[]> {
    return this.fetchTraffickingViaApi(traffickingPaths[TraffickingType.overview]);
  }

  fetchIndicators(): Promise<TraffickingModel[]> {
    return this.fetchTraffickingViaApi(traffickingPaths[TraffickingType.indicators]);
  }

  fetchReports(): Promise<TraffickingModel[]> {
    return this.fetchTraffickingViaApi(traffickingPaths[TraffickingType.reports]);
  }

  async fetchTraffickingViaApi(path: string): Promise<TraffickingModel[]> {
    try {
      const response = await this.httpGet(`${this.apiUrl}/${path}`, { timeoutMs: this.timeoutMs });
      if (response.status !== 200) throw new Error(`Failed to load human trafficking from ${path}`);
      const document: unknown = JSON.parse(response.text);
      if (!Array.isArray(document)) throw new TypeError('The answer is not a JSON array');
      return document.map((element: unknown, i) => {
        if (element === null || typeof element !== 'object' || Array.isArray(element))
          throw new TypeError(`Topic ${i} is not a JSON object`);
        return new TraffickingModel(element as JsonMap);
      });
    } catch (error) {
      throw new Error(`Error fetching human trafficking from ${path}: ${errorMessage(error)}`, { cause: error });
    }
  }

  async fetchFeaturedNews(): Promise<TraffickingFeaturedNewsModel[]> {
    await this.sleep(localNewsDelayMs);
    return [new TraffickingFeaturedNewsModel(localTraffickingNewsItem())];
  }
}
