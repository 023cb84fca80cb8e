import { catalogue } from '#/session/catalogue';
import { config } from '#/session/config';
import { connection } from '#/session/connection';
import { device } from '#/session/device';
import { waiter } from '#/session/waiter';
import { tempFile } from '#/startup/connectionFile';

/** Keeps a session object's values; the function returned puts them back after a test changed them. */
export function snapshot<T extends object>(o: T): () => void {
  const saved = { ...o };
  return () => void Object.assign(o, saved);
}

const atStart = [snapshot(config), snapshot(connection), snapshot(device), snapshot(waiter)];

/** Puts every process-wide value back to its start value, with an empty catalogue and no server looked up. */
export function resetSession(): void {
  Object.assign(catalogue, { produtos1: [], prodDisplay: [], categorias1: [], categorias2: [] });
  for (const restore of atStart) restore();
  tempFile.length = 0;
}
