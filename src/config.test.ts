import { describe, expect, it } from 'vitest';
import { Config, prepareConfig, printableConfig, type ConfigIo } from './config';
import type { DocumentFile } from '@/platform/documents';
import { HttpTimeoutError, type HttpGet } from '@/platform/http';

const services = {
  sor: { mobileApiUrl: 'https://packed/sor' },
  fugitive: { apiUrl: 'https://packed/fugitive' },
  humanTrafficking: { apiUrl: 'https://packed/ht' },
};
const packed = JSON.stringify({ version: '1.0', ...services, google: { apiKey: 'secret-key' } });
const builtIn = { version: '0', ...services, marker: 'built-in' };
const placesKey = 'AIzaSyD-places-key-0123456789';

interface FakeOptions {
  cached?: string | null;
  served?: { status: number; text: string } | 'offline' | 'hang';
  writeFails?: boolean;
  documentsFail?: boolean;
  /** The cached copy is there but reading it fails. */
  readFails?: boolean;
  packed?: string | 'missing';
  /** A log line containing this text throws, as a failing debug print would. */
  printFailsOn?: string;
}

function fakeIo(options: FakeOptions) {
  const files = new Map<string, string>();
  if (options.cached != null) files.set('config.json', options.cached);
  const lines: string[] = [];
  const requests: string[] = [];
  // As the platform's: nothing is asked of the store until an operation, and a store that cannot be used
  // fails every operation.
  const store = () => {
    if (options.documentsFail) throw new Error('storage is blocked');
  };
  const documents = async (name: string): Promise<DocumentFile> => {
    return {
      uri: async () => `/docs/${name}`,
      exists: async () => {
        store();
        return files.has(name);
      },
      // A missing file fails to read.
      readText: async () => {
        store();
        const text = files.get(name);
        if (text === undefined) throw new Error('File does not exist.');
        if (options.readFails) throw new Error('permission denied');
        return text;
      },
      writeText: async (text) => {
        store();
        if (options.writeFails) throw new Error('disk full');
        files.set(name, text);
      },
    };
  };
  const httpGet: HttpGet = async (url, { timeoutMs } = {}) => {
    requests.push(url);
    const served = options.served ?? 'offline';
    if (served === 'offline') throw new TypeError('Failed to fetch');
    if (served === 'hang') {
      await new Promise((resolve) => setTimeout(resolve, timeoutMs));
      throw new HttpTimeoutError(url, timeoutMs!);
    }
    return { status: served.status, headers: {}, bytes: new Uint8Array(), text: served.text };
  };
  const io: ConfigIo = {
    documents,
    readAsset: async (path) => {
      expect(path).toBe('assets/config/config.json');
      if (options.packed === 'missing') throw new Error('Packed asset assets/config/config.json is missing (404)');
      return options.packed ?? packed;
    },
    httpGet,
    log: (line) => {
      if (options.printFailsOn && line.includes(options.printFailsOn)) throw new RangeError('Maximum call stack size exceeded');
      lines.push(line);
    },
    agencyWebUrl: 'https://agency.test',
    downloadTimeoutMs: 20,
    builtInConfig: builtIn,
  };
  return { io, files, lines, requests };
}

const served = (version: string, extra: object = {}) => ({ status: 200, text: JSON.stringify({ version, ...services, ...extra }) });

async function start(options: FakeOptions) {
  const fake = fakeIo(options);
  const config = new Config(fake.io);
  await prepareConfig(config, fake.io.log);
  return { ...fake, config };
}

describe('Config._isNewerVersion', () => {
  it.each([
    ['2.10', '2.9', true],
    ['2.9', '2.10', false],
    ['2.5', '2.5', false],
    ['2.5', '2.5.1', false],
    ['3.0', '2.5.1', true],
    ['2.5.1', '2.5', true],
    ['2.5.0', '2.5', false],
    ['1.0.0.7', '1', true],
    ['10', '9.9.9', true],
  ])('%s against %s → %s', (downloaded, current, newer) => {
    expect(Config._isNewerVersion(downloaded, current)).toBe(newer);
  });

  it.each([
    ['2.x', '2.0'],
    ['2.0', ''],
    ['', '1'],
    ['1..2', '1'],
  ])('%j against %j fails', (a, b) => {
    expect(() => Config._isNewerVersion(a, b)).toThrow();
  });
});

describe('start-up configuration', () => {
  it('first start offline: the packed copy is in force and the failure is logged', async () => {
    const { config, lines, files } = await start({ served: 'offline' });
    expect(config.text('sor', 'mobileApiUrl')).toBe('https://packed/sor');
    expect(lines[0]).toBe('Version: 1.0');
    expect(lines.at(-1)).toBe('Failed to download new config file: Failed to fetch');
    expect(files.size).toBe(0);
  });

  it('never prints the Places key', async () => {
    const { lines } = await start({ served: 'offline' });
    expect(lines.join('\n')).not.toContain('secret-key');
    expect(JSON.parse(printableConfig({ version: '1', google: { apiKey: 'k', other: 1 } }))).toEqual({
      version: '1',
      google: { other: '[hidden]' },
    });
  });

  it('a newer served document is saved as received and in force at once', async () => {
    const body = served('1.1', { sor: { mobileApiUrl: 'https://served/sor' } });
    const { config, files, lines, requests } = await start({ served: body });
    expect(requests).toEqual(['https://agency.test/mobile/config.json']);
    expect(config.text('sor', 'mobileApiUrl')).toBe('https://served/sor');
    expect(files.get('config.json')).toBe(body.text);
    expect(lines.at(-1)).toBe('New config saved with version: 1.1');

    const next = await start({ cached: files.get('config.json') ?? null, served: 'offline' });
    expect(next.config.text('sor', 'mobileApiUrl')).toBe('https://served/sor');
  });

  it('asks for the served document while the local copy is still being read', async () => {
    const fake = fakeIo({ cached: JSON.stringify({ version: '1.0', ...services }), served: served('1.1') });
    let asked = () => {};
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    // Reading the cached copy waits for the request: done one after the other, the start would never end.
    const config = new Config({
      ...fake.io,
      httpGet: (url, options) => {
        asked();
        return fake.io.httpGet(url, options);
      },
      documents: async (name) => {
        await wasAsked;
        return fake.io.documents(name);
      },
    });
    await prepareConfig(config, fake.io.log);
    expect(config.version).toBe('1.1');
  });

  it.each([
    ['answered at once', served('1.1'), false],
    ['failed at once', 'offline', false],
    ['still out', 'hang', true],
  ] as const)('the wait for the download is told only while it is out (%s), with the local copy in force', async (_, answer, told) => {
    const fake = fakeIo({ served: answer });
    const config = new Config(fake.io);
    const versions: unknown[] = [];
    await prepareConfig(config, fake.io.log, () => versions.push(config.version));
    expect(versions).toEqual(told ? ['1.0'] : []);
  });

  it('an equal version is ignored and the cached copy untouched', async () => {
    const cached = JSON.stringify({ version: '2.9', ...services, sor: { mobileApiUrl: 'https://cached/sor' } });
    const { config, files, lines } = await start({ cached, served: served('2.9') });
    expect(lines.at(-1)).toBe('Downloaded config version (2.9) is not newer. Ignoring update.');
    expect(files.get('config.json')).toBe(cached);
    expect(config.text('sor', 'mobileApiUrl')).toBe('https://cached/sor');
  });

  it('a cached copy wins over the packed one even with a lower version', async () => {
    const { config } = await start({ cached: JSON.stringify({ version: '0.1', ...services, marker: 'cached' }), served: 'offline' });
    expect(config.value('marker')).toBe('cached');
  });

  it('an unreadable cached copy falls back to the packed one', async () => {
    const { config } = await start({ cached: '{not json', served: 'offline' });
    expect(config.version).toBe('1.0');
  });

  it.each([
    ['a 404', { status: 404, text: 'not here' }, 'Failed to download config file'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'The downloaded configuration is not valid JSON'],
    ['a JSON array', { status: 200, text: '[1]' }, 'The downloaded configuration is not a JSON object'],
    ['no version', { status: 200, text: JSON.stringify(services) }, 'The configuration has no version text'],
    ['a numeric version', { status: 200, text: JSON.stringify({ ...services, version: 2 }) }, 'The configuration has no version text'],
    ['a version with a letter', served('2.a'), 'Version 2.a has a part that is not a number'],
  ])('%s keeps the loaded document', async (_, body, message) => {
    const { config, lines } = await start({ served: body });
    expect(config.version).toBe('1.0');
    expect(lines.at(-1)).toMatch(/^Failed to download new config file: /);
    if (message) expect(lines.at(-1)).toBe(`Failed to download new config file: ${message}`);
  });

  it('a failed write keeps the loaded document', async () => {
    const { config, lines } = await start({ served: served('9'), writeFails: true });
    expect(config.version).toBe('1.0');
    expect(lines.at(-1)).toBe('Failed to download new config file: disk full');
  });

  it('a download that never answers gives up after the time limit and starts', async () => {
    const { config, lines } = await start({ served: 'hang' });
    expect(config.version).toBe('1.0');
    expect(lines.at(-1)).toBe('Failed to download new config file: No answer within 20 ms');
  });

  it('a cached copy that cannot be printed gives way to the packed copy', async () => {
    const cached = JSON.stringify({ version: '5', ...services, marker: 'cached-marker' });
    const { config, lines } = await start({ cached, served: 'offline', printFailsOn: 'cached-marker' });
    expect(config.version).toBe('1.0');
    expect(lines).toContain('Failed to read the cached config file: Maximum call stack size exceeded');
    expect(lines).toContain('Version: 1.0');
  });

  it.each([
    ['the documents directory cannot be used', { documentsFail: true }, 'Ignoring unreadable cached config: storage is blocked'],
    [
      'a cached copy that is there but cannot be read',
      { cached: JSON.stringify({ version: '9', ...services }), readFails: true },
      'Ignoring unreadable cached config: permission denied',
    ],
    [
      'a cached copy nested thousands of levels deep',
      { cached: `{"version":"9","a":${'['.repeat(5000)}${']'.repeat(5000)}}` },
      'Ignoring unreadable cached config: The cached configuration is nested more than 64 levels deep',
    ],
    [
      'a cached copy without the registry address',
      { cached: JSON.stringify({ version: '9', fugitive: services.fugitive, humanTrafficking: services.humanTrafficking }) },
      'Ignoring unreadable cached config: The cached configuration has no "sor" → "mobileApiUrl" address',
    ],
  ] as const)('%s: the packed copy is used and the failure logged', async (_, options, line) => {
    const { config, lines } = await start({ ...options, served: 'offline' });
    expect(config.version).toBe('1.0');
    expect(lines).toContain(line);
  });

  it.each([
    ['missing', 'Using the built-in configuration: Packed asset assets/config/config.json is missing (404)'],
    ['{"version":', 'Using the built-in configuration: The packed configuration is not valid JSON'],
  ])('a packed copy that fails (%j) gives way to the built-in document', async (packedText, line) => {
    const { config, lines } = await start({ packed: packedText, served: 'offline' });
    expect(config.value('marker')).toBe('built-in');
    expect(lines).toContain(line);
  });

  it('a built-in document is replaced by the first served one', async () => {
    const { config, files } = await start({ packed: 'missing', served: served('1.0', { marker: 'served' }) });
    expect(config.value('marker')).toBe('served');
    expect(files.has('config.json')).toBe(true);
  });

  it.each([
    [
      'nested thousands of levels deep',
      { ...services, deep: JSON.parse(`${'['.repeat(3000)}${']'.repeat(3000)}`) },
      'is nested more than 64 levels deep',
    ],
    [
      'without the registry address',
      { fugitive: services.fugitive, humanTrafficking: services.humanTrafficking },
      'has no "sor" → "mobileApiUrl" address',
    ],
    ['with an empty fugitive address', { ...services, fugitive: { apiUrl: ' ' } }, 'has no "fugitive" → "apiUrl" address'],
    [
      'with the trafficking address as a number',
      { ...services, humanTrafficking: { apiUrl: 7 } },
      'has no "humanTrafficking" → "apiUrl" address',
    ],
    ['with an array for the registry', { ...services, sor: ['https://x/sor'] }, 'has no "sor" → "mobileApiUrl" address'],
  ])('a served document %s is refused: not written, not adopted', async (_, body, message) => {
    const { config, files, lines } = await start({ served: { status: 200, text: JSON.stringify({ version: '9', ...body }) } });
    expect(config.version).toBe('1.0');
    expect(files.size).toBe(0);
    expect(lines.at(-1)).toBe(`Failed to download new config file: The downloaded configuration ${message}`);
  });

  it('a served document without a news feed is adopted (the default feed applies)', async () => {
    const { config } = await start({ served: served('2') });
    expect(config.version).toBe('2');
    expect(config.value('featuredNews')).toBeUndefined();
  });

  it.each([
    ['an array under "google"', { google: [placesKey] }],
    ['a damaged key name', { google: { 'apiKey ': placesKey, region: 'us' } }],
    ['a key nested deeper', { google: { places: { apiKey: placesKey } } }],
    ['a plain text under "google"', { google: placesKey }],
  ])('the Places key never reaches a log line: %s', async (_, google) => {
    const cached = JSON.stringify({ version: '1.5', ...services, ...google });
    const { lines } = await start({ cached, served: { status: 200, text: `{"version":"9","google":{"apiKey":"${placesKey}"` } });
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.join('\n')).not.toContain(placesKey);
    expect(lines.join('\n')).toContain('Version: 1.5');
  });

  it("the Places key is not quoted by the JSON reader's error for a damaged copy", async () => {
    const cached = `{"version":"1.5","google":{"apiKey":"${placesKey}"},,}`;
    const { lines } = await start({ cached, served: { status: 200, text: `{"google":{"apiKey":"${placesKey}"}} trailing` } });
    expect(lines).toContain('Ignoring unreadable cached config: The cached configuration is not valid JSON');
    expect(lines.at(-1)).toBe('Failed to download new config file: The downloaded configuration is not valid JSON');
    expect(lines.join('\n')).not.toContain(placesKey);
  });

  it('reading before loading is a programming error', () => {
    expect(() => new Config(fakeIo({}).io).configData).toThrow('before it was loaded');
  });
});
