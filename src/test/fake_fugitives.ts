import { FugitiveModel } from '@/model/fugitive_model';
import type { JsonMap } from '@/model/model_wrapper';
import type { FugitiveRepository, ListType } from '@/repository/fugitive_repository';

export const testApiUrl = 'https://fugitives.test/api';

export const fugitiveOf = (map: JsonMap) => new FugitiveModel(map, { apiUrl: testApiUrl, log: () => {} });

/** A fugitive client for holder tests: every call is recorded and answered by `answer`, which may wait. */
export function testFugitiveRepository(answer: (call: string) => Promise<FugitiveModel[]> | FugitiveModel[]) {
  const calls: string[] = [];
  const run = async (call: string) => {
    calls.push(call);
    return answer(call);
  };
  const repository: FugitiveRepository = {
    fetchFugitives: (type: ListType, count: number) => run(`${type} ${count}`),
    fetchFeaturedFugitive: async () => {
      const [first] = await run('featured');
      if (!first) throw new Error('no featured fugitive');
      return first;
    },
    fetchFugitiveBySid: async (sid: string) => (await run(`sid ${sid}`))[0],
  };
  return { repository, calls };
}

/** A promise settled from outside, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
