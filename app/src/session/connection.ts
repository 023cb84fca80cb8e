import type { ServerTarget } from '#/net/http';
import { settings } from '#/settings';

import { createStore, useStore } from './signal';

export interface Connection {
  readonly serverHost: string;
  readonly serverPort: string;
  readonly serverUser: string;
  readonly serverPassword: string;
  readonly deviceId: string;
  readonly companyCnpj: string;
}

const store = createStore<Connection>(() => ({
  serverHost: settings.serverHost,
  serverPort: '8075',
  serverUser: settings.serverUser,
  serverPassword: settings.serverPassword,
  deviceId: '',
  companyCnpj: '',
}));

/** Connection to the back office and the device's identity; read whenever a request is formed. */
export const connection = store.view;

/** `connection`, for a component that shows it: redrawn after each change of it. */
export function useConnection(): Readonly<Connection> {
  return useStore(store);
}

/** Writes values of `connection` and redraws the screens that show them. */
export function setConnection(patch: Partial<Connection>): void {
  store.set(patch);
}

function base64Utf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * The "authorization" header, from the credentials in force now: a credential answer that arrives
 * after the first request still takes effect for every later one.
 */
export function auth(): string {
  return 'Basic ' + base64Utf8(connection.serverUser + ':' + connection.serverPassword);
}

/** The back office as the connection values stand now: the source that `net/` asks on every call. */
export function serverTarget(): ServerTarget {
  return { host: connection.serverHost, port: connection.serverPort, authorization: auth() };
}
