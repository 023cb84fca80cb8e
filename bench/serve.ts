/**
 * Started by the bench as a process of its own, so that the measured server never shares an event
 * loop with the browser driver or the load generator. Prints one JSON line once it listens.
 *
 *   serve.ts backoffice <db file> <app dir>   the back office on free ports
 *   serve.ts bare <body file> [encoding]      a bare node:http server: GET answers the file's bytes
 *                                             (with that content-encoding), POST reads the body and
 *                                             answers the success text
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startBackoffice } from '../backoffice/src/server';

const [kind, a, b] = process.argv.slice(2);

function portOf(address: AddressInfo | string | null): number {
  return typeof address === 'object' && address !== null ? address.port : 0;
}

if (kind === 'backoffice' && a && b) {
  const bo = await startBackoffice({ port: 0, directoryPort: 0, dbPath: a, appDir: b });
  console.log(JSON.stringify({ port: bo.port, directoryPort: bo.directoryPort }));
  process.on('SIGTERM', () => void bo.close().then(() => process.exit(0)));
} else if (kind === 'bare' && a) {
  const body = readFileSync(a);
  const success = Buffer.from('{"result":["777"]}');
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const post = req.method === 'POST';
      const out = post ? success : body;
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': out.length,
        ...(b && !post ? { 'content-encoding': b } : {}),
      });
      res.end(out);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(JSON.stringify({ port: portOf(server.address()) }));
  });
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
} else {
  console.error('uso: serve.ts backoffice <banco> <app> | bare <arquivo>');
  process.exit(2);
}
