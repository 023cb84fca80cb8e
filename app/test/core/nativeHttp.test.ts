// @vitest-environment node
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { wholeBytes } from '#/back/services/productRead';
import { decodeBody } from '#/net/charset';
import { ConnectionError, TimeoutError } from '#/platform/errors';
import { type HttpPlugin, pluginTransport } from '#/platform/nativeHttp';
import type { HttpAnswer, HttpTransport } from '#/platform/types';
import { webPlatform } from '#/platform/web';

import { ANSWER_TABLE, type Outcome, serveTable, type TableCase, type TableServer } from '../support/answerTable';
import { fakeHttpPlugin } from '../support/fakeHttpPlugin';

let server: TableServer;
beforeAll(async () => {
  server = await serveTable();
});
afterAll(() => server.close());

/** What the app makes of an answer: its status and text by the app's charset rule, or the failure kind. */
async function outcome(send: Promise<HttpAnswer>): Promise<Outcome> {
  try {
    const a = await send;
    return { status: a.status, text: decodeBody(a.bytes, a.contentType) };
  } catch (e) {
    if (e instanceof TimeoutError) return { fails: 'TimeoutError' };
    if (e instanceof ConnectionError) return { fails: 'ConnectionError' };
    throw e;
  }
}

/** The browser transport's exchange that leaves the body unread, the Blob read afterwards as a worker reads it. */
const unreadThenRead = (): HttpTransport => ({
  async send(req) {
    const a = await webPlatform.http.sendUnread!(req);
    return { status: a.status, contentType: a.contentType, bytes: await wholeBytes(a.body) };
  },
});

const TRANSPORTS: [string, () => HttpTransport][] = [
  ['the browser transport', () => webPlatform.http],
  ['the browser transport, body left unread', unreadThenRead],
  ['the native transport over the plugin bridge', () => pluginTransport(fakeHttpPlugin())],
];

describe.each(TRANSPORTS)('%s', (_name, transport) => {
  it.each(ANSWER_TABLE.map((c) => [c.label, c] as const))('%s', async (_label, c: TableCase) => {
    const got = await outcome(
      transport().send({ method: 'GET', url: server.url(c), headers: {}, timeoutMs: c.timeoutMs }),
    );
    expect(got).toEqual(c.expected);
  });

  it('a refused connection is a connection failure, not a time-out', async () => {
    const got = await outcome(
      transport().send({ method: 'GET', url: server.refusedUrl, headers: {}, timeoutMs: 5_000 }),
    );
    expect(got).toEqual({ fails: 'ConnectionError' });
  });

  it('sends the body as UTF-8 text with the authorization header', async () => {
    const before = server.received.length;
    await transport().send({
      method: 'POST',
      url: server.echoUrl,
      headers: { authorization: 'Basic dXNlcjpzZW5oYQ==' },
      body: '{"obs":"sem cebola, pão"}',
    });
    const seen = server.received.slice(before);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.headers['authorization']).toBe('Basic dXNlcjpzZW5oYQ==');
    expect(seen[0]!.headers['content-type']?.replace(/\s/g, '').toLowerCase()).toBe('text/plain;charset=utf-8');
    expect(new TextDecoder().decode(seen[0]!.body)).toBe('{"obs":"sem cebola, pão"}');
  });
});

describe('the native transport and its plugin', () => {
  it('hands the plugin the request as the app formed it, the time limit in whole milliseconds', async () => {
    const plugin = fakeHttpPlugin();
    await pluginTransport(plugin).send({
      method: 'POST',
      url: server.echoUrl,
      headers: { authorization: 'Basic eA==' },
      body: '{}',
      timeoutMs: 1500.2,
    });
    await pluginTransport(plugin).send({ method: 'GET', url: server.echoUrl, headers: {} });
    expect(plugin.requests).toEqual([
      {
        method: 'POST',
        url: server.echoUrl,
        headers: { authorization: 'Basic eA==', 'content-type': 'text/plain; charset=utf-8' },
        body: '{}',
        timeoutMs: 1501,
      },
      { method: 'GET', url: server.echoUrl, headers: {} },
    ]);
  });

  it('ends the wait at the limit even when the plugin never answers', async () => {
    vi.useFakeTimers();
    try {
      const silent: HttpPlugin = { request: () => new Promise<never>(() => {}) };
      const sent = outcome(
        pluginTransport(silent).send({ method: 'GET', url: 'http://h:1/x', headers: {}, timeoutMs: 20_000 }),
      );
      let settled = false;
      void sent.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await sent).toEqual({ fails: 'TimeoutError' });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, unknown]>([
    ['no body', { status: 200, contentType: 'application/json' }],
    ['a body already parsed', { status: 200, contentType: 'application/json', data: [] }],
    ['a body that is not base64', { status: 200, data: 'não é base64!' }],
    ['a status as text', { status: '200', data: '' }],
    ['a content type that is not a text', { status: 200, contentType: 1, data: '' }],
    ['nothing at all', undefined],
  ])('an answer of the wrong shape from the plugin (%s) is a connection failure', async (_label, answer) => {
    const odd: HttpPlugin = { request: () => Promise.resolve(answer) };
    expect(await outcome(pluginTransport(odd).send({ method: 'GET', url: 'http://h:1/x', headers: {} }))).toEqual({
      fails: 'ConnectionError',
    });
  });

  it.each<[string, unknown, 'TimeoutError' | 'ConnectionError']>([
    ['the time-out code', Object.assign(new Error('no whole answer'), { code: 'TIMEOUT' }), 'TimeoutError'],
    ['the connection code', Object.assign(new Error('reset'), { code: 'CONNECTION' }), 'ConnectionError'],
    ['no code', new Error('bridge gone'), 'ConnectionError'],
    ['not even an Error', 'boom', 'ConnectionError'],
  ])('a rejection with %s', async (_label, rejection, kind) => {
    const failing: HttpPlugin = { request: () => Promise.reject(rejection) };
    const got = await outcome(
      pluginTransport(failing).send({ method: 'GET', url: 'http://h:1/x', headers: {}, timeoutMs: 9_000 }),
    );
    expect(got).toEqual({ fails: kind });
  });
});

const JAVA_SOURCES = fileURLToPath(
  new URL('../../android/app/src/main/java/br/com/vesk/atendimento/', import.meta.url),
);
const DRIVER = fileURLToPath(new URL('../support/java/ExchangeDriver.java', import.meta.url));
const hasJdk = spawnSync('javac', ['-version']).status === 0;

// The plugin's own Java, on whatever JDK this machine has: Android's HTTP client is another, but
// this catches the exchange's faults without a phone.
describe.skipIf(!hasJdk)("the native plugin's exchange, run on a desktop JVM", () => {
  it('gives what the table says for every answer', { timeout: 60_000 }, async () => {
    const classes = mkdtempSync(join(tmpdir(), 'vesk-java-'));
    try {
      const compiled = spawnSync('javac', ['-d', classes, join(JAVA_SOURCES, 'RawExchange.java'), DRIVER], {
        encoding: 'utf8',
      });
      expect(compiled.stderr).toBe('');
      const args = ANSWER_TABLE.flatMap((c) => ['GET', server.url(c), String(c.timeoutMs ?? 0), '-']);
      args.push('GET', server.refusedUrl, '5000', '-');
      const run = await promisify(execFile)('java', [
        '-cp',
        classes,
        'br.com.vesk.atendimento.ExchangeDriver',
        ...args,
      ]);
      const outcomes = run.stdout.trim().split('\n').map(jvmOutcome);
      expect(outcomes).toEqual([...ANSWER_TABLE.map((c) => c.expected), { fails: 'ConnectionError' }]);
    } finally {
      rmSync(classes, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!hasJdk)("the native plugin's exchange sends once and follows nothing", () => {
  it(
    'one request per call, none sent again when the connection closes unanswered, and a 302 handed over as it came',
    { timeout: 60_000 },
    async () => {
      const classes = mkdtempSync(join(tmpdir(), 'vesk-java-'));
      try {
        const compiled = spawnSync('javac', ['-d', classes, join(JAVA_SOURCES, 'RawExchange.java'), DRIVER], {
          encoding: 'utf8',
        });
        expect(compiled.stderr).toBe('');
        const body = Buffer.from('[{"x":"1"}]').toString('base64');
        const before = new Map(server.hits);
        const run = await promisify(execFile)('java', [
          '-cp',
          classes,
          'br.com.vesk.atendimento.ExchangeDriver',
          ...['GET', server.closeFirstUrl('jvm-get'), '5000', '-'],
          ...['POST', server.closeFirstUrl('jvm-post'), '5000', body],
          ...['GET', server.redirectUrl, '5000', '-'],
          ...ANSWER_TABLE.flatMap((c) => ['GET', server.url(c), String(c.timeoutMs ?? 0), '-']),
        ]);
        const outcomes = run.stdout.trim().split('\n').map(jvmOutcome);
        expect(outcomes.slice(0, 3)).toEqual([
          { fails: 'ConnectionError' },
          { fails: 'ConnectionError' },
          { status: 302, text: 'movido' },
        ]);
        const sent = (path: string) => (server.hits.get(path) ?? 0) - (before.get(path) ?? 0);
        expect(sent('/close-first/jvm-get')).toBe(1);
        expect(sent('/close-first/jvm-post')).toBe(1);
        expect(sent('/redirect')).toBe(1);
        expect(sent('target:/landed')).toBe(0);
        // Every answer of the table, a broken or late one included, came from one request.
        expect(ANSWER_TABLE.map((c) => sent(new URL(server.url(c)).pathname))).toEqual(ANSWER_TABLE.map(() => 1));
      } finally {
        rmSync(classes, { recursive: true, force: true });
      }
    },
  );
});

describe('the browser transport', () => {
  it('follows no redirect: the 302 is the answer and its target gets no request', async () => {
    const before = server.hits.get('target:/landed') ?? 0;
    const got = await outcome(webPlatform.http.send({ method: 'GET', url: server.redirectUrl, headers: {} }));
    // A browser hands a redirect it does not follow over as an opaque answer (status 0, no body);
    // the platform's fetch here gives the 302 itself. Either way nothing is read as an answer.
    expect(got).toEqual({ status: 302, text: 'movido' });
    expect(server.hits.get('target:/landed') ?? 0).toBe(before);
  });
});

const STAND_INS = fileURLToPath(new URL('../../../scripts/android/jvm/', import.meta.url));
const PLUGIN_DRIVER = fileURLToPath(new URL('../support/java/PluginDriver.java', import.meta.url));

/** Runs calls through the plugin's request method on the JVM: five arguments per call (see PluginDriver). */
async function pluginCalls(args: string[]): Promise<string[]> {
  const classes = mkdtempSync(join(tmpdir(), 'vesk-java-'));
  try {
    const sources = ['VeskHttpPlugin.java', 'RawExchange.java'].map((f) => join(JAVA_SOURCES, f));
    const compiled = spawnSync('javac', ['-d', classes, '-sourcepath', STAND_INS, ...sources, PLUGIN_DRIVER], {
      encoding: 'utf8',
    });
    expect(compiled.stderr).toBe('');
    const run = await promisify(execFile)('java', ['-cp', classes, 'br.com.vesk.atendimento.PluginDriver', ...args]);
    return run.stdout.trimEnd().split('\n');
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

/** What the web side makes of one call's outcome, read the way nativeHttp reads the plugin's answer. */
function pluginOutcome(line: string): Outcome {
  const [kind, status, type, data] = line.split(' ');
  if (kind === 'REJECT') return { fails: status === 'TIMEOUT' ? 'TimeoutError' : 'ConnectionError' };
  const contentType = type === '-' ? null : Buffer.from(type ?? '', 'base64').toString('utf8');
  return { status: Number(status), text: decodeBody(new Uint8Array(Buffer.from(data ?? '', 'base64')), contentType) };
}

// The plugin's Capacitor glue (the options it reads, resolve and reject, the base64 body, the status
// and content type) against small stand-ins for PluginCall and JSObject that keep the real ones' rules.
describe.skipIf(!hasJdk)("the native plugin's glue, run on a desktop JVM", () => {
  it('resolves or rejects each call once, as the table says', { timeout: 60_000 }, async () => {
    const args = ANSWER_TABLE.flatMap((c) => ['GET', server.url(c), c.timeoutMs ? String(c.timeoutMs) : '-', '-', '-']);
    args.push('GET', server.refusedUrl, '5000', '-', '-');
    const lines = await pluginCalls(args);
    expect(lines.filter((l) => l.endsWith(' x2'))).toEqual([]);
    expect(lines.map(pluginOutcome)).toEqual([...ANSWER_TABLE.map((c) => c.expected), { fails: 'ConnectionError' }]);
  });

  it('hands the data over as one line of base64, the status and the content type as the server sent them', async () => {
    const latin = ANSWER_TABLE.find((c) => c.label.startsWith('no charset named'))!;
    const none = ANSWER_TABLE.find((c) => c.contentType === null)!;
    const [withType, withoutType] = await pluginCalls([
      ...['GET', server.url(latin), '-', '-', '-'],
      ...['GET', server.url(none), '-', '-', '-'],
    ]);
    expect(withType).toBe(
      `RESOLVE ${latin.status} ${Buffer.from(latin.contentType!).toString('base64')} ${Buffer.from(latin.body).toString('base64')}`,
    );
    expect(withoutType).toBe(`RESOLVE ${none.status} - ${Buffer.from(none.body).toString('base64')}`);
  });

  it('sends the body as UTF-8 and the headers as given; a method other than GET or POST is refused unsent', async () => {
    server.received.length = 0;
    const body = Buffer.from('{"nome":"Pão"}').toString('base64');
    const lines = await pluginCalls([
      ...['POST', server.echoUrl, '5000', body, 'authorization=Basic dTpw&content-type=application/json'],
      ...['PUT', server.echoUrl, '5000', '-', '-'],
      ...['GET', '-', '5000', '-', '-'],
    ]);
    expect(lines).toEqual(['RESOLVE 200 - ', 'REJECT CONNECTION', 'REJECT CONNECTION']);
    expect(server.received).toHaveLength(1);
    const [got] = server.received;
    expect(got!.method).toBe('POST');
    expect(got!.headers['authorization']).toBe('Basic dTpw');
    expect(Buffer.from(got!.body).toString('utf8')).toBe('{"nome":"Pão"}');
  });
});

function jvmOutcome(line: string): Outcome {
  const [kind, status, type, body] = line.split(' ');
  if (kind === 'TIMEOUT') return { fails: 'TimeoutError' };
  if (kind !== 'ANSWER') return { fails: 'ConnectionError' };
  const contentType = type === '-' ? null : Buffer.from(type ?? '', 'base64').toString('utf8');
  return { status: Number(status), text: decodeBody(new Uint8Array(Buffer.from(body ?? '', 'base64')), contentType) };
}
