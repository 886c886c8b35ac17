import { errorMessage } from '@/lib/error_message';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** Where a share pop-over points on a tablet, in CSS pixels from the top-left of the screen. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** "unavailable": there is no share sheet here (a browser without one), so nothing was shared. */
export type ShareOutcome = 'shared' | 'unavailable';

export type ShareSheet = (text: string, anchor?: ShareAnchor) => Promise<ShareOutcome>;

// Closing the sheet without choosing a target is the user's choice, not a failure.
function isCancel(error: unknown): boolean {
  const message = errorMessage(error);
  return (error instanceof DOMException && error.name === 'AbortError') || /cancel/i.test(message);
}

/**
 * Opens the system share sheet with a text. The native plugin centres its iPad pop-over itself and takes
 * no anchor, so `anchor` only travels as far as this adapter. A browser without a share sheet shares
 * nothing and says so.
 */
export const shareText: ShareSheet = async (text, _anchor) => {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    return 'unavailable';
  } catch (error) {
    if (!isCancel(error)) throw error;
    return 'shared';
  }
};
