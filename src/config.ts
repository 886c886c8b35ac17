import { errorMessage } from '@/lib/error_message';
import { readAsset, type AssetReader } from '@/platform/assets';
import { documentFile, type DocumentFile, type DocumentsDirectory } from '@/platform/documents';
import { httpGet, type HttpGet, type HttpResponse } from '@/platform/http';
import type { JsonMap, JsonValue } from '@/model/model_wrapper';
import { settings } from '@/settings';

export interface ConfigIo {
  readonly documents: DocumentsDirectory;
  readonly readAsset: AssetReader;
  readonly httpGet: HttpGet;
  readonly log: (line: string) => void;
  readonly agencyWebUrl: string;
  readonly downloadTimeoutMs: number;
  /** The document used when neither the cached nor the packed copy can be read. */
  readonly builtInConfig: JsonMap;
}

const defaultIo = (): ConfigIo => ({
  documents: documentFile,
  readAsset,
  httpGet,
  log: (line) => console.debug(line),
  agencyWebUrl: settings.agencyWebUrl,
  downloadTimeoutMs: settings.configDownloadTimeoutMs,
  builtInConfig: settings.builtInConfig,
});

export const configFileName = 'config.json';
export const packedConfigPath = 'assets/config/config.json';
export const configPath = '/mobile/config.json';

function asObject(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} is not a JSON object`);
  return value as JsonMap;
}

/** The JSON reader's own message quotes the text, and with it the Places key: this one never does. */
function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${what} is not valid JSON`);
  }
}

/**
 * Far deeper than any real document, and far below what printing or copying a document can recurse
 * through: a deeper one would pass the reader and then fail every later start.
 */
export const maxConfigDepth = 64;

/** The service addresses nothing works without; the news feed has a built-in fallback. */
export const requiredConfigTexts: readonly (readonly [string, string])[] = [
  ['sor', 'mobileApiUrl'],
  ['fugitive', 'apiUrl'],
  ['humanTrafficking', 'apiUrl'],
];

function nestingDepth(root: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[root, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (node === null || typeof node !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (deepest > maxConfigDepth) return deepest;
    for (const child of Object.values(node)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** A usable document: a JSON object, not too deep, with every required service address. */
export function checkedConfig(value: unknown, what: string): JsonMap {
  const document = asObject(value, what);
  if (nestingDepth(document) > maxConfigDepth) throw new Error(`${what} is nested more than ${maxConfigDepth} levels deep`);
  for (const [service, key] of requiredConfigTexts) {
    const section = document[service];
    const text = section !== null && typeof section === 'object' && !Array.isArray(section) ? section[key] : undefined;
    if (typeof text !== 'string' || text.trim() === '') throw new Error(`${what} has no "${service}" → "${key}" address`);
  }
  return document;
}

export function readConfigText(text: string, what: string): JsonMap {
  return checkedConfig(parseJson(text, what), what);
}

function versionParts(version: unknown): number[] {
  if (typeof version !== 'string') throw new Error('The configuration has no version text');
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`Version ${version} has a part that is not a number`);
    return Number(part);
  });
}

const minSecretLength = 8;

/** Every text under "google", whatever its shape: what must never appear in a log line. */
function secretTexts(document: JsonMap): string[] {
  const found: string[] = [];
  const pending: unknown[] = [document.google];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node === 'string') {
      // Shorter texts are no key, and hiding them would garble the rest of the line.
      if (node.length >= minSecretLength) found.push(node);
    } else if (node !== null && typeof node === 'object') {
      pending.push(...Object.values(node));
    }
  }
  return found;
}

const hidden = '[hidden]';

/** `line` with every text of the document's "google" section replaced. */
export function withoutSecrets(line: string, document: JsonMap | undefined): string {
  if (!document) return line;
  return secretTexts(document)
    .sort((a, b) => b.length - a.length)
    .reduce((text, secret) => text.split(secret).join(hidden), line);
}

/**
 * The document for the debug console with the Places key left out. A damaged "google" section (an
 * array, a misspelt key) may hold the key anywhere, so none of its values is printed.
 */
export function printableConfig(document: JsonMap): string {
  const google = document.google;
  let shown: JsonValue | undefined = google;
  if (google !== null && typeof google === 'object' && !Array.isArray(google)) {
    shown = Object.fromEntries(
      Object.keys(google)
        .filter((key) => key !== 'apiKey')
        .map((key) => [key, hidden]),
    );
  } else if (google !== undefined && google !== null) {
    shown = hidden;
  }
  const text = JSON.stringify(google === undefined ? document : { ...document, google: shown ?? null });
  return withoutSecrets(text, document);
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

  /**
   * The cached copy, else the packed one, else the built-in document: start-up never ends without one.
   * Each failure is logged (without the Places key) and the next source tried.
   */
  async loadConfig(): Promise<void> {
    const external = this.source === 'cached' ? await this._getExternalConfig() : undefined;
    if (external) {
      this._configData = external;
      return;
    }
    if (this.source !== 'builtIn') {
      try {
        this._configData = readConfigText(await this.io.readAsset(packedConfigPath), 'The packed configuration');
        this.source = 'packed';
        return;
      } catch (error) {
        this.io.log(`Using the built-in configuration: ${errorMessage(error)}`);
      }
    }
    this._configData = structuredClone(this.io.builtInConfig);
    this.source = 'builtIn';
  }

  /** Where the document in force came from. */
  source: 'cached' | 'packed' | 'builtIn' = 'cached';

  /** Replaces the document in force by the next source's: the packed copy, then the built-in one. */
  async fallBack(): Promise<void> {
    this.source = this.source === 'cached' ? 'packed' : 'builtIn';
    await this.loadConfig();
  }

  /** For log lines: keeps the key of the document in force out of error texts. */
  redact(line: string): string {
    return withoutSecrets(line, this._configData);
  }

  /** Asks for the served document; `adoptServed` takes the answer once a copy is in force. */
  requestServed(): Promise<HttpResponse> {
    return this.io.httpGet(`${this.io.agencyWebUrl}${configPath}`, { timeoutMs: this.io.downloadTimeoutMs });
  }

  /** Adopts the served document when it is newer than the one in force, and keeps it for the next start. */
  async adoptServed(answer: Promise<HttpResponse>): Promise<void> {
    const response = await answer;
    if (response.status !== 200) throw new Error('Failed to download config file');
    const downloaded = readConfigText(response.text, 'The downloaded configuration');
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

  /**
   * The cached copy, or nothing when there is none, when the documents directory cannot be used, or when
   * the copy is not a usable document.
   */
  async _getExternalConfig(): Promise<JsonMap | undefined> {
    try {
      const file = await this._getConfigFile();
      // Read first: on every start but the first the copy is there, and asking whether it exists would
      // cost one more round trip to the store before the first screen.
      const text = await file.readText().catch(async (error: unknown) => {
        if (!(await file.exists())) return undefined;
        throw error;
      });
      return text === undefined ? undefined : readConfigText(text, 'The cached configuration');
    } catch (error) {
      this.io.log(`Ignoring unreadable cached config: ${errorMessage(error)}`);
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
    for (const [i, part] of next.entries()) {
      const other = now[i];
      if (other === undefined) {
        if (part > 0) return true;
        continue;
      }
      if (part > other) return true;
      if (part < other) return false;
    }
    return false;
  }
}

function report(config: Config, log: (line: string) => void): void {
  log(`Version: ${String(config.version)}`);
  log(printableConfig(config.configData));
}

/**
 * Start-up's configuration steps: load the best copy, report it, then try the served document. A copy
 * that fails anywhere on the way (even in printing) gives way to the packed one, then to the built-in one.
 * `whileDownloading` runs when the local copy is in force and the served answer is still out.
 */
export async function prepareConfig(
  config: Config,
  log: (line: string) => void = (line) => console.debug(line),
  whileDownloading: () => void = () => {},
): Promise<void> {
  // Asked for at once, so the download runs while the local copy is read rather than after it.
  const served = config.requestServed();
  let answered = false;
  served.then(
    () => (answered = true),
    () => (answered = true),
  );
  await config.loadConfig();
  for (;;) {
    try {
      report(config, log);
      break;
    } catch (error) {
      log(config.redact(`Failed to read the ${config.source} config file: ${errorMessage(error)}`));
      if (config.source === 'builtIn') break;
      await config.fallBack();
    }
  }
  if (!answered) whileDownloading();
  try {
    await config.adoptServed(served);
  } catch (error) {
    log(config.redact(`Failed to download new config file: ${errorMessage(error)}`));
  }
}
