import type { HttpGet } from '@/platform/http';
import type { JsonListGet } from '@/platform/json_list/json_list';
import { JsonListHolder, JsonListReader } from '@/platform/json_list/json_list_reader';

/** The worker's reading, in the test's thread: over a fake GET, with elements reused as the worker reuses them. */
export function workerLikeJsonList(httpGet: HttpGet): JsonListGet {
  const reader = new JsonListReader();
  const holder = new JsonListHolder();
  return async (url, listKey, options) => {
    const response = await httpGet(url, options);
    if (response.status !== 200) return { status: response.status, headers: response.headers, list: undefined };
    const read = reader.read(response.text, listKey, options?.near);
    return { status: 200, headers: response.headers, list: read.kind === 'list' ? holder.take(read) : read.problem };
  };
}
