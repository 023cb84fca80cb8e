import { ConnectionError, TimeoutError } from './errors';
import type { HttpAnswer, HttpRequest, HttpTransport } from './types';

/** One request as the app's HTTP plugin takes it. */
export interface PluginRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs?: number;
}

/**
 * The app's HTTP plugin. It resolves every answer that came whole, whatever its status, with
 * `{ status, contentType?, data }` (data: base64 of the body's bytes as they came) and rejects
 * with code "TIMEOUT" when the limit ran out first, "CONNECTION" when no whole answer came.
 */
export interface HttpPlugin {
  request(req: PluginRequest): Promise<unknown>;
}

function base64Bytes(b64: string): Uint8Array | null {
  let bin: string;
  try {
    bin = atob(b64);
  } catch (_notBase64) {
    return null;
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The plugin's answer, or null when it is not of the plugin's shape. */
export function pluginAnswer(value: unknown): HttpAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const status: unknown = Reflect.get(value, 'status');
  const contentType: unknown = Reflect.get(value, 'contentType');
  const data: unknown = Reflect.get(value, 'data');
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 999) return null;
  if (contentType !== undefined && contentType !== null && typeof contentType !== 'string') return null;
  if (typeof data !== 'string') return null;
  const bytes = base64Bytes(data);
  return bytes && { status, contentType: contentType ?? null, bytes };
}

const codeOf = (e: unknown): unknown => (typeof e === 'object' && e !== null ? Reflect.get(e, 'code') : undefined);

/** The HTTP transport over the app's plugin: the server's bytes, status and type, untouched. */
export function pluginTransport(plugin: HttpPlugin): HttpTransport {
  return {
    async send(req: HttpRequest): Promise<HttpAnswer> {
      const limit = req.timeoutMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const request = plugin.request({
        method: req.method,
        url: req.url,
        headers:
          req.body === undefined ? { ...req.headers } : { ...req.headers, 'content-type': 'text/plain; charset=utf-8' },
        ...(req.body === undefined ? {} : { body: req.body }),
        ...(limit === undefined ? {} : { timeoutMs: Math.max(1, Math.ceil(limit)) }),
      });
      let value: unknown;
      try {
        // The plugin ends the whole wait itself; this also holds when its answer never comes back.
        value =
          limit === undefined
            ? await request
            : await Promise.race([
                request,
                new Promise<never>((_resolve, reject) => {
                  timer = setTimeout(() => reject(new TimeoutError(req.url, limit)), limit);
                }),
              ]);
      } catch (e) {
        if (e instanceof TimeoutError) throw e;
        if (codeOf(e) === 'TIMEOUT') throw new TimeoutError(req.url, limit ?? 0);
        throw new ConnectionError(req.url, e instanceof Error ? e.message : String(e));
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
      const answer = pluginAnswer(value);
      if (answer === null) throw new ConnectionError(req.url, 'resposta do plugin HTTP ilegível');
      return answer;
    },
  };
}
