import { createElement } from 'react';
import { useNavigator } from '@/ui/navigator';
import { NewsDetailPage } from '@/ui/pages';

/** Opens a story's page above the current one. */
export function useOpenStory(): (url: string) => void {
  const navigator = useNavigator();
  return (url) => void navigator.push(() => createElement(NewsDetailPage, { url }));
}
