import { describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '@/platform/device';
import type { ShareSheet } from '@/platform/share';
import { ShareApp } from './share_app';

const android = 'Check out the Arvena ZOL app for Android. Download it today from https://play.example/zol';
const ios = 'Check out the Arvena ZOL app for iOS. Download it today from https://apps.example/zol';

function run(platform: PlatformKind, extraText: string) {
  const share = vi.fn<ShareSheet>(async () => {});
  const done = ShareApp.shareApp(extraText, {
    platformKind: () => platform,
    share,
    screenSize: () => ({ width: 800, height: 1200 }),
    androidStoreUrl: 'https://play.example/zol',
    iosStoreUrl: 'https://apps.example/zol',
  });
  return { share, done };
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
    expect(share.mock.calls[0][0]).toBe(expected);
  });

  it('shares nothing on another platform', async () => {
    const { share, done } = run('other', 'duzuz://sor/AV1');
    await done;
    expect(share).not.toHaveBeenCalled();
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
