import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { ConnectionError, TimeoutError } from '#/net/errors';

import { nativeScanner } from './nativeScanner';
import type { HttpAnswer, HttpRequest, Platform } from './types';
import { webPlatform } from './web';

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** What the plugin hands back for one answer. */
export interface PluginAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

/**
 * The plugin gives the body in one of three forms: base64 of the raw bytes (an answer below 400
 * whose type is not JSON), text it has already read as UTF-8 (an error status whose type is not
 * JSON), or the value it parsed (a JSON type). Only the first keeps the server's own charset; the
 * other two are handed on as UTF-8 so that they are not decoded a second time.
 */
export function pluginAnswer(res: PluginAnswer): HttpAnswer {
  const contentType = Object.entries(res.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? null;
  const json = /json/i.test(contentType ?? '');
  if (typeof res.data === 'string' && !json && res.status < 400) {
    return { status: res.status, contentType, bytes: base64Bytes(res.data) };
  }
  const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  const media = (contentType ?? 'text/plain').split(';')[0]!.trim();
  return { status: res.status, contentType: media + '; charset=utf-8', bytes: new TextEncoder().encode(text) };
}

// The WebView's own fetch is blocked for plain HTTP (the page is https://localhost), so go native.
async function send(req: HttpRequest): Promise<HttpAnswer> {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const request = CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers:
        req.body === undefined ? { ...req.headers } : { ...req.headers, 'content-type': 'text/plain; charset=utf-8' },
      data: req.body,
      responseType: 'arraybuffer',
      // The native side gives up too, but its limits apply to connecting and to each read apart.
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    });
    const limit = req.timeoutMs;
    const res =
      limit === undefined
        ? await request
        : await Promise.race([
            request,
            new Promise<never>((_resolve, reject) => {
              timer = setTimeout(() => reject(new TimeoutError(req.url, limit)), limit);
            }),
          ]);
    return pluginAnswer(res);
  } catch (e) {
    if (e instanceof TimeoutError) throw e;
    if (req.timeoutMs !== undefined && Date.now() - started >= req.timeoutMs)
      throw new TimeoutError(req.url, req.timeoutMs);
    throw new ConnectionError(req.url, e instanceof Error ? e.message : String(e));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export const nativePlatform: Platform = {
  http: { send },
  files: {
    async read(name) {
      try {
        const r = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof r.data === 'string' ? r.data : await r.data.text();
      } catch (_missing) {
        return null;
      }
    },
    async write(name, text) {
      await Filesystem.writeFile({ path: name, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
    },
  },
  deviceId: {
    async getId() {
      try {
        const { identifier } = await Device.getId();
        return identifier || null;
      } catch (_none) {
        return null;
      }
    },
  },
  appInfo: {
    async get() {
      try {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      } catch (_unknown) {
        return null;
      }
    },
  },
  scanner: nativeScanner,
  imagePicker: webPlatform.imagePicker,
  exitApp() {
    void App.exitApp();
  },
  onBackButton(handler) {
    const sub = App.addListener('backButton', handler);
    return () => void sub.then((s) => s.remove());
  },
};
