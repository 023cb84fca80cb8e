/**
 * What the first load costs before any measuring in a browser: the built app's entry chunk and
 * what index.html asks for, and how the back office sends static files and REST answers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { rawGet } from './backoffice';
import { figure, note, section } from './report';

/**
 * In kB of 1024 bytes, at the strongest level, so build sizes don't depend on how the server
 * compresses.
 */
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length / 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * `base` must end in "/" and `productsPath` must start with one; `appDir` is the directory that
 * holds the built index.html.
 */
export async function runAssets(appDir: string, base: string, authorization: string, productsPath: string) {
  section('First load: bundle and how it is served');
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  // Expects `type` before `src` in the tag. A leading "./" or "/" is dropped, so "./assets/a.js"
  // gives "assets/a.js", which joins to both `appDir` and `base`.
  const entry = /<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html sem script de entrada');
  // The entry stays first: the note below lists the others with `slice(1)`.
  const eager = [
    entry,
    ...[...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1]!),
  ];
  const js = files(appDir).filter((f) => f.endsWith('.js'));
  // Each file is compressed by itself and the sizes added, as separate downloads would be.
  const totalJs = js.reduce((s, f) => s + gz(readFileSync(f)), 0);
  const entryGz = gz(readFileSync(join(appDir, entry)));
  note(`entry: ${entry}; index.html also loads at once: ${eager.slice(1).join(', ') || 'nothing'}`);
  figure('entry chunk (gzip)', entryGz, 'kB', totalJs, 'all JS of the build', { atMost: 60 });
  figure(
    'everything index.html loads at once (gzip)',
    eager.reduce((s, f) => s + gz(readFileSync(join(appDir, f))), 0),
    'kB',
    totalJs,
    'all JS of the build',
  );

  const accept = { 'accept-encoding': 'br, gzip' };
  // The empty path requests `base` itself.
  for (const [label, path] of [
    ['index.html', ''],
    ['entry chunk', entry],
  ] as const) {
    // Without an accept-encoding header this gives the uncompressed size to compare with; `rawGet`
    // doesn't decompress, so `sent.bytes` below counts what was transferred.
    const raw = await rawGet(base + path, {});
    const sent = await rawGet(base + path, accept);
    note(
      `${label}: content-encoding ${String(sent.headers['content-encoding'] ?? 'none')}, cache-control ${String(sent.headers['cache-control'])}`,
    );
    figure(`${label} on the wire (br, gzip accepted)`, sent.bytes.length / 1024, 'kB', raw.bytes.length / 1024, 'file');
  }
  // `slice(1)` avoids a double slash after `base`. Both requests carry the authorization and
  // differ only in accept-encoding.
  const raw = await rawGet(base + productsPath.slice(1), { authorization });
  const sent = await rawGet(base + productsPath.slice(1), { authorization, 'accept-encoding': 'gzip, deflate, br' });
  note(`product answer: content-encoding ${String(sent.headers['content-encoding'] ?? 'none')}`);
  figure(
    'product answer on the wire (compression accepted)',
    sent.bytes.length / 1024,
    'kB',
    raw.bytes.length / 1024,
    'uncompressed',
  );
}
