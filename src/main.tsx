import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Config, prepareConfig } from './config';
import { registerServiceWorker } from './platform/service_worker';
import { ArvenaZolApp } from './ui/app';
import { startApp } from './ui/startup/start_app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';

// Page transitions, drawers, dialogs and toasts follow the system's reduced-motion setting; a change while
// the app runs reaches page transitions at once and the drawers at the next start.
const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
setupIonicReact({ animated: !reducedMotion?.matches });
reducedMotion?.addEventListener?.('change', (event) => {
  (window as { Ionic?: { config?: { set(key: string, value: unknown): void } } }).Ionic?.config?.set('animated', !event.matches);
});
void startApp(
  createRoot(document.getElementById('root')!),
  (whileDownloading) => prepareConfig(Config.instance, undefined, whileDownloading),
  <ArvenaZolApp />,
).then(registerServiceWorker);
