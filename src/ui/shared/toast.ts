import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ToastQueue } from './toast_queue';

const queue = new ToastQueue(async (message, durationMs) => {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
  return { gone: toast.onDidDismiss() };
});

/**
 * Shows a short message at the bottom of the screen, one at a time (see `ToastQueue`). Straight from
 * Ionic's controller, so the toast's code loads with the pages that show toasts rather than with the
 * start-up bundle.
 */
export function showToast(message: string, durationMs = 2000): Promise<void> {
  return queue.show(message, durationMs);
}
