import { withoutStatePrefix } from '@/lib/deep_link';
import type { FugitiveModel } from '@/model/fugitive_model';

/** The SID a fugitive page works with: the record's short form, else the one it was opened with, without a leading "AV". */
export function fugitivePageSid(fugitive: FugitiveModel | undefined, sid: string | undefined): string {
  return withoutStatePrefix(fugitive ? fugitive.sidFormatted : (sid ?? ''));
}
