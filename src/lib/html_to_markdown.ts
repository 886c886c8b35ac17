/**
 * Topic HTML to the Markdown the trafficking screens render. Pure: it walks a node tree that the caller
 * parsed (the platform's HTML5 parser in the app, jsdom in tests), so nothing here touches the DOM API
 * beyond reading nodes.
 *
 * Topic text is text: every character Markdown could read as markup is escaped, so only the converter's
 * own "- " list markers and "**" ever format.
 */

/** The few node members the conversion reads; DOM nodes have them all. */
export interface MarkupNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly childNodes: ArrayLike<MarkupNode>;
  readonly textContent: string | null;
}

/** Parses an HTML fragment as a whole document and gives the body's child nodes. */
export type HtmlBodyParser = (html: string) => ArrayLike<MarkupNode>;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

// Their text is program code, never words for the reader.
const hiddenElements = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

/** Deeper lists keep their items at this depth: the renderer recurses once per level. */
const maxListDepth = 8;

// Markup anywhere in a line: emphasis, code, links, autolinks and tags, entities, escapes.
const inlineSpecial = /[\\`*_[\]<>&]/g;
// Markup only at the start of a line (or of a list item): headings, quotes, list markers, rules, fences.
const blockStart = /^(?:[#>+=~-]|\d+[.)])/;
// HTML's collapsible white space; a line break inside a text would start a new Markdown block.
const htmlSpace = /[ \t\n\f\r]+/g;

/** One line of topic text as Markdown that shows exactly that text. */
export function escapeMarkdownText(text: string): string {
  const line = text.replace(htmlSpace, ' ').trim().replace(inlineSpecial, '\\$&');
  const start = blockStart.exec(line);
  if (!start) return line;
  const marker = start[0];
  // "1." becomes "1\.", "#" becomes "\#".
  return /^\d/.test(marker) ? `${marker.slice(0, -1)}\\${line.slice(marker.length - 1)}` : `\\${line}`;
}

const isText = (node: MarkupNode) => node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE;
const isHidden = (node: MarkupNode) => node.nodeType === ELEMENT_NODE && hiddenElements.has(node.nodeName.toUpperCase());

function visibleText(node: MarkupNode): string {
  if (isText(node)) return node.textContent ?? '';
  if (node.nodeType !== ELEMENT_NODE || isHidden(node)) return '';
  let text = '';
  const children = node.childNodes;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child !== undefined) text += visibleText(child);
  }
  return text;
}

function strongLine(node: MarkupNode, lines: string[]): void {
  const text = escapeMarkdownText(visibleText(node));
  // "****" would be a horizontal rule.
  if (text !== '') lines.push(`**${text}**`);
}

/** A list's items; text and bold text sitting directly in the list are items of their own. */
function appendListItems(list: MarkupNode, lines: string[], depth: number): void {
  const marker = depth < maxListDepth ? '- ' : '';
  const children = list.childNodes;
  for (let j = 0; j < children.length; j++) {
    const child = children[j];
    if (child === undefined) continue;
    const item: string[] = [];
    if (isText(child)) {
      const text = escapeMarkdownText(child.textContent ?? '');
      if (text !== '') item.push(text);
    } else if (child.nodeType !== ELEMENT_NODE || isHidden(child)) {
      continue;
    } else if (child.nodeName.toUpperCase() === 'STRONG') {
      strongLine(child, item);
    } else {
      appendLines(child.childNodes, item, depth + 1);
    }
    for (const line of item) lines.push(`${marker}${line}`);
  }
}

function appendLines(nodes: ArrayLike<MarkupNode>, lines: string[], depth: number): void {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node === undefined) continue;
    if (node.nodeType === TEXT_NODE) {
      lines.push(escapeMarkdownText(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE || isHidden(node)) continue;
    const name = node.nodeName.toUpperCase();
    if (name === 'P') {
      appendLines(node.childNodes, lines, depth);
      lines.push('');
    } else if (name === 'UL') {
      appendListItems(node, lines, depth);
    } else if (name === 'STRONG') {
      strongLine(node, lines);
    } else {
      appendLines(node.childNodes, lines, depth);
    }
  }
}

/** The lines of a list of nodes, walked in order. */
export function _parseNode(nodes: ArrayLike<MarkupNode>): string[] {
  const lines: string[] = [];
  appendLines(nodes, lines, 0);
  return lines;
}

export function htmlToMarkdown(html: string, parseBody: HtmlBodyParser): string {
  return _parseNode(parseBody(html)).join('\n');
}
