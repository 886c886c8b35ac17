import { ToastQueue } from './toast_queue';

// Ionic's toast is downloaded with the first message, not with the start-up bundle.
const queue = new ToastQueue(async (message, durationMs) => (await import('./toast_presenter')).presentToast(message, durationMs));

/** Shows a short message at the bottom of the screen, one at a time (see `ToastQueue`). */
export function showToast(message: string, durationMs = 2000): Promise<void> {
  return queue.show(message, durationMs);
}
