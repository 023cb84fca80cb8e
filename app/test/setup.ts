import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { dropAbertasAhead } from '#/back/comandas';
import { notices } from '#/session/notices';
import { resetAll } from '#/session/signal';
import { wireApp } from '#/start';
import { nav } from '#/ui/nav';

// Ionic's components adopt style sheets that happy-dom's parser trips over; the styles don't matter here.
// Suites that talk to a real server run in Node's environment, which has no style sheets.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    try {
      replaceSync.call(this, text ?? '');
    } catch (_unparsable) {
      // ignored: no layout in unit tests
    }
  };
}

wireApp();

afterEach(() => {
  cleanup();
  // Every test starts from the values the app starts with, and with the real screens.
  resetAll();
  notices.clear();
  // No screen drawn ahead for one test is drawn for the next.
  nav.dropReady();
  // Nor a list asked for ahead.
  dropAbertasAhead();
  wireApp();
});
