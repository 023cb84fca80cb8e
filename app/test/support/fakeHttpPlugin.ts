/**
 * A stand-in for the app's native HTTP plugin that behaves as its Java side does, over Node's own
 * HTTP client: it resolves every whole answer, error statuses included, with the status, the
 * content type (left out when the server sent none) and base64 of the body's bytes; it rejects
 * as the Capacitor bridge does, with an Error carrying `code` "TIMEOUT" when its limit ends the
 * whole wait and "CONNECTION" when no whole answer came. It records every request it was given.
 */
import { request as httpRequest } from 'node:http';

import type { HttpPlugin, PluginRequest } from '#/platform/nativeHttp';

export interface FakeHttpPlugin extends HttpPlugin {
  readonly requests: PluginRequest[];
}

const bridgeError = (message: string, code: 'TIMEOUT' | 'CONNECTION') => Object.assign(new Error(message), { code });

export function fakeHttpPlugin(): FakeHttpPlugin {
  const requests: PluginRequest[] = [];
  return {
    requests,
    request(req) {
      requests.push(req);
      return new Promise((resolve, reject) => {
        let expired = false;
        let settled = false;
        let alarm: ReturnType<typeof setTimeout> | undefined;
        const settle = (f: () => void) => {
          if (settled) return;
          settled = true;
          if (alarm !== undefined) clearTimeout(alarm);
          f();
        };
        const fail = (message: string) =>
          settle(() =>
            reject(
              expired
                ? bridgeError(`no whole answer within ${req.timeoutMs} ms`, 'TIMEOUT')
                : bridgeError(message, 'CONNECTION'),
            ),
          );
        const outgoing = httpRequest(req.url, { method: req.method, headers: req.headers, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            if (!res.complete) return fail('the answer ended before its declared length');
            const contentType = res.headers['content-type'];
            settle(() =>
              resolve({
                status: res.statusCode,
                ...(contentType === undefined ? {} : { contentType }),
                data: Buffer.concat(chunks).toString('base64'),
              }),
            );
          });
          res.on('error', (e) => fail(e.message));
          res.on('close', () => {
            if (!res.complete) fail('unexpected end of stream');
          });
        });
        if (req.timeoutMs !== undefined && req.timeoutMs > 0) {
          alarm = setTimeout(() => {
            expired = true;
            outgoing.destroy();
            fail('closed at the time limit');
          }, req.timeoutMs);
        }
        outgoing.on('error', (e) => fail(e.message));
        if (req.body !== undefined) outgoing.write(Buffer.from(req.body, 'utf8'));
        outgoing.end();
      });
    },
  };
}
