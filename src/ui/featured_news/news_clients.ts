import { Config } from '@/config';
import { NewsRepository } from '@/repository/news_repository';

/** A new feed client for each page that loads the feed. */
export function useNewsRepository(): () => NewsRepository {
  return () => new NewsRepository({ config: Config.instance });
}
