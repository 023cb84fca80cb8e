import { useEffect, useRef } from 'react';

import { startSequence } from '#/startup/sequence';
import { handOverBoot } from '#/ui/boot';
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
  const logo = useRef<HTMLImageElement>(null);
  const progress = useRef<HTMLDivElement>(null);
  useEffect(() => handOverBoot(logo.current, progress.current), []);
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
    // Its look is in index.html, which paints the same screen before any script runs.
    <div className="First_page">
      <img ref={logo} className="First_page-logo" src="images/vesk.png" alt="VESK" />
      <div ref={progress} className="First_page-progress" role="progressbar" aria-label="Carregando" />
    </div>
  );
}

export default First_page;
