import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeBody } from '#/net/charset';
import { ConnectionError, TimeoutError } from '#/net/errors';

const request = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  CapacitorHttp: { request },
}));

const { nativePlatform, pluginAnswer } = await import('#/platform/native');

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

afterEach(() => {
  request.mockReset();
  vi.useRealTimers();
});

describe('the native transport reads every form the plugin hands over', () => {
  it.each([
    // Untouched bytes: the server's charset still decides.
    ['latin-1 bytes, base64', 200, 'text/plain; charset=ISO-8859-1', base64([0x50, 0xe3, 0x6f]), 'Pão'],
    ['no charset, base64', 200, 'text/html', base64([0xe7]), 'ç'],
    // An error status whose type is not JSON comes as text the plugin has read already.
    ['error text', 401, 'text/plain', 'Unauthorized', 'Unauthorized'],
    ['error page', 500, 'text/html; charset=iso-8859-1', '<h1>Erro ação</h1>', '<h1>Erro ação</h1>'],
    ['short error answer', 400, 'text/plain', '{"result":["campos"]}', '{"result":["campos"]}'],
    // A JSON type comes parsed, or as the text when it did not parse.
    ['json array', 200, 'application/json', [{ nome: 'Pão' }], '[{"nome":"Pão"}]'],
    ['json that did not parse', 200, 'application/json; charset=iso-8859-1', 'não é json', 'não é json'],
    ['json on an error status', 500, 'application/json', { result: ['falha'] }, '{"result":["falha"]}'],
  ])('%s', (_label, status, contentType, data, expected) => {
    const a = pluginAnswer({ status, headers: { 'Content-Type': contentType }, data });
    expect(a.status).toBe(status);
    expect(decodeBody(a.bytes, a.contentType)).toBe(expected);
  });

  it('gives the login its status and text when the server refuses with a plain-text page', async () => {
    request.mockResolvedValue({
      status: 403,
      headers: { 'Content-Type': 'text/html' },
      data: 'Acesso negado',
      url: '',
    });
    const a = await nativePlatform.http.send({ method: 'POST', url: 'http://h:1/x', headers: {}, body: '{}' });
    expect(a.status).toBe(403);
    expect(decodeBody(a.bytes, a.contentType)).toBe('Acesso negado');
  });
});

describe('the native time limit', () => {
  const never = () => new Promise<never>(() => {});

  it('ends the wait when the limit runs out, whatever the plugin is still doing', async () => {
    vi.useFakeTimers();
    request.mockImplementation(never);
    const sent = nativePlatform.http.send({ method: 'GET', url: 'http://h:1/x', headers: {}, timeoutMs: 20_000 });
    const outcome = sent.then(
      () => 'answered',
      (e: unknown) => (e instanceof Error ? e.name : 'other'),
    );
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeoutError');
  });

  it('an answer inside the limit is the answer', async () => {
    request.mockResolvedValue({ status: 200, headers: {}, data: base64([0x5b, 0x5d]), url: '' });
    const a = await nativePlatform.http.send({ method: 'GET', url: 'http://h:1/x', headers: {}, timeoutMs: 5_000 });
    expect(decodeBody(a.bytes, a.contentType)).toBe('[]');
  });

  it('a refusal inside the limit is a connection failure, not a time-out', async () => {
    request.mockRejectedValue(new Error('ECONNREFUSED'));
    const e: unknown = await nativePlatform.http
      .send({ method: 'GET', url: 'http://h:1/x', headers: {}, timeoutMs: 5_000 })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ConnectionError);
    expect(e).not.toBeInstanceOf(TimeoutError);
  });
});
