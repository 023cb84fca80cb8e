/**
 * The app's Content-Security-Policy: one text for the meta element of the built index.html (the
 * Android build, and any other host of the files) and for the header the back office sends with the
 * page. This file must stay free of imports: the back office loads it as it is.
 *
 * - scripts only from the app's own files, plus compiling WebAssembly (the camera scanner's decoder);
 *   no inline script, no eval;
 * - connections over plain HTTP to any host and port: the server's address comes from the directory,
 *   the connection file or the support page while the app runs, so no list fixed when the page loads
 *   could name it;
 * - pictures from the app, data: addresses (category pictures travel as base64) and the server;
 * - no plug-ins, no frames, no <base> element.
 */
const DIRECTIVES: readonly (readonly [string, ...string[]])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'", "'wasm-unsafe-eval'"],
  // The components set styles of their own as they render; styles cannot run code.
  ['style-src', "'self'", "'unsafe-inline'"],
  ['connect-src', "'self'", 'http:'],
  ['img-src', "'self'", 'data:', 'http:'],
  ['object-src', "'none'"],
  ['frame-src', "'none'"],
  ['base-uri', "'none'"],
];

/**
 * The policy as text. `asHeader` adds what only a header can carry: a page that other sites may
 * not frame (a meta element cannot say so).
 */
export function contentSecurityPolicy(asHeader: boolean): string {
  const all = asHeader ? [...DIRECTIVES, ['frame-ancestors', "'none'"] as const] : DIRECTIVES;
  return all.map((d) => d.join(' ')).join('; ');
}
