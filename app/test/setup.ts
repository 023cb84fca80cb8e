import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { wireApp } from '#/start';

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
  // A test's stand-in screens end with it.
  wireApp();
});
