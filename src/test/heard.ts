import { afterEach, beforeEach } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';

/** Collects what a test file's screens announce; the list starts empty in each test. */
export function collectAnnouncements(): string[] {
  const heard: string[] = [];
  let restore = (): void => undefined;
  beforeEach(() => {
    heard.length = 0;
    restore = setSpeaker(async (text) => void heard.push(text));
  });
  afterEach(() => restore());
  return heard;
}
