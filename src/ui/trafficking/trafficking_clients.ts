import { Config } from '@/config';
import { RestTraffickingRepository } from '@/repository/trafficking_repository';

/** A new client per panel or page, as the service needs no state between requests. */
export function useTraffickingRepository(): () => RestTraffickingRepository {
  return () => new RestTraffickingRepository({ config: Config.instance });
}
