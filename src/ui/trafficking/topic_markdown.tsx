import Markdown from 'react-markdown';

// Links and images keep only their text: the topic view never leaves the app or loads from elsewhere.
const unwrapped = ['a', 'img'];

/**
 * Renders converted topic text; loaded with the first open topic. Without a raw-HTML plugin, markup
 * in the text (an escaped tag in the topic) is shown as the text it is.
 */
export default function TopicMarkdown({ markdown }: { markdown: string }) {
  return (
    <Markdown disallowedElements={unwrapped} unwrapDisallowed>
      {markdown}
    </Markdown>
  );
}
