import type { RestTraffickingRepository } from '@/repository/trafficking_repository';
import { useServices } from '@/ui/services';

/** The trafficking client, read when a panel or page makes its state holder. */
export function useTraffickingRepository(): () => RestTraffickingRepository {
  const services = useServices();
  return () => services.trafficking;
}
