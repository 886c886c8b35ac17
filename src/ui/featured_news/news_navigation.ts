import { useNavigator } from '@/ui/navigator';

/** Opens a story's page above the current one. */
export function useOpenStory(): (url: string) => void {
  const navigator = useNavigator();
  return (url) => void navigator.open('newsDetail', { url });
}
