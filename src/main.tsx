import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Config, prepareConfig } from './config';
import { ArvenaZolApp } from './ui/app';
import { startApp } from './ui/startup/startup_screen';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';

setupIonicReact();
void startApp(createRoot(document.getElementById('root')!), () => prepareConfig(Config.instance), <ArvenaZolApp />);
