/*
 * Shows the spool over HTTP, as JSON for tests and as an HTML page for people. Both functions read
 * it through `spoolEntries`, asking for 1000 entries and 200 respectively, and answer with
 * no-store so that a reload fetches the current state. The page is built whole as one string
 * before its headers are written, because they state its length.
 */
import type { ServerResponse } from 'node:http';

import { spoolEntries } from '../data/printing.js';
import type { Db } from '../db.js';
import { dateTimeText } from '../texts.js';
import { CORS_HEADERS, escapeHtml, send } from './common.js';

/** The spool as JSON, newest first, for tests. */
export function sendSpoolJson(db: Db, res: ServerResponse): void {
  // `toISOString` throws on an invalid date, so one entry with an unreadable time would fail the
  // whole answer.
  const entries = spoolEntries(db, 1000).map((e) => ({ ...e, time: new Date(e.time).toISOString() }));
  send(res, 200, JSON.stringify(entries), { ...CORS_HEADERS, 'cache-control': 'no-store' });
}

/** The "printer": every ticket as it came out, newest first. `?refresh=N` reloads every N seconds. */
export function sendSpoolPage(db: Db, res: ServerResponse, query: URLSearchParams): void {
  // A missing parameter becomes 0 and a word becomes NaN. The test in the template lets through
  // only whole numbers from 1 to 3600, so 3 gives a refresh tag while 2.5 and 7200 give none.
  const refresh = Number(query.get('refresh') ?? '0');
  const entries = spoolEntries(db, 200);
  // With no entries this is the empty string, which is falsy and makes the page show its "nothing
  // printed" paragraph instead.
  const tickets = entries
    .map(
      (e) => `<article aria-labelledby="t${e.id}">
  <header id="t${e.id}"><strong>${escapeHtml(e.printer)}</strong> · ${e.kind === 'conta' ? 'Conta' : 'Cozinha'} ·
  comanda ${e.comanda} · <time>${escapeHtml(dateTimeText(e.time))}</time> · #${e.id}</header>
  <pre tabindex="0" role="region" aria-labelledby="t${e.id}">${escapeHtml(e.text)}</pre>
</article>`,
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${Number.isInteger(refresh) && refresh > 0 && refresh <= 3600 ? `<meta http-equiv="refresh" content="${refresh}">` : ''}
<title>Vesk — impressões</title>
<style>
  body { font-family: sans-serif; background: #eceff1; margin: 0; padding: 1em; }
  h1 { font-size: 1.2em; }
  /* A ticket wider than the screen (48 columns on a phone) scrolls inside its own box. */
  article { display: inline-block; vertical-align: top; margin: 0 1em 1em 0; max-width: 100%; }
  header { font-size: 0.85em; color: #37474f; margin-bottom: 0.3em; }
  pre { background: #fffef7; padding: 0.8em 1em; margin: 0; font: 13px/1.35 "DejaVu Sans Mono", Consolas, monospace;
        box-shadow: 0 1px 3px rgba(0,0,0,0.25); white-space: pre; max-width: 100%; box-sizing: border-box;
        overflow-x: auto; }
</style>
</head>
<body>
<main>
<h1>Impressões do back office (${entries.length}) — <a href="?refresh=3">atualizar a cada 3 s</a> · <a href="/spool.json">JSON</a></h1>
${tickets || '<p>Nenhuma impressão ainda.</p>'}
</main>
</body>
</html>`;
  // The length is counted in UTF-8 bytes: accented letters and dashes take more than one, so
  // `html.length` would be too small and the page would be cut short.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': String(Buffer.byteLength(html)),
    'cache-control': 'no-store',
  });
  res.end(html);
}
