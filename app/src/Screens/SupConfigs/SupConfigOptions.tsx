import './sup.css';

import { IonIcon } from '@ionic/react';
import { bookOutline, headsetOutline } from 'ionicons/icons';

import { nav, useScreen } from '#/ui/nav';
import { BackArrow, TopBar } from '#/ui/TopBar';

import { SupClientInfo, SupIpConfig } from './screens';

/** The support menu: the connection details, or the server host for this run. */
export function SupConfigOptions() {
  const screen = useScreen();
  return (
    <div className="sup-page">
      <TopBar left={<BackArrow onClick={() => screen.close()} />} />
      <div className="sup-body">
        <div className="sup-tiles">
          <button type="button" className="sup-tile" onClick={() => void nav.push(<SupClientInfo />)}>
            <IonIcon icon={bookOutline} aria-hidden="true" />
            Informações
          </button>
          <button type="button" className="sup-tile" onClick={() => void nav.push(<SupIpConfig />)}>
            <IonIcon icon={headsetOutline} aria-hidden="true" />
            Acesso suporte
          </button>
        </div>
      </div>
    </div>
  );
}

export default SupConfigOptions;
