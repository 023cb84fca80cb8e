import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { contentSecurityPolicy } from '../../../app/csp.js';
import { escapeHtml } from './common.js';
import { chooseCoding, type Coding } from './encoding.js';

/**
 * How long the browser keeps a file, by its path under the app's folder: hashed bundle files never
 * change under the same name; the app's own pictures change only with a new version of the app,
 * and a screen that draws them anew should not wait for them again (an installed app reads them
 * from its package); the page itself, and whatever else, is asked for every time.
 */
export function cachePolicy(relative: string): string {
  if (/^assets\//.test(relative)) return 'public, max-age=31536000, immutable';
  if (/^images\//.test(relative)) return 'public, max-age=86400';
  return 'no-cache';
}

const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const PRECOMPRESSED: readonly Coding[] = ['br', 'gzip'];
const SUFFIX: Readonly<Record<Coding, string>> = { br: '.br', gzip: '.gz' };

/**
 * The title is escaped here but `body` goes in as markup, so a caller must escape any outside text
 * it puts there.
 */
function page(status: number, res: ServerResponse, title: string, body: string): void {
  const html = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">${body}</body></html>`;
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html) });
  res.end(html);
}

/**
 * Serves the built app from `appDir`: "/" is index.html; a path that leaves the folder, or names
 * no file, is not found.
 */
export function serveApp(appDir: string, req: IncomingMessage, res: ServerResponse, path: string): void {
  const root = resolve(appDir);
  if (!existsSync(join(root, 'index.html'))) {
    if (path === '/' || path === '/index.html') {
      page(
        503,
        res,
        'Vesk — app não compilado',
        `<h1>O app ainda não foi compilado</h1><p>Rode <code>npm run build -w app</code> na raiz do repositório
         (ou <code>npm start</code>, que compila e inicia o back office) e recarregue esta página.</p>
         <p>Enquanto isso, a impressão está em <a href="/spool">/spool</a>.</p>`,
      );
    } else {
      page(404, res, 'Não encontrado', '<h1>Não encontrado</h1>');
    }
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    page(400, res, 'Endereço inválido', '<h1>Endereço inválido</h1>');
    return;
  }
  if (decoded.includes('\0')) {
    page(400, res, 'Endereço inválido', '<h1>Endereço inválido</h1>');
    return;
  }
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(root, relative);
  if (file !== root && !file.startsWith(root + sep)) {
    page(404, res, 'Não encontrado', '<h1>Não encontrado</h1>');
    return;
  }
  let size: number;
  try {
    const st = statSync(file);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    page(404, res, 'Não encontrado', '<h1>Não encontrado</h1>');
    return;
  }
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // By where the file is, whatever way the address spelt it.
  const cache = cachePolicy(
    file
      .slice(root.length + 1)
      .split(sep)
      .join('/'),
  );
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
  // The build leaves a brotli and a gzip copy beside the files worth compressing.
  const copies = PRECOMPRESSED.filter((c) => existsSync(file + SUFFIX[c]));
  let sent = file;
  if (copies.length > 0) {
    headers.vary = 'accept-encoding';
    const coding = chooseCoding(req.headers['accept-encoding'], copies);
    if (coding !== null) {
      sent = file + SUFFIX[coding];
      size = statSync(sent).size;
      headers['content-encoding'] = coding;
    }
  }
  headers['content-length'] = String(size);
  // The page carries the policy that governs everything it loads.
  if (type.startsWith('text/html')) headers['content-security-policy'] = contentSecurityPolicy(true);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(sent).pipe(res);
}
