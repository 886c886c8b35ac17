import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as download from '@/platform/code_download';
import { fromModule } from './module_loader';
import { at } from '@/test/at';

vi.mock('@/platform/code_download', async (original) => ({
  ...(await original<typeof download>()),
  importFresh: vi.fn(),
  serverAnswers: vi.fn(),
  reloadForNewCode: vi.fn(() => true),
}));

const address = 'http://127.0.0.1:4173/assets/page-AbC1.js';
const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${address}`);
const pageModule = { Page: 'the page' };

beforeEach(() => vi.clearAllMocks());

describe('fromModule', () => {
  it('reports the first failure as it is, and a retry that downloads uses the module', async () => {
    const load = fromModule(vi.fn().mockRejectedValueOnce(failure()).mockResolvedValue(pageModule), (m: typeof pageModule) => m.Page);
    await expect(load()).rejects.toThrow(address);
    expect(await load()).toBe('the page');
    expect(download.importFresh).not.toHaveBeenCalled();
  });

  it('a retry of an address that keeps failing asks for the file under a new address each time', async () => {
    vi.mocked(download.importFresh).mockRejectedValueOnce(failure()).mockResolvedValue(pageModule);
    vi.mocked(download.serverAnswers).mockResolvedValue(false);
    const load = fromModule(
      () => Promise.reject(failure()),
      (m: typeof pageModule) => m.Page,
    );
    await expect(load()).rejects.toThrow(address);
    await expect(load()).rejects.toThrow(address);
    expect(await load()).toBe('the page');
    const urls = vi.mocked(download.importFresh).mock.calls.map(([url]) => url);
    const [first, second] = [at(urls, 0), at(urls, 1)];
    expect(first.startsWith(`${address}?zol-retry=`)).toBe(true);
    expect(second).not.toBe(first);
    expect(download.reloadForNewCode).not.toHaveBeenCalled();
  });

  it.each([
    { server: true, reloads: true },
    { server: false, reloads: false },
  ])('when the new address fails too and the server answers: $server, the app starts again: $reloads', async ({ server, reloads }) => {
    vi.mocked(download.importFresh).mockRejectedValue(failure());
    vi.mocked(download.serverAnswers).mockResolvedValue(server);
    const load = fromModule(
      () => Promise.reject(failure()),
      (m: typeof pageModule) => m.Page,
    );
    await expect(load()).rejects.toThrow(address);
    const retry = load();
    if (reloads) {
      await vi.waitFor(() => expect(download.reloadForNewCode).toHaveBeenCalledWith(address));
    } else {
      await expect(retry).rejects.toThrow(address);
      expect(download.reloadForNewCode).not.toHaveBeenCalled();
    }
    expect(download.serverAnswers).toHaveBeenCalledWith(address);
  });
});

describe('failedModuleAddress', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/a-B1.js', 'http://127.0.0.1:4173/assets/a-B1.js'],
    ['error loading dynamically imported module: https://localhost/assets/a-B1.js', 'https://localhost/assets/a-B1.js'],
    ['Importing a module script failed.', undefined],
  ])('%s', (message, expected) => {
    expect(download.failedModuleAddress(new TypeError(message))).toBe(expected);
  });
});
