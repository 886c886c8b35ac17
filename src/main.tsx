import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Config, prepareConfig } from './config';
import { registerServiceWorker } from './platform/service_worker';
import { ArvenaZolApp } from './ui/app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';

async function main() {
  setupIonicReact();
  await prepareConfig(Config.instance);
  createRoot(document.getElementById('root')!).render(<ArvenaZolApp />);
  registerServiceWorker();
}

void main();
