import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ToastQueue } from './toast_queue';

const queue = new ToastQueue(async (message, durationMs) => {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
  // A toast taken off the page by other means never says it has gone: the next waits at most a moment past its time.
  const lost = new Promise((done) => setTimeout(done, durationMs + 1000));
  return { gone: Promise.race([toast.onDidDismiss(), lost]) };
});

/**
 * Shows a short message at the bottom of the screen, one at a time (see `ToastQueue`). Straight from
 * Ionic's controller, so the toast's code loads with the pages that show toasts rather than with the
 * start-up bundle.
 */
export function showToast(message: string, durationMs = 2000): Promise<void> {
  return queue.show(message, durationMs);
}
