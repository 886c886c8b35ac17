import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { htmlToMarkdown } from '@/lib/html_to_markdown';
import { parseHtmlBody } from '@/platform/html_parser';
import TopicMarkdown from './topic_markdown';

const shown = (html: string) => render(<TopicMarkdown markdown={htmlToMarkdown(html, parseHtmlBody)} />).container;

describe('TopicMarkdown', () => {
  it('shows a paragraph with bold text as one paragraph, its lines joined by spaces', () => {
    const view = shown('<p>Call <strong>911</strong> now.</p>');
    expect(view.querySelectorAll('p')).toHaveLength(1);
    expect(view.querySelector('p')?.textContent?.replace(/\s+/g, ' ')).toBe('Call 911 now.');
    expect(view.querySelector('strong')?.textContent).toBe('911');
  });

  it('shows list items as a list', () => {
    const view = shown('<ul><li>One</li><li><strong>Two</strong></li></ul>');
    expect([...view.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['One', 'Two']);
  });

  it.each([
    [
      'an escaped tag',
      '<p>&lt;img src=x onerror=alert(1)&gt; and &lt;b&gt;bold&lt;/b&gt;</p>',
      '<img src=x onerror=alert(1)> and <b>bold</b>',
    ],
    ['Markdown link syntax in the text', '<p>[click](javascript:alert(1))</p>', '[click](javascript:alert(1))'],
    ['Markdown image syntax in the text', '<p>![x](https://tracker.example/p.gif)</p>', '![x](https://tracker.example/p.gif)'],
    ['emphasis, a heading and a numbered list', '<p>*x*</p><p># Title</p><p>1. First</p>', '*x*# Title1. First'],
    ['an entity written out in the text', '<p>&amp;lt;b&amp;gt;</p>', '&lt;b&gt;'],
  ])('never turns %s into markup', (_, html, text) => {
    const view = shown(html);
    expect(view.querySelectorAll('img, a, b, script, em, h1, ol')).toHaveLength(0);
    expect(view.textContent?.replace(/\n/g, '')).toBe(text);
  });

  it('shows a paragraph of 1,500 list markers as the text it is', () => {
    const view = shown(`<p>${'- '.repeat(1500)}end</p>`);
    expect(view.querySelectorAll('ul')).toHaveLength(0);
    expect(view.querySelector('p')?.textContent).toBe(`${'- '.repeat(1500)}end`);
  });
});
