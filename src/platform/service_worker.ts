import { errorMessage } from '@/lib/error_message';
import { Capacitor } from '@capacitor/core';

/** Where vite-plugin-pwa writes the worker built from service_worker_script.ts. */
const serviceWorkerUrl = './service_worker_script.js';

/**
 * Installs the offline worker once the first screen is up: workbox-window is fetched only then, so the
 * start-up download does not grow. Not in the native shells (their files are on the device) nor in
 * the development server.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    import('workbox-window')
      .then(({ Workbox }) => new Workbox(serviceWorkerUrl, { scope: './' }).register())
      .catch((error: unknown) => {
        // Without the worker the app still works online; only offline use is lost.
        console.debug('The offline worker could not be installed:', errorMessage(error));
      });
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}
