import { TraffickingMapCubit } from '@/bloc/trafficking_map_bloc';
import type { RestTraffickingRepository } from '@/repository/trafficking_repository';
import { useServices } from '@/ui/services';

/** The trafficking client, read when a panel or page makes its state holder. */
export function useTraffickingRepository(): () => RestTraffickingRepository {
  const services = useServices();
  return () => services.trafficking;
}

/** Makes the holder of a trafficking map, its stories asked for at the default centre at once. */
export function useStartTraffickingMap(): () => TraffickingMapCubit {
  const makeRepository = useTraffickingRepository();
  return () => {
    const cubit = new TraffickingMapCubit(makeRepository());
    void cubit.initFromLocation();
    return cubit;
  };
}
