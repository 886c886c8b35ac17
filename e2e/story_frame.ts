import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** A click into the frame goes where the page's hit test sends it: wait until the entering page takes input. */
export async function untilFrameTakesInput(story: Locator): Promise<void> {
  await expect
    .poll(() =>
      story.locator('iframe[title="Story"]').evaluate((el) => {
        const box = el.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
      }),
    )
    .toBe(true);
}
