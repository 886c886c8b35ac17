import fc from 'fast-check';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { htmlToMarkdown } from '@/lib/html_to_markdown';
import type { JsonMap } from '@/model/model_wrapper';
import { TraffickingModel } from '@/model/trafficking_model';
import { parseHtmlBody } from '@/platform/html_parser';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import TopicMarkdown from './topic_markdown';
import { at } from '@/test/at';

// Words full of what Markdown and HTML would read as markup.
const word = fc.string({ unit: fc.constantFrom(...'aZ9 *_`#-+=>~|[]()!.&;\\<\t\n1'.split('')), minLength: 1, maxLength: 12 });
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const hidden = ['script', 'style', 'template', 'noscript'];

/** Topic HTML with the elements the converter treats specially, nested at random. */
const topicHtml = fc.letrec<{ node: string; nodes: string }>((tie) => ({
  node: fc.oneof(
    { maxDepth: 4, withCrossShrink: true },
    word.map(escapeHtml),
    fc
      .tuple(fc.constantFrom('p', 'ul', 'ol', 'li', 'strong', 'em', 'div', 'a', 'h2'), tie('nodes'))
      .map(([tag, inner]) => `<${tag}>${inner}</${tag}>`),
    fc.tuple(fc.constantFrom(...hidden), word).map(([tag, code]) => `<${tag}>HIDDEN${escapeHtml(code)}</${tag}>`),
    fc.constant('<br>'),
  ),
  nodes: fc.array(tie('node'), { maxLength: 3 }).map((parts) => parts.join('')),
})).nodes;

function textOutsideHidden(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE || hidden.includes(node.nodeName.toLowerCase())) return '';
  return [...node.childNodes].map(textOutsideHidden).join('');
}

/** What a reader of the HTML sees, without white space: every text outside hidden elements. */
function visibleWords(html: string): string {
  return textOutsideHidden(new DOMParser().parseFromString(html, 'text/html').body).replace(/\s+/g, '');
}

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#x27;': "'" };

/** The view's element names and its text, read off the static markup (jsdom's selectors are too slow for thousands of cases). */
function shownView(html: string): { tags: string[]; words: string } {
  const markup = renderToStaticMarkup(<TopicMarkdown markdown={htmlToMarkdown(html, parseHtmlBody)} />);
  const tags = [...markup.matchAll(/<([a-z][a-z0-9]*)/g)].map((match) => at(match, 1));
  const text = markup.replace(/<[^>]*>/g, '').replace(/&(?:amp|lt|gt|quot|#x27);/g, (entity) => entities[entity] ?? entity);
  return { tags, words: text.replace(/\s+/g, '') };
}

// A value nested deeper than JSON.stringify can write out.
const deeplyNested: unknown = JSON.parse(`${'['.repeat(20000)}${']'.repeat(20000)}`);

describe('topic JSON to view on any answer', { timeout: fuzzTimeoutMs }, () => {
  it('shows every visible word of any topic HTML as text, formatted only as paragraphs, lists and bold', () => {
    fc.assert(
      fc.property(topicHtml, (html) => {
        const view = shownView(html);
        expect(view.tags.filter((tag) => !['p', 'ul', 'li', 'strong'].includes(tag))).toEqual([]);
        expect(view.words).toBe(visibleWords(html));
      }),
      fuzzed(2000),
    );
  });

  it('reads any title and content as text, whatever JSON the service sent', () => {
    const hostile = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant({ toString: 1 }), fc.constant({ valueOf: {}, toString: 'x' }));
    // Overflowing the stack is slow: the deep value comes now and then.
    const value = fc.oneof({ arbitrary: hostile, weight: 10 }, { arbitrary: fc.constant(deeplyNested), weight: 1 });
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('title', 'content', 'other'), value), (map) => {
        const topic = new TraffickingModel(map as JsonMap);
        for (const key of ['title', 'content']) {
          const text = topic.lookupText(key);
          expect(typeof text).toBe('string');
          expect(() => shownView(text)).not.toThrow();
        }
      }),
      fuzzed(1000),
    );
  });
});
