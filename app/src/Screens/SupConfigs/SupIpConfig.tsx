import './sup.css';

import { IonButton } from '@ionic/react';
import { useState } from 'react';

import { setConnection } from '#/session/connection';
import { showAlert } from '#/ui/dialogs';
import { nav } from '#/ui/nav';
import { LOGIN_KEY, screenElement } from '#/ui/screens';

import { acceptHost, INVALID_HOST_TEXT } from './hostRule';

/**
 * Points this run at another server host. Nothing is saved: the next start finds the server again.
 * The port, the credentials and the connection file stay as they are.
 */
export function _setConfig(typedText: string): boolean {
  const host = acceptHost(typedText);
  if (host === null) return false;
  setConnection({ serverHost: host });
  nav.resetTo(screenElement('Login'), { key: LOGIN_KEY });
  return true;
}

/** The server host page of the support menu. */
export function SupIpConfig() {
  const [ip, setIp] = useState('');
  const alterar = () => {
    if (!_setConfig(ip)) void showAlert(INVALID_HOST_TEXT);
  };
  return (
    <div className="sup-page">
      <div className="sup-body">
        <img className="sup-icon" src="images/Icon2.png" alt="" />
        <label className="vesk-field">
          ip externo
          <input
            value={ip}
            inputMode="decimal"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => setIp(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') alterar();
            }}
          />
        </label>
        <IonButton expand="block" onClick={alterar}>
          Alterar
        </IonButton>
      </div>
    </div>
  );
}

export default SupIpConfig;
