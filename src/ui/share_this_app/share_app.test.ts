import { describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '@/platform/device';
import type { ShareSheet } from '@/platform/share';
import { ShareApp } from './share_app';
import { at } from '@/test/at';

const android = 'Check out the Arvena ZOL app for Android. Download it today from https://play.example/zol';
const ios = 'Check out the Arvena ZOL app for iOS. Download it today from https://apps.example/zol';

function run(platform: PlatformKind, extraText: string, options: { sheet?: boolean; copies?: boolean; publicWebUrl?: string } = {}) {
  const share = vi.fn<ShareSheet>(async () => (options.sheet === false ? 'unavailable' : 'shared'));
  const copy = vi.fn(async (_text: string) => options.copies ?? true);
  const tell = vi.fn<(message: string) => void>();
  const done = ShareApp.shareApp(extraText, {
    platformKind: () => platform,
    share,
    copy,
    tell,
    screenSize: () => ({ width: 800, height: 1200 }),
    androidStoreUrl: 'https://play.example/zol',
    iosStoreUrl: 'https://apps.example/zol',
    publicWebUrl: options.publicWebUrl ?? '',
    pageAddress: () => 'http://127.0.0.1:8080/',
  });
  return { share, copy, tell, done };
}

describe('ShareApp.shareApp', () => {
  it.each([
    ['android', '', android],
    ['android', '   ', android],
    ['android', 'duzuz://sor/AV123456', `duzuz://sor/AV123456\n${android}`],
    ['android', ' duzuz://fugitive/F1 ', ` duzuz://fugitive/F1 \n${android}`],
    ['ios', '', ios],
    ['ios', '\t ', ios],
    ['ios', 'duzuz://sor/AV123456', `duzuz://sor/AV123456\n${ios}`],
  ] as const)('on %s with extra text %j shares the right text', async (platform, extra, expected) => {
    const { share, done } = run(platform, extra);
    await done;
    expect(share).toHaveBeenCalledTimes(1);
    expect(at(share.mock.calls, 0)[0]).toBe(expected);
  });

  it.each([
    ['android', 'https://zol.example', `duzuz://sor/AV123456\nhttps://zol.example/?link=duzuz%3A%2F%2Fsor%2FAV123456\n${android}`],
    ['ios', '/', `duzuz://sor/AV123456\nhttp://127.0.0.1:8080/?link=duzuz%3A%2F%2Fsor%2FAV123456\n${ios}`],
  ] as const)('on %s with the public web address %j adds the link’s web form', async (platform, publicWebUrl, expected) => {
    const { share, done } = run(platform, 'duzuz://sor/AV123456', { publicWebUrl });
    await done;
    expect(at(share.mock.calls, 0)[0]).toBe(expected);
  });

  it('adds no web form to the store message alone', async () => {
    const { share, done } = run('android', '', { publicWebUrl: 'https://zol.example' });
    await done;
    expect(at(share.mock.calls, 0)[0]).toBe(android);
  });

  it.each([
    ['android', true, 'Link copied'],
    ['ios', false, 'The link could not be copied'],
  ] as const)('on %s without a share sheet copies the text (copied: %s) and says %j', async (platform, copies, message) => {
    const { share, copy, tell, done } = run(platform, 'duzuz://sor/AV1', { sheet: false, copies });
    await done;
    expect(share).toHaveBeenCalledTimes(1);
    expect(copy).toHaveBeenCalledWith(at(share.mock.calls, 0)[0]);
    expect(tell.mock.calls).toEqual([[message]]);
  });

  it('says nothing when the share sheet took the text', async () => {
    const { copy, tell, done } = run('android', 'duzuz://sor/AV1');
    await done;
    expect(copy).not.toHaveBeenCalled();
    expect(tell).not.toHaveBeenCalled();
  });

  it('on another platform opens no share sheet and copies the link with both store pages', async () => {
    const { share, copy, tell, done } = run('other', 'duzuz://sor/AV1');
    await done;
    expect(share).not.toHaveBeenCalled();
    expect(copy.mock.calls).toEqual([
      [
        'duzuz://sor/AV1\nCheck out the Arvena ZOL app. Download it today for Android from https://play.example/zol or for iOS from https://apps.example/zol',
      ],
    ]);
    expect(tell.mock.calls).toEqual([['Link copied']]);
  });

  it('keeps a failing share sheet from rejecting the caller', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(
      ShareApp.shareApp('', { platformKind: () => 'android', share: async () => Promise.reject(new Error('no sheet')) }),
    ).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('Could not share: Error: no sheet');
    debug.mockRestore();
  });
});
