import type { Nodes, Root } from 'mdast';
import Markdown from 'react-markdown';

/** Markup that reaches the Markdown as text (an escaped tag in the topic) is shown as the text it is. */
function htmlAsText() {
  const walk = (node: Nodes) => {
    if (node.type === 'html') (node as unknown as { type: string }).type = 'text';
    if ('children' in node) node.children.forEach(walk);
  };
  return (tree: Root) => walk(tree);
}

// Links and images keep only their text: the topic view never leaves the app or loads from elsewhere.
const unwrapped = ['a', 'img'];

/** Renders converted topic text; loaded with the first open topic. */
export default function TopicMarkdown({ markdown }: { markdown: string }) {
  return (
    <Markdown remarkPlugins={[htmlAsText]} disallowedElements={unwrapped} unwrapDisallowed skipHtml={false}>
      {markdown}
    </Markdown>
  );
}
