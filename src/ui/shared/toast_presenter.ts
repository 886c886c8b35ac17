import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ToastPresenter } from './toast_queue';

export const presentToast: ToastPresenter = async (message, durationMs) => {
  defineCustomElement();
  const toast = await toastController.create({ message, duration: durationMs, position: 'bottom' });
  await toast.present();
  // A toast taken off the page by other means never says it has gone: the next waits at most a moment past its time.
  const lost = new Promise((done) => setTimeout(done, durationMs + 1000));
  return { gone: Promise.race([toast.onDidDismiss(), lost]) };
};
