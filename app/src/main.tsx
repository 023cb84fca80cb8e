import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';
import './ui/insets.css';
import './toolkit';

import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { startOutbox } from './back/outbox';
import { setPlatform } from './platform';
import { bridgeMissing } from './platform/bridge';
import { reportFault, restoreFaults } from './platform/report';
import { webPlatform } from './platform/web';
import { First_page } from './Screens/First_page';
import { notices } from './session/notices';
import { watchUncaught, wireApp } from './start';
import { nav, NavHost } from './ui/nav';
import { watchOutboxNotices } from './ui/outboxNotices';

wireApp();
watchUncaught(window);

const BRIDGE_MISSING =
  'O Android não carregou a ponte do aplicativo: nada chega ao servidor. Atualize o "Android System WebView" e abra o aplicativo de novo.';

async function start(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    if (bridgeMissing(Capacitor)) {
      reportFault('início', new Error('a ponte do Capacitor não carregou: os plugins do aplicativo faltam'));
      notices.show({ id: 'ponte', text: BRIDGE_MISSING });
    }
    const { nativePlatform } = await import('./platform/native');
    setPlatform(nativePlatform);
  } else {
    setPlatform(webPlatform);
  }
  // The faults of earlier runs, for the support page; the file is kept from here on.
  void restoreFaults();
  watchOutboxNotices();
  void startOutbox();
  const first = <First_page />;
  // On the stack before the first render, so that it is drawn with the frame and not in a second
  // render of its own; as a transition, so that React draws it in slices with the page free between.
  void nav.push(first);
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <IonApp>
          <NavHost initial={first} />
        </IonApp>
      </StrictMode>,
    ),
  );
}

void start();
