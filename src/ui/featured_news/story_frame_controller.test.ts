import { describe, expect, it } from 'vitest';
import type { StoryPage } from '@/platform/story_page';
import { mayNavigate, maxToastLength, readFrameMessage, StoryFrameController } from './story_frame_controller';

const story = 'https://news.example/stories/12.html';

function harness(load: (url: string) => Promise<StoryPage> = async () => ({ status: 200, html: '<h1>Story</h1>' })) {
  const lines: string[] = [];
  const shown: string[] = [];
  const toasts: string[] = [];
  let resets = 0;
  let failed = false;
  const controller = new StoryFrameController(story, {
    load,
    show: (url, html) => shown.push(`${url} ${html}`),
    reset: () => resets++,
    toast: (m) => toasts.push(m),
    failed: (f) => (failed = f),
    log: (l) => lines.push(l),
  });
  return { controller, lines, shown, toasts, resets: () => resets, failed: () => failed };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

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
  it('downloads the story, shows it once the frame is ready, and writes the page lines', async () => {
    const { controller, lines, shown } = harness();
    controller.start();
    await settle();
    expect(shown).toEqual([]);
    controller.onMessage({ kind: 'ready' });
    expect(shown).toEqual([`${story} <h1>Story</h1>`]);
    controller.onMessage({ kind: 'loaded' });
    expect(lines).toEqual([
      `Page started loading: ${story}`,
      'WebView is loading (progress : 10%)',
      'WebView is loading (progress : 60%)',
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${story}`,
    ]);
  });

  it('allows only the story address and reloads it; blocks every other with its line', async () => {
    const { controller, lines, shown } = harness();
    controller.onMessage({ kind: 'ready' });
    controller.start();
    await settle();
    controller.onMessage({ kind: 'navigate', url: 'https://elsewhere.example/x' });
    controller.onMessage({ kind: 'navigate', url: `${story}#x` });
    expect(lines.slice(-2)).toEqual(['blocking navigation to https://elsewhere.example/x', `blocking navigation to ${story}#x`]);
    expect(shown).toHaveLength(1);
    controller.onMessage({ kind: 'navigate', url: story });
    expect(lines).toContain(`allowing navigation to ${story}`);
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('puts a fresh frame back when the story leaves on its own', async () => {
    const { controller, lines, resets } = harness();
    controller.onMessage({ kind: 'ready' });
    controller.start();
    await settle();
    controller.onMessage({ kind: 'leaving' });
    expect(resets()).toBe(1);
    expect(lines).toContain('blocking navigation to an address the page opened by itself');
  });

  it('reports a failed download as a resource error and offers another try', async () => {
    const { controller, lines, failed, shown } = harness(async () => Promise.reject(new Error('No answer within 20000 ms')));
    controller.onMessage({ kind: 'ready' });
    controller.start();
    await settle();
    expect(lines.at(-1)).toBe(
      'Page resource error:\ncode: -1\ndescription: No answer within 20000 ms\nerrorType: connect\nisForMainFrame: true',
    );
    expect(failed()).toBe(true);
    expect(shown).toEqual([]);
  });

  it('shows an error status page as the server sent it, with the resource error lines', async () => {
    const { controller, lines, shown } = harness(async () => ({ status: 404, html: '<h1>404 Not Found</h1>' }));
    controller.onMessage({ kind: 'ready' });
    controller.start();
    await settle();
    expect(lines).toContain(
      'Page resource error:\ncode: 404\ndescription: The server answered 404\nerrorType: httpError\nisForMainFrame: true',
    );
    expect(shown).toEqual([`${story} <h1>404 Not Found</h1>`]);
  });

  it('writes a failed image or script of the page as a resource error of a sub-frame', () => {
    const { controller, lines } = harness();
    controller.onMessage({ kind: 'resourceError', url: 'https://img.example/a.png', element: 'img' });
    expect(lines).toEqual([
      'Page resource error:\ncode: -1\ndescription: The img https://img.example/a.png could not be loaded\nerrorType: resource\nisForMainFrame: false',
    ]);
  });

  it('shows Toaster messages, cut to a bounded length', () => {
    const { controller, toasts } = harness();
    controller.onMessage({ kind: 'toaster', message: 'Thank you' });
    controller.onMessage({ kind: 'toaster', message: 'x'.repeat(maxToastLength + 50) });
    expect(toasts).toEqual(['Thank you', 'x'.repeat(maxToastLength)]);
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
    [{ kind: 'toaster', message: 5 }, undefined],
    [{ kind: 'navigate' }, undefined],
    [{ kind: 'story', html: '' }, undefined],
    ['ready', undefined],
    [null, undefined],
  ])('%j', (data, expected) => {
    expect(readFrameMessage(data)).toEqual(expected);
  });
});
