// Resolves the app's "#/" alias for code the benchmarks load outside Vite.
import { URL } from 'node:url';

const appSrc = new URL('../app/src/', import.meta.url);

export async function resolve(specifier, context, next) {
  if (specifier.startsWith('#/')) return next(new URL(specifier.slice(2) + '.ts', appSrc).href, context);
  return next(specifier, context);
}
