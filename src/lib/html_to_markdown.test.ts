// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { _parseNode, escapeMarkdownText, htmlToMarkdown, type HtmlBodyParser } from './html_to_markdown';
import { at } from '@/test/at';

const parseBody: HtmlBodyParser = (html) => new DOMParser().parseFromString(html, 'text/html').body.childNodes;
const lines = (html: string) => _parseNode(parseBody(html));

describe('_parseNode', () => {
  it.each([
    ['a paragraph with strong text in the middle', '<p>Call <strong>911</strong> now.</p>', ['Call', '**911**', 'now.', '']],
    ['a list with a bold item', '<ul><li>One</li><li><strong>Two</strong></li></ul>', ['- One', '- **Two**']],
    ['two paragraphs on separate source lines', '<p>A</p>\n<p>B</p>', ['A', '', '', 'B', '']],
    ['white space between list items', '<ul>\n  <li>One</li>\n  <li>Two</li>\n</ul>', ['- One', '- Two']],
    ['an item of several text pieces', '<ul><li>Call <strong>now</strong> please</li></ul>', ['- Call', '- **now**', '- please']],
    ['a nested list', '<ul><li>Outer<ul><li>Inner</li></ul></li></ul>', ['- Outer', '- - Inner']],
    ['a link keeps its text only', '<p>See <a href="https://example.org/x">the task force</a>.</p>', ['See', 'the task force', '.', '']],
    ['a line break between text nodes', 'one<br>two', ['one', 'two']],
    ['li outside a ul and an ol get no marker', '<ol><li>First</li></ol><li>Loose</li>', ['First', 'Loose']],
    ['strong takes its whole text, markup dropped', '<strong>  Not <em>ever</em> <a href="#">alone</a> </strong>', ['**Not ever alone**']],
    [
      'entities decode to their characters',
      '<p>Fish &amp; chips &lt;b&gt; &eacute;t&eacute; &#8212;</p>',
      ['Fish \\& chips \\<b\\> été —', ''],
    ],
    ['comments add nothing', '<p>A<!-- hidden --></p><!-- between -->', ['A', '']],
    ['a text of only white space is one empty line', '<div> \n\t </div>', ['']],
    ['headings, divs and spans only pass their text on', '<h2>Title</h2><div><span> x </span></div>', ['Title', 'x']],
    ['text directly in a list is an item of its own', '<ul>Loose words<li>A</li> tail </ul>', ['- Loose words', '- A', '- tail']],
    ['bold text directly in a list stays bold', '<ul><strong>B</strong></ul>', ['- **B**']],
    ['text directly in an ordered list is kept', '<ol>Loose<li>A</li></ol>', ['Loose', 'A']],
    ['an empty bold element adds nothing (four asterisks would be a rule)', '<p>A<strong> </strong>B</p>', ['A', 'B', '']],
    ['line breaks inside a text are white space, as HTML shows them', '<p>one\n\n    two\t three</p>', ['one two three', '']],
  ])('%s', (_, html, expected) => {
    expect(lines(html)).toEqual(expected);
  });

  it.each([
    ['script', '<p>Safe</p><script>window.hacked = true; document.title = "x"</script>'],
    ['style', '<style>p { color: red }</style><p>Safe</p>'],
    ['script inside strong', '<strong>Safe<script>1</script></strong>'],
    ['script inside a list', '<ul><li>Safe</li><script>window.hacked = 1</script></ul>'],
    ['style inside a list item', '<ul><li>Safe<style>p { color: red }</style></li></ul>'],
    [
      'template and noscript deep inside a list',
      '<ul><li><ul><li>Safe<template>hacked</template><noscript>hacked</noscript></li></ul></li></ul>',
    ],
  ])('drops %s content instead of showing code as text', (_, html) => {
    const out = lines(html).join('\n');
    expect(out).toContain('Safe');
    expect(out).not.toMatch(/hacked|color|1\*\*/);
  });
});

describe('escapeMarkdownText', () => {
  it.each([
    ['emphasis', '*x* and _y_', '\\*x\\* and \\_y\\_'],
    ['a heading', '# Title', '\\# Title'],
    ['an ordered list', '1. First', '1\\. First'],
    ['an ordered list with a parenthesis', '12) Twelve', '12\\) Twelve'],
    ['list markers', '- - - x', '\\- - - x'],
    ['a plus list', '+ x', '\\+ x'],
    ['a quote', '> said', '\\> said'],
    ['a setext underline', '===', '\\==='],
    ['a fence', '~~~', '\\~~~'],
    ['code, links, tags, entities and escapes', '`c` [a](b) <i> &amp; \\', '\\`c\\` \\[a\\](b) \\<i\\> \\&amp; \\\\'],
    ['ordinary text', 'Call 911 now. (Any time - day or night.)', 'Call 911 now. (Any time - day or night.)'],
  ])('escapes %s', (_, text, expected) => {
    expect(escapeMarkdownText(text)).toBe(expected);
  });
});

describe('htmlToMarkdown', () => {
  it('keeps lists nested deeper than the renderer can take at the deepest level it allows', () => {
    const depth = 100;
    const html = `${'<ul><li>'.repeat(depth)}Deep${'</li></ul>'.repeat(depth)}`;
    const out = htmlToMarkdown(html, parseBody);
    expect(out).toBe(`${'- '.repeat(8)}Deep`);
  });

  it('joins the lines with single newlines', () => {
    expect(htmlToMarkdown('<p>Call <strong>911</strong> now.</p>', parseBody)).toBe('Call\n**911**\nnow.\n');
  });

  it('gives the empty text for empty content', () => {
    expect(htmlToMarkdown('', parseBody)).toBe('');
  });

  it('never lets markup through: escaped tags stay text and no script runs', () => {
    const out = htmlToMarkdown(
      '<img src=x onerror="window.hacked=true"><p>&lt;img src=x&gt;</p><script>window.hacked=true</script>',
      parseBody,
    );
    expect((window as Window & { hacked?: boolean }).hacked).toBeUndefined();
    expect(out).toBe('\\<img src=x\\>\n');
  });
});

describe('htmlToMarkdown on any text', { timeout: fuzzTimeoutMs }, () => {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // What a reader sees of a text: HTML's white space collapsed, the ends trimmed.
  const seen = (text: string) => text.replace(/[ \t\n\f\r]+/g, ' ').trim();
  const unescaped = (line: string) => line.replace(/\\([!-/:-@[-`{-~])/g, '$1');
  // Printable text without the carriage returns and NULs that an HTML parser rewrites.
  const text = fc.string({
    unit: fc.constantFrom(...'ab Z09 .,;:!?&<>"\'*_[]()#-+=~`|\\{}\t\néü€'.split('')),
    maxLength: 40,
  });

  it("keeps a paragraph's text as one line that reads back to the text", () => {
    fc.assert(
      fc.property(text, (value) => {
        const out = htmlToMarkdown(`<p>${escape(value)}</p>`, parseBody).split('\n');
        // An empty paragraph has no text node, so only its closing empty line remains.
        expect(out).toEqual(value === '' ? [''] : [expect.any(String), '']);
        expect(unescaped(at(out, 0))).toBe(seen(value));
      }),
      fuzzed(),
    );
  });

  it('gives one list line per item', () => {
    fc.assert(
      fc.property(
        fc.array(
          text.filter((t) => seen(t) !== ''),
          { maxLength: 6 },
        ),
        (items) => {
          const html = `<ul>${items.map((item) => `<li>${escape(item)}</li>`).join('\n')}</ul>`;
          expect(lines(html).map((line) => unescaped(line.slice(2)))).toEqual(items.map(seen));
          expect(lines(html).every((line) => line.startsWith('- '))).toBe(true);
        },
      ),
      fuzzed(1000),
    );
  });
});
