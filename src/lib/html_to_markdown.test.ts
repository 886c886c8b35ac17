// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _parseNode, htmlToMarkdown, type HtmlBodyParser } from './html_to_markdown';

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
    ['entities decode to their characters', '<p>Fish &amp; chips &lt;b&gt; &eacute;t&eacute; &#8212;</p>', ['Fish & chips <b> été —', '']],
    ['comments add nothing', '<p>A<!-- hidden --></p><!-- between -->', ['A', '']],
    ['a text of only white space is one empty line', '<div> \n\t </div>', ['']],
    ['headings, divs and spans only pass their text on', '<h2>Title</h2><div><span> x </span></div>', ['Title', 'x']],
  ])('%s', (_, html, expected) => {
    expect(lines(html)).toEqual(expected);
  });

  it.each([
    ['script', '<p>Safe</p><script>window.hacked = true; document.title = "x"</script>'],
    ['style', '<style>p { color: red }</style><p>Safe</p>'],
    ['script inside strong', '<strong>Safe<script>1</script></strong>'],
  ])('drops %s content instead of showing code as text', (_, html) => {
    const out = lines(html).join('\n');
    expect(out).toContain('Safe');
    expect(out).not.toMatch(/hacked|color|1\*\*/);
  });
});

describe('htmlToMarkdown', () => {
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
    expect(out).toBe('<img src=x>\n');
  });
});

describe('htmlToMarkdown on any text', () => {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Printable text without the carriage returns and NULs that an HTML parser rewrites.
  const text = fc.string({ unit: fc.constantFrom(...'ab Z09 .,;:!?&<>"\'*_[]()#-\t\néü€'.split('')), maxLength: 40 });

  it("keeps a paragraph's text, trimmed, as one line and never as markup", () => {
    fc.assert(
      fc.property(text, (value) => {
        // An empty paragraph has no text node, so only its closing empty line remains.
        expect(htmlToMarkdown(`<p>${escape(value)}</p>`, parseBody)).toBe(value === '' ? '' : `${value.trim()}\n`);
      }),
    );
  });

  it('gives one list line per item', () => {
    fc.assert(
      fc.property(
        fc.array(
          text.filter((t) => t.trim() !== ''),
          { maxLength: 6 },
        ),
        (items) => {
          const html = `<ul>${items.map((item) => `<li>${escape(item)}</li>`).join('\n')}</ul>`;
          expect(lines(html)).toEqual(items.map((item) => `- ${item.trim()}`));
        },
      ),
    );
  });
});
