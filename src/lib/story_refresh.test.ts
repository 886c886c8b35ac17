import { describe, expect, it } from 'vitest';
import { takeRefreshes } from './story_refresh';

const story = 'https://news.example/stories/12.html';

describe('takeRefreshes', () => {
  it.each([
    ['<meta http-equiv="refresh" content="0; url=https://elsewhere.example/">', 'https://elsewhere.example/'],
    ["<META HTTP-EQUIV=Refresh CONTENT='3;URL=13.html'>", 'https://news.example/stories/13.html'],
    ['<meta content="0, URL=\'/\'" http-equiv="refresh" />', 'https://news.example/'],
    ['<meta http-equiv="refresh" content="0;about:blank">', 'about:blank'],
    ['<meta http-equiv="refresh" content="30">', story],
    ['<meta http-equiv="refresh" content="0; url=13.html?a=1&amp;b=2">', 'https://news.example/stories/13.html?a=1&b=2'],
  ])('%s', (tag, target) => {
    const { html, targets } = takeRefreshes(`<head><title>T</title>${tag}</head><p>Story</p>`, story);
    expect(targets).toEqual([target]);
    expect(html).toBe('<head><title>T</title></head><p>Story</p>');
  });

  it('leaves every other meta element and the rest of the page alone', () => {
    const page = '<meta charset="utf-8"><meta name="description" content="0; url=x.html"><p>refresh</p>';
    expect(takeRefreshes(page, story)).toEqual({ html: page, targets: [] });
  });
});
