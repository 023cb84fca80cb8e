import './First_page.css';

import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { startSequence } from '#/startup/sequence';
import { showAlert } from '#/ui/dialogs';
import { useScreen } from '#/ui/nav';
import { LOGIN_KEY, openScreen } from '#/ui/screens';

/** The key the login screen is pushed with, so that logout can close everything above it. */

/**
 * The start screen: it shows for a fixed time while the server is found and the catalogue
 * preloaded, then opens the login screen once. It stays beneath everything for the whole run.
 */
export function First_page() {
  const screen = useScreen();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startSequence({
      openLogin: () => {
        if (screen.alive()) void openScreen('Login', {}, { key: LOGIN_KEY });
      },
      alive: () => screen.alive(),
      showFault: (text) => void showAlert(text),
    });
  }, [screen]);
  return (
    <div className="First_page">
      <img className="First_page-logo" src="images/vesk.png" alt="VESK" />
      <IonSpinner className="First_page-progress" name="circular" aria-label="Carregando" />
    </div>
  );
}

export default First_page;
