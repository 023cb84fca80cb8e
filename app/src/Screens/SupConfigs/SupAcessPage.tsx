/*
 * Asks for the support code and password and opens the support menu when both match. The button
 * and the fields' own submit run the same function, so there is one check for both paths. A
 * mismatch shows an alert and leaves what was typed in place.
 */
import './sup.css';

import { IonButton } from '@ionic/react';
import { useState } from 'react';

import { settings } from '#/settings';
import { CredentialFields } from '#/ui/CredentialFields';
import { showAlert } from '#/ui/dialogs';
import { openScreen } from '#/ui/screens';

export const WRONG_SUPPORT_TEXT = 'Credenciais incorretas.';

/** The support code and password are the build's settings, compared as texts. */
export function supportAccepted(code: string, password: string): boolean {
  // Both texts must match exactly: case counts and nothing is trimmed, so the right code with a
  // space after it is refused.
  return code === settings.supportCode && password === settings.supportPassword;
}

/** The support access page: its own code and password, not a back-office user's. */
export function SupAcessPage() {
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');

  const entrar = () => {
    if (supportAccepted(user, pass)) void openScreen('SupConfigOptions');
    else void showAlert(WRONG_SUPPORT_TEXT);
  };

  return (
    <div className="sup-page">
      <div className="sup-body">
        <img className="sup-icon" src="images/Icon2.png" alt="" />
        <CredentialFields
          user={user}
          pass={pass}
          onUser={setUser}
          onPass={setPass}
          onSubmit={entrar}
          remember={false}
        />
        <p className="sup-hint">Mesmo código e senha do Sistema Marvo</p>
        <IonButton expand="block" onClick={entrar}>
          Entrar
        </IonButton>
      </div>
    </div>
  );
}

export default SupAcessPage;
