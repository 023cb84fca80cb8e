// The app's "#/" alias for a folder as well as a file ("#/platform" is platform/index.ts), for the
// dead-zone run, which loads the app's outbox with everything it imports.
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

const appSrc = new URL('../app/src/', import.meta.url);

export async function resolve(specifier, context, next) {
  if (!specifier.startsWith('#/')) return next(specifier, context);
  const file = new URL(specifier.slice(2) + '.ts', appSrc);
  const tsx = new URL(specifier.slice(2) + '.tsx', appSrc);
  const index = new URL(specifier.slice(2) + '/index.ts', appSrc);
  const found = [file, tsx, index].find((u) => existsSync(fileURLToPath(u))) ?? file;
  return next(found.href, context);
}
