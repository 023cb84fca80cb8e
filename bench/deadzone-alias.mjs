// The app's "#/" alias for a folder as well as a file ("#/platform" is platform/index.ts), for the
// dead-zone run, which loads the app's outbox with everything it imports. Also mends the address
// another "#/" hook made of a folder.
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

const appSrc = new URL('../app/src/', import.meta.url);

function found(path) {
  const candidates = [path + '.ts', path + '.tsx', path + '/index.ts'].map((p) => new URL(p, appSrc));
  return candidates.find((u) => existsSync(fileURLToPath(u))) ?? candidates[0];
}

export async function resolve(specifier, context, next) {
  if (specifier.startsWith('#/')) return next(found(specifier.slice(2)).href, context);
  if (specifier.startsWith(appSrc.href) && specifier.endsWith('.ts') && !existsSync(fileURLToPath(specifier))) {
    return next(found(specifier.slice(appSrc.href.length, -3)).href, context);
  }
  return next(specifier, context);
}
