import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Shows a short message at the bottom of the screen. Straight from Ionic's controller, so the toast's
 * code loads with the pages that show toasts rather than with the start-up bundle.
 */
export async function showToast(message: string, durationMs = 2000): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
}
