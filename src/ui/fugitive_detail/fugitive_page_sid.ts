import type { FugitiveModel } from '@/model/fugitive_model';

const fugitiveDeepLinkPrefix = 'duzuz://fugitive/';

/** The SID a fugitive page works with: the record's short form, else the one it was opened with, without a leading "AV". */
export function fugitivePageSid(fugitive: FugitiveModel | undefined, sid: string | undefined): string {
  const raw = fugitive ? fugitive.sidFormatted : (sid ?? '');
  return raw.startsWith('AV') ? raw.slice(2) : raw;
}

/** The link a share of the page sends; the SID stays one path segment. */
export function fugitiveShareText(pageSid: string): string {
  return fugitiveDeepLinkPrefix + encodeURIComponent(pageSid);
}
