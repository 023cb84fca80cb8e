import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';

import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { setPlatform } from './platform';
import { webPlatform } from './platform/web';
import { First_page } from './Screens/First_page';
import { watchUncaught, wireApp } from './start';
import { NavHost } from './ui/nav';

setupIonicReact({ mode: 'md' });
wireApp();
watchUncaught(window);

async function start(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./platform/native');
    setPlatform(nativePlatform);
  } else {
    setPlatform(webPlatform);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <IonApp>
        <NavHost initial={<First_page />} />
      </IonApp>
    </StrictMode>,
  );
}

void start();
