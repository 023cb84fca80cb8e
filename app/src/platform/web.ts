import { ConnectionError, TimeoutError } from './errors';
import { webImagePicker } from './imagePicker';
import type { HttpAnswer, HttpBodyAnswer, HttpRequest, Platform } from './types';
import { webScanner } from './webScanner';

/** One request; `take` reads the body, within the time limit. */
async function exchange<T>(req: HttpRequest, take: (res: Response) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer =
    req.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          ctl.abort();
        }, req.timeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      // A string body goes out as text/plain;charset=UTF-8, which is what the server expects.
      body: req.body,
      // No cache mode of our own: it would add headers of the browser's to every request.
      signal: ctl.signal,
      // A redirect is not followed: the server's functions never send one, and a print request
      // that acts must not be sent again to another address.
      redirect: 'manual',
    });
    return await take(res);
  } catch (e) {
    if (timedOut) throw new TimeoutError(req.url, req.timeoutMs ?? 0);
    throw new ConnectionError(req.url, e instanceof Error ? e.message : String(e));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

const send = (req: HttpRequest): Promise<HttpAnswer> =>
  exchange(req, async (res) => ({
    status: res.status,
    contentType: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  }));

// A body taken as a Blob stays with the browser's network side; as bytes, the page's thread copies
// every one of them in, which for the catalogue holds the screen for a tenth of a second.
const sendUnread = (req: HttpRequest): Promise<HttpBodyAnswer> =>
  exchange(req, async (res) => ({
    status: res.status,
    contentType: res.headers.get('content-type'),
    body: await res.blob(),
  }));

const DEVICE_KEY = 'vesk.deviceId';
const FILE_PREFIX = 'vesk.file.';

function generatedId(): string {
  const b = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export const webPlatform: Platform = {
  http: { send, sendUnread },
  files: {
    async read(name) {
      try {
        return localStorage.getItem(FILE_PREFIX + name);
      } catch (_blocked) {
        return null;
      }
    },
    async write(name, text) {
      localStorage.setItem(FILE_PREFIX + name, text);
    },
  },
  deviceId: {
    async getId() {
      try {
        let id = localStorage.getItem(DEVICE_KEY);
        if (!id) {
          id = generatedId();
          localStorage.setItem(DEVICE_KEY, id);
        }
        return id;
      } catch (_blocked) {
        return null;
      }
    },
  },
  appInfo: {
    async get() {
      return { version: __APP_VERSION__, build: __APP_BUILD__ };
    },
  },
  scanner: webScanner,
  imagePicker: webImagePicker,
  exitApp() {
    window.close();
    // A tab the app did not open itself may not be closed by it: start the app anew instead, which
    // is what closing it and opening it again would do.
    if (!window.closed) location.reload();
  },
  onBackButton(handler) {
    // Keep one history entry of our own so that the browser's back comes to us first.
    history.pushState({ vesk: true }, '');
    const onPop = () => {
      history.pushState({ vesk: true }, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
