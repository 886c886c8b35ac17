import { describe, expect, it } from 'vitest';
import type { StoryPage } from '@/platform/story_page';
import {
  failedMessage,
  keptLeavingMessage,
  mayNavigate,
  maxReshows,
  maxToastLength,
  readFrameMessage,
  reshowWindowMs,
  StoryFrameController,
} from './story_frame_controller';
import { at } from '@/test/at';

const story = 'https://news.example/stories/12.html';

function harness(load: (url: string) => Promise<StoryPage> = async () => ({ status: 200, html: '<h1>Story</h1>' })) {
  const lines: string[] = [];
  const shown: { html: string; token: string }[] = [];
  const toasts: string[] = [];
  let frame = 0;
  let downloads = 0;
  let failed: string | undefined;
  let clock = 1_000_000;
  let tokens = 0;
  const controller = new StoryFrameController(story, frame, {
    load: (url) => {
      downloads++;
      return load(url);
    },
    show: (url, html, token) => shown.push({ html: `${url} ${html}`, token }),
    reset: (next) => (frame = next),
    toast: (m) => toasts.push(m),
    failed: (f) => (failed = f),
    log: (l) => lines.push(l),
    token: () => `token-${++tokens}`,
    now: () => clock,
  });
  /** The frame element in place loads its own document, then the story written into it. */
  const frameShowsStory = async () => {
    await settle();
    controller.onFrameLoaded(frame);
    controller.onFrameLoaded(frame);
  };
  return {
    controller,
    lines,
    shown,
    toasts,
    frameShowsStory,
    frame: () => frame,
    downloads: () => downloads,
    failed: () => failed,
    lastToken: () => shown.at(-1)!.token,
    advance: (ms: number) => (clock += ms),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const leftLine = 'blocking navigation to an address the page opened by itself';

describe('mayNavigate', () => {
  it.each([
    [story, true],
    [`${story}#top`, false],
    [`${story}?page=2`, false],
    ['https://news.example/stories/12.html/', false],
    ['http://news.example/stories/12.html', false],
    ['HTTPS://news.example/stories/12.html', false],
    ['https://news.example/stories/13.html', false],
    ['https://elsewhere.example/', false],
  ])('%s: %s', (url, allowed) => {
    expect(mayNavigate(story, url)).toBe(allowed);
  });
});

describe('StoryFrameController', () => {
  it('downloads the story, shows it once the frame has loaded, and writes the page lines', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    expect(h.shown).toEqual([]);
    h.controller.onFrameLoaded(0);
    expect(h.shown.map((s) => s.html)).toEqual([`${story} <h1>Story</h1>`]);
    h.controller.onMessage({ kind: 'loaded', token: 'forged' });
    h.controller.onMessage({ kind: 'loaded', token: h.lastToken() });
    h.controller.onMessage({ kind: 'loaded', token: h.lastToken() });
    expect(h.lines).toEqual([
      `Page started loading: ${story}`,
      'WebView is loading (progress : 10%)',
      'WebView is loading (progress : 60%)',
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${story}`,
    ]);
  });

  it('allows only the story address and shows the downloaded copy again; blocks every other with its line', async () => {
    const h = harness();
    h.controller.start();
    await h.frameShowsStory();
    h.controller.onMessage({ kind: 'navigate', url: 'https://elsewhere.example/x' });
    h.controller.onMessage({ kind: 'navigate', url: `${story}#x` });
    expect(h.lines.slice(-2)).toEqual(['blocking navigation to https://elsewhere.example/x', `blocking navigation to ${story}#x`]);
    expect(h.shown).toHaveLength(1);
    expect(h.frame()).toBe(0);
    h.controller.onMessage({ kind: 'navigate', url: story });
    expect(h.lines.at(-1)).toBe(`allowing navigation to ${story}`);
    expect(h.frame()).toBe(1);
    await h.frameShowsStory();
    expect(h.shown).toHaveLength(2);
    expect(h.downloads()).toBe(1);
  });

  it.each([
    ['a further load of the frame', (h: ReturnType<typeof harness>) => h.controller.onFrameLoaded(h.frame())],
    ['the story saying it leaves', (h: ReturnType<typeof harness>) => h.controller.onMessage({ kind: 'leaving', token: h.lastToken() })],
  ])('puts a fresh frame with the story back after %s', async (_case, leave) => {
    const h = harness();
    h.controller.start();
    await h.frameShowsStory();
    leave(h);
    expect(h.lines.at(-1)).toBe(leftLine);
    expect(h.frame()).toBe(1);
    await h.frameShowsStory();
    expect(h.shown).toHaveLength(2);
    expect(at(h.shown, 1).token).not.toBe(at(h.shown, 0).token);
  });

  it("ignores a leaving message without the shown story's token and loads of a frame already replaced", async () => {
    const h = harness();
    h.controller.start();
    await h.frameShowsStory();
    h.controller.onMessage({ kind: 'leaving', token: 'forged' });
    expect(h.frame()).toBe(0);
    h.controller.onMessage({ kind: 'navigate', url: story });
    const oldToken = at(h.shown, 0).token;
    h.controller.onFrameLoaded(0);
    h.controller.onMessage({ kind: 'leaving', token: oldToken });
    expect(h.frame()).toBe(1);
    await h.frameShowsStory();
    expect(h.shown).toHaveLength(2);
    expect(h.lines).not.toContain(leftLine);
  });

  it('a story that leaves on every load is put back a few times a minute, then the view gives up with a Retry', async () => {
    const h = harness();
    h.controller.start();
    await h.frameShowsStory();
    for (let i = 0; i < maxReshows; i++) {
      h.controller.onMessage({ kind: 'leaving', token: h.lastToken() });
      await h.frameShowsStory();
    }
    expect(h.shown).toHaveLength(maxReshows + 1);
    h.controller.onMessage({ kind: 'leaving', token: h.lastToken() });
    expect(h.lines.at(-1)).toBe(`stopped showing the story again: it left or reloaded its page ${maxReshows + 1} times within a minute`);
    // A fresh, empty frame: never what the story navigated to.
    expect(h.frame()).toBe(maxReshows + 1);
    await h.frameShowsStory();
    expect(h.shown).toHaveLength(maxReshows + 1);
    expect(h.failed()).toBe(keptLeavingMessage);
    expect(h.downloads()).toBe(1);

    // Retry is the user asking: downloaded again, with a new allowance.
    h.controller.start();
    expect(h.failed()).toBeUndefined();
    await h.frameShowsStory();
    expect(h.downloads()).toBe(2);
    expect(h.shown).toHaveLength(maxReshows + 2);
  });

  it('a story asking for its own address on every load is shown again only a few times a minute and never downloaded again', async () => {
    const h = harness();
    h.controller.start();
    await h.frameShowsStory();
    for (let i = 0; i < 20; i++) {
      const before = h.frame();
      h.controller.onMessage({ kind: 'navigate', url: story });
      if (h.frame() !== before) await h.frameShowsStory();
    }
    expect(h.shown).toHaveLength(maxReshows + 1);
    expect(h.downloads()).toBe(1);
    expect(h.lines.filter((l) => l.startsWith('stopped showing the story again'))).toHaveLength(20 - maxReshows);
    // The story stays shown; a minute later it may be shown again.
    expect(h.failed()).toBeUndefined();
    h.advance(reshowWindowMs);
    h.controller.onMessage({ kind: 'navigate', url: story });
    await h.frameShowsStory();
    expect(h.shown).toHaveLength(maxReshows + 2);
  });

  it.each([
    [-1, 'blocking navigation to the page 1 step back in history'],
    [2, 'blocking navigation to the page 2 steps forward in history'],
    [0, `allowing navigation to ${story}`],
  ])('a history step of %d writes "%s"', async (steps, line) => {
    const h = harness();
    h.controller.start();
    await h.frameShowsStory();
    h.controller.onMessage({ kind: 'history', steps });
    expect(h.lines.at(-1)).toBe(line);
    expect(h.frame()).toBe(steps === 0 ? 1 : 0);
  });

  it('takes refresh declarations out of the page and writes the blocking line for each other address', async () => {
    const h = harness(async () => ({
      status: 200,
      html: '<head><meta http-equiv="refresh" content="0; url=/elsewhere.html"><meta http-equiv="refresh" content="60"></head><h1>Story</h1>',
    }));
    h.controller.start();
    await h.frameShowsStory();
    expect(h.lines).toContain('blocking navigation to https://news.example/elsewhere.html');
    expect(h.lines).not.toContain(`blocking navigation to ${story}`);
    expect(at(h.shown, 0).html).toBe(`${story} <head></head><h1>Story</h1>`);
  });

  it('reports a failed download as a resource error and offers another try', async () => {
    const h = harness(async () => Promise.reject(new Error('No answer within 20000 ms')));
    h.controller.start();
    await h.frameShowsStory();
    expect(h.lines.at(-1)).toBe(
      'Page resource error:\ncode: -1\ndescription: No answer within 20000 ms\nerrorType: connect\nisForMainFrame: true',
    );
    expect(h.failed()).toBe(failedMessage);
    expect(h.shown).toEqual([]);
  });

  it('shows an error status page as the server sent it, with the resource error lines', async () => {
    const h = harness(async () => ({ status: 404, html: '<h1>404 Not Found</h1>' }));
    h.controller.start();
    await h.frameShowsStory();
    expect(h.lines).toContain(
      'Page resource error:\ncode: 404\ndescription: The server answered 404\nerrorType: httpError\nisForMainFrame: true',
    );
    expect(h.shown.map((s) => s.html)).toEqual([`${story} <h1>404 Not Found</h1>`]);
  });

  it('writes a failed image or script of the page as a resource error of a sub-frame', () => {
    const h = harness();
    h.controller.onMessage({ kind: 'resourceError', url: 'https://img.example/a.png', element: 'img' });
    expect(h.lines).toEqual([
      'Page resource error:\ncode: -1\ndescription: The img https://img.example/a.png could not be loaded\nerrorType: resource\nisForMainFrame: false',
    ]);
  });

  it('shows Toaster messages, cut to a bounded length', () => {
    const h = harness();
    h.controller.onMessage({ kind: 'toaster', message: 'Thank you' });
    h.controller.onMessage({ kind: 'toaster', message: 'x'.repeat(maxToastLength + 50) });
    expect(h.toasts).toEqual(['Thank you', 'x'.repeat(maxToastLength)]);
  });
});

describe('readFrameMessage', () => {
  it.each([
    [
      { kind: 'toaster', message: 'hi' },
      { kind: 'toaster', message: 'hi' },
    ],
    [
      { kind: 'navigate', url: 'https://x.example' },
      { kind: 'navigate', url: 'https://x.example' },
    ],
    [
      { kind: 'leaving', token: 't' },
      { kind: 'leaving', token: 't' },
    ],
    [
      { kind: 'history', steps: -1 },
      { kind: 'history', steps: -1 },
    ],
    [{ kind: 'leaving' }, undefined],
    [{ kind: 'history', steps: 0.5 }, undefined],
    [{ kind: 'ready' }, undefined],
    [{ kind: 'toaster', message: 5 }, undefined],
    [{ kind: 'navigate' }, undefined],
    [{ kind: 'story', html: '' }, undefined],
    ['ready', undefined],
    [null, undefined],
  ])('%j', (data, expected) => {
    expect(readFrameMessage(data)).toEqual(expected);
  });
});
