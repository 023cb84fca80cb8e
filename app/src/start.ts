import { provideServer } from '#/net/http';
import { serverTarget } from '#/session/connection';
import { registerScreens } from '#/ui/screens';

import { SCREENS } from './screenTable';

/** Hands the lower layers what they take from above: the back office's address and the screens. */
export function wireApp(): void {
  provideServer(serverTarget);
  registerScreens(SCREENS);
}
