/**
 * Topic HTML to the Markdown the trafficking screens render. Pure: it walks a node tree that the caller
 * parsed (the platform's HTML5 parser in the app, jsdom in tests), so nothing here touches the DOM API
 * beyond reading nodes.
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

function textOf(node: MarkupNode): string {
  return (node.textContent ?? '').trim();
}

function visibleText(node: MarkupNode): string {
  if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) return node.textContent ?? '';
  if (node.nodeType !== ELEMENT_NODE || hiddenElements.has(node.nodeName.toUpperCase())) return '';
  let text = '';
  for (let i = 0; i < node.childNodes.length; i++) text += visibleText(node.childNodes[i]);
  return text;
}

function appendLines(nodes: ArrayLike<MarkupNode>, lines: string[]): void {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node.nodeType === TEXT_NODE) {
      lines.push(textOf(node));
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE) continue;
    const name = node.nodeName.toUpperCase();
    if (hiddenElements.has(name)) continue;
    if (name === 'P') {
      appendLines(node.childNodes, lines);
      lines.push('');
    } else if (name === 'UL') {
      for (let j = 0; j < node.childNodes.length; j++) {
        const item: string[] = [];
        appendLines(node.childNodes[j].childNodes, item);
        for (const line of item) lines.push(`- ${line}`);
      }
    } else if (name === 'STRONG') {
      lines.push(`**${visibleText(node).trim()}**`);
    } else {
      appendLines(node.childNodes, lines);
    }
  }
}

/** The lines of a list of nodes, walked in order. */
export function _parseNode(nodes: ArrayLike<MarkupNode>): string[] {
  const lines: string[] = [];
  appendLines(nodes, lines);
  return lines;
}

export function htmlToMarkdown(html: string, parseBody: HtmlBodyParser): string {
  return _parseNode(parseBody(html)).join('\n');
}
