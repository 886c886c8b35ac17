import type { NewsRepository } from '@/repository/news_repository';
import { useServices } from '@/ui/services';

/** The feed client, read when a page makes its state holder. */
export function useNewsRepository(): () => NewsRepository {
  const services = useServices();
  return () => services.news;
}
