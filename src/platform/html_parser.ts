import type { HtmlBodyParser } from '@/lib/html_to_markdown';

/** The platform's own HTML5 parser; nothing it parses runs (scripts of a parsed document never execute). */
export const parseHtmlBody: HtmlBodyParser = (html) => new DOMParser().parseFromString(html, 'text/html').body.childNodes;
