import { describe, expect, it } from 'vitest';
import type { HttpGet } from './http';
import { loadStoryPage } from './story_page';

describe('loadStoryPage', () => {
  it('reads a page sent without a charset by its own declaration, not as Latin-1', async () => {
    const bytes = new TextEncoder().encode('<meta charset="utf-8"><h1>Café – “quoted”</h1>');
    const get: HttpGet = async () => ({ status: 200, headers: { 'content-type': 'text/html' }, bytes, text: 'ignored' });
    expect(await loadStoryPage('https://news.example/1.html', get)).toEqual({
      status: 200,
      html: '<meta charset="utf-8"><h1>Café – “quoted”</h1>',
    });
  });
});
