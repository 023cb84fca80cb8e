import { provideServer } from '#/net/http';
import { keepOutOfReports, reportFault } from '#/platform/report';
import { connection, serverTarget } from '#/session/connection';
import { settings } from '#/settings';
import { registerScreens } from '#/ui/screens';

import { FETCHED_AHEAD, SCREENS } from './screenTable';

/** Hands the lower layers what they take from above: the back office's address and the screens. */
export function wireApp(): void {
  provideServer(serverTarget);
  registerScreens(SCREENS, FETCHED_AHEAD);
  keepOutOfReports(() => [connection.serverPassword, settings.serverPassword, settings.supportPassword]);
}

/** Whatever escapes every handler is a fault of the app: it goes to the reporter too. */
export function watchUncaught(target: Window): void {
  target.addEventListener('error', (ev) => reportFault('erro não tratado', ev.error ?? ev.message));
  target.addEventListener('unhandledrejection', (ev) => reportFault('rejeição não tratada', ev.reason));
}
