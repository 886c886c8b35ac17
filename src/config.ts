import { readAsset, type AssetReader } from '@/platform/assets';
import { documentFile, type DocumentFile, type DocumentsDirectory } from '@/platform/documents';
import { httpGet, type HttpGet } from '@/platform/http';
import type { JsonMap, JsonValue } from '@/model/model_wrapper';
import { settings } from '@/settings';

export interface ConfigIo {
  readonly documents: DocumentsDirectory;
  readonly readAsset: AssetReader;
  readonly httpGet: HttpGet;
  readonly log: (line: string) => void;
  readonly agencyWebUrl: string;
  readonly downloadTimeoutMs: number;
}

const defaultIo = (): ConfigIo => ({
  documents: documentFile,
  readAsset,
  httpGet,
  log: (line) => console.debug(line),
  agencyWebUrl: settings.agencyWebUrl,
  downloadTimeoutMs: settings.configDownloadTimeoutMs,
});

export const configFileName = 'config.json';
export const packedConfigPath = 'assets/config/config.json';
export const configPath = '/mobile/config.json';

function asObject(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} is not a JSON object`);
  return value as JsonMap;
}

function versionParts(version: unknown): number[] {
  if (typeof version !== 'string') throw new Error('The configuration has no version text');
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`Version ${version} has a part that is not a number`);
    return Number(part);
  });
}

/** The document with the Places key left out, so it never reaches a log. */
export function printableConfig(document: JsonMap): string {
  const copy = structuredClone(document);
  const google = copy.google;
  if (google !== null && typeof google === 'object' && !Array.isArray(google)) delete google.apiKey;
  return JSON.stringify(copy);
}

/** The remote configuration, loaded once at start and read synchronously by every service client. */
export class Config {
  private static _instance: Config | undefined;
  private _configData: JsonMap | undefined;

  constructor(private readonly io: ConfigIo = defaultIo()) {}

  static get instance(): Config {
    Config._instance ??= new Config();
    return Config._instance;
  }

  /** Replaces the singleton; for tests and for a start-up with other adapters. */
  static useInstance(config: Config): Config {
    Config._instance = config;
    return config;
  }

  get configData(): JsonMap {
    if (!this._configData) throw new Error('The configuration was read before it was loaded');
    return this._configData;
  }

  /** The value at a key path such as ("sor", "mobileApiUrl"), or nothing. */
  value(...path: string[]): JsonValue | undefined {
    let node: JsonValue | undefined = this.configData;
    for (const key of path) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
      node = node[key];
    }
    return node ?? undefined;
  }

  text(...path: string[]): string | undefined {
    const value = this.value(...path);
    return typeof value === 'string' ? value : undefined;
  }

  get version(): JsonValue | undefined {
    return this.value('version');
  }

  async loadConfig(): Promise<void> {
    const external = await this._getExternalConfig();
    this._configData = external ?? asObject(JSON.parse(await this.io.readAsset(packedConfigPath)), 'The packed configuration');
  }

  async downloadConfig(): Promise<void> {
    const response = await this.io.httpGet(`${this.io.agencyWebUrl}${configPath}`, { timeoutMs: this.io.downloadTimeoutMs });
    if (response.status !== 200) throw new Error('Failed to download config file');
    const downloaded = asObject(JSON.parse(response.text), 'The downloaded configuration');
    const version = downloaded.version;
    if (!Config._isNewerVersion(version as string, this.configData.version as string)) {
      this.io.log(`Downloaded config version (${String(version)}) is not newer. Ignoring update.`);
      return;
    }
    const file = await this._getConfigFile();
    await file.writeText(response.text);
    this._configData = downloaded;
    this.io.log(`New config saved with version: ${String(version)}`);
  }

  _getConfigFile(): Promise<DocumentFile> {
    return this.io.documents(configFileName);
  }

  /** The cached copy, or nothing when there is none or it cannot be read as a JSON object. */
  async _getExternalConfig(): Promise<JsonMap | undefined> {
    const file = await this._getConfigFile();
    if (!(await file.exists())) return undefined;
    try {
      return asObject(JSON.parse(await file.readText()), 'The cached configuration');
    } catch (error) {
      this.io.log(`Ignoring unreadable cached config: ${(error as Error).message}`);
      return undefined;
    }
  }

  /**
   * Compares numerically over the downloaded version's parts. A downloaded version that agrees with every
   * part of the current one and has more parts is newer when one of its extra parts is above zero
   * (2.5.1 against 2.5), and not newer otherwise (2.5.0 against 2.5 names the same release).
   */
  static _isNewerVersion(downloaded: string, current: string): boolean {
    const next = versionParts(downloaded);
    const now = versionParts(current);
    for (let i = 0; i < next.length; i++) {
      if (i >= now.length) {
        if (next[i] > 0) return true;
        continue;
      }
      if (next[i] > now[i]) return true;
      if (next[i] < now[i]) return false;
    }
    return false;
  }
}

/** Start-up's configuration steps: load the best copy, report it, then try the served document. */
export async function prepareConfig(config: Config, log: (line: string) => void = (line) => console.debug(line)): Promise<void> {
  await config.loadConfig();
  log(`Version: ${String(config.version)}`);
  log(printableConfig(config.configData));
  try {
    await config.downloadConfig();
  } catch (error) {
    log(`Failed to download new config file: ${error instanceof Error ? error.message : String(error)}`);
  }
}
