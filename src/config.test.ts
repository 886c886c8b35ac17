import { describe, expect, it } from 'vitest';
import { Config, prepareConfig, printableConfig, type ConfigIo } from './config';
import type { DocumentFile } from '@/platform/documents';
import { HttpTimeoutError, type HttpGet } from '@/platform/http';

const packed = JSON.stringify({ version: '1.0', sor: { mobileApiUrl: 'https://packed/sor' }, google: { apiKey: 'secret-key' } });

function fakeIo(options: { cached?: string | null; served?: { status: number; text: string } | 'offline' | 'hang'; writeFails?: boolean }) {
  const files = new Map<string, string>();
  if (options.cached != null) files.set('config.json', options.cached);
  const lines: string[] = [];
  const requests: string[] = [];
  const documents = async (name: string): Promise<DocumentFile> => ({
    path: `/docs/${name}`,
    exists: async () => files.has(name),
    readText: async () => files.get(name)!,
    writeText: async (text) => {
      if (options.writeFails) throw new Error('disk full');
      files.set(name, text);
    },
  });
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
      return packed;
    },
    httpGet,
    log: (line) => lines.push(line),
    agencyWebUrl: 'https://agency.test',
    downloadTimeoutMs: 20,
  };
  return { io, files, lines, requests };
}

const served = (version: string, extra: object = {}) => ({ status: 200, text: JSON.stringify({ version, ...extra }) });

async function start(options: Parameters<typeof fakeIo>[0]) {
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

  it.each([['2.x', '2.0'], ['2.0', ''], ['', '1'], ['1..2', '1']])('%j against %j fails', (a, b) => {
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
    expect(JSON.parse(printableConfig({ version: '1', google: { apiKey: 'k', other: 1 } }))).toEqual({ version: '1', google: { other: 1 } });
  });

  it('a newer served document is saved as received and in force at once', async () => {
    const body = served('1.1', { sor: { mobileApiUrl: 'https://served/sor' } });
    const { config, files, lines, requests } = await start({ served: body });
    expect(requests).toEqual(['https://agency.test/mobile/config.json']);
    expect(config.text('sor', 'mobileApiUrl')).toBe('https://served/sor');
    expect(files.get('config.json')).toBe(body.text);
    expect(lines.at(-1)).toBe('New config saved with version: 1.1');

    const next = await start({ cached: files.get('config.json'), served: 'offline' });
    expect(next.config.text('sor', 'mobileApiUrl')).toBe('https://served/sor');
  });

  it('an equal version is ignored and the cached copy untouched', async () => {
    const cached = JSON.stringify({ version: '2.9', sor: { mobileApiUrl: 'https://cached/sor' } });
    const { config, files, lines } = await start({ cached, served: served('2.9') });
    expect(lines.at(-1)).toBe('Downloaded config version (2.9) is not newer. Ignoring update.');
    expect(files.get('config.json')).toBe(cached);
    expect(config.text('sor', 'mobileApiUrl')).toBe('https://cached/sor');
  });

  it('a cached copy wins over the packed one even with a lower version', async () => {
    const { config } = await start({ cached: JSON.stringify({ version: '0.1', marker: 'cached' }), served: 'offline' });
    expect(config.value('marker')).toBe('cached');
  });

  it('an unreadable cached copy falls back to the packed one', async () => {
    const { config } = await start({ cached: '{not json', served: 'offline' });
    expect(config.version).toBe('1.0');
  });

  it.each([
    ['a 404', { status: 404, text: 'not here' }, 'Failed to download config file'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, ''],
    ['a JSON array', { status: 200, text: '[1]' }, 'The downloaded configuration is not a JSON object'],
    ['no version', { status: 200, text: '{"sor":{}}' }, 'The configuration has no version text'],
    ['a numeric version', { status: 200, text: '{"version":2}' }, 'The configuration has no version text'],
    ['a version with a letter', { status: 200, text: '{"version":"2.a"}' }, 'Version 2.a has a part that is not a number'],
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

  it('reading before loading is a programming error', () => {
    expect(() => new Config(fakeIo({}).io).configData).toThrow('before it was loaded');
  });
});
