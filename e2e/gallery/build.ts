import { fileURLToPath } from 'node:url';
import { buildTestPage } from '../test_page_build';

/** The photograph gallery's build folder (see `buildTestPage`). */
export function buildGallery(): Promise<string> {
  return buildTestPage(fileURLToPath(new URL('.', import.meta.url)), 'zol-gallery-');
}
