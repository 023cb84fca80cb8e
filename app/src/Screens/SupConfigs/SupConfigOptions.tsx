/*
 * Draws the support menu: two tiles that each open a further page by its screen name, and a back
 * arrow that closes the menu itself. It holds no state and does not wait for the pages it opens.
 */
import './sup.css';

import { IonIcon } from '@ionic/react';
import { bookOutline, headsetOutline } from 'ionicons/icons';

import { useScreen } from '#/ui/nav';
import { openScreen } from '#/ui/screens';
import { BackArrow, TopBar } from '#/ui/TopBar';

/** The support menu: the connection details, or the server host for this run. */
export function SupConfigOptions() {
  const screen = useScreen();
  return (
    <div className="sup-page">
      <TopBar left={<BackArrow onClick={() => screen.close()} />} />
      <div className="sup-body">
        <div className="sup-tiles">
          <button type="button" className="sup-tile" onClick={() => void openScreen('SupClientInfo')}>
            <IonIcon icon={bookOutline} aria-hidden="true" />
            Informações
          </button>
          <button type="button" className="sup-tile" onClick={() => void openScreen('SupIpConfig')}>
            <IonIcon icon={headsetOutline} aria-hidden="true" />
            Acesso suporte
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The lazy() import in screens.ts takes the component from the module's default export, so this
 * line must stay.
 */
export default SupConfigOptions;
