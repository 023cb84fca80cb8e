import { resetAll } from '#/session/signal';
import { tempFile } from '#/startup/connectionFile';

/** Keeps a session object's values; the function returned puts them back after a test changed them. */
export function snapshot<T extends object>(o: T): () => void {
  const saved = { ...o };
  return () => void Object.assign(o, saved);
}

/** Puts every process-wide value back to its start value, with no server looked up. */
export function resetSession(): void {
  resetAll();
  tempFile.length = 0;
}
