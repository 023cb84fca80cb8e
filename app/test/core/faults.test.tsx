import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readArray } from '#/Classes/fields';
import { Login, usersOf } from '#/Classes/loginClass';
import { callServer, readAnswer } from '#/net/http';
import { ConnectionError, DecodeError, HttpStatusError, TimeoutError } from '#/platform/errors';
import { clearFaults, expectedOrReport, FAULTS_KEPT, recentFaults, reportFault } from '#/platform/report';
import { SupClientInfo } from '#/Screens/SupConfigs/SupClientInfo';
import { connection } from '#/session/connection';
import { settings } from '#/settings';
import { NavHost } from '#/ui/nav';

import { byFunction, fakePlatform, settle } from '../support/fakePlatform';
import { clearStack } from '../support/screens';

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  clearFaults();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  clearFaults();
});

describe('the reporter', () => {
  it('shows a fault on the console and keeps it, without the password or the authorization header', () => {
    const password = connection.serverPassword;
    reportFault('teste', new Error(`falhou com authorization: Basic dmVzazp2ZXNrMjAyNA== e senha ${password}`));
    const [fault] = recentFaults();
    expect(fault?.where).toBe('teste');
    expect(fault?.text).toContain('falhou com');
    for (const secret of [password, 'dmVzazp2ZXNrMjAyNA==', settings.supportPassword]) {
      expect(fault?.text).not.toContain(secret);
      expect(String(consoleError.mock.calls[0]?.[0])).not.toContain(secret);
    }
    expect(String(consoleError.mock.calls[0]?.[0])).toContain('falhou com');
  });

  it('keeps only the latest faults, oldest first', () => {
    for (let i = 0; i < FAULTS_KEPT + 3; i++) reportFault('n' + i, new Error('x'));
    const kept = recentFaults().map((f) => f.where);
    expect(kept).toHaveLength(FAULTS_KEPT);
    expect(kept[0]).toBe('n3');
    expect(kept.at(-1)).toBe('n' + (FAULTS_KEPT + 2));
  });

  it.each([
    { label: 'a connection failure', e: new ConnectionError('GetProdutos', 'recusada'), expected: true },
    { label: 'a time-out', e: new TimeoutError('GetProdutos', 15_000), expected: true },
    { label: 'an HTTP status', e: new HttpStatusError('LoginFunc', 500), expected: true },
    { label: 'a decode error', e: new DecodeError('resposta não é JSON', 'GetProdutos'), expected: true },
    {
      label: 'a programming fault',
      e: new TypeError("Cannot read properties of undefined (reading 'x')"),
      expected: false,
    },
    { label: 'a rejection with a plain value', e: 'texto', expected: false },
  ])('$label is expected: $expected, and reported only when not', ({ e, expected }) => {
    expect(expectedOrReport('teste', e)).toBe(expected);
    expect(recentFaults()).toHaveLength(expected ? 0 : 1);
  });
});

describe('failures name their function', () => {
  it('a call without an answer throws a connection error naming the function, not the address', async () => {
    fakePlatform(() => 'offline');
    const e: unknown = await callServer('GetImpressoras', {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ConnectionError);
    expect((e as ConnectionError).target).toBe('GetImpressoras');
    expect((e as Error).message).toMatch(/^GetImpressoras: sem conexão/);
  });

  it('a call past its limit throws a time-out naming the function', async () => {
    vi.useFakeTimers();
    try {
      fakePlatform(() => 'hang');
      const p = callServer('GetProdutos', { params: { filtro: '*' } }, { timeoutMs: 50 }).catch((x: unknown) => x);
      await vi.advanceTimersByTimeAsync(60);
      const e = await p;
      expect(e).toBeInstanceOf(TimeoutError);
      expect((e as TimeoutError).target).toBe('GetProdutos');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a decode error comes out named after the function, and is not a fault', () => {
    let caught: unknown;
    try {
      readAnswer('GetCategorias', '{', (t) => readArray(t, Login.fromJson));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DecodeError);
    expect((caught as DecodeError).target).toBe('GetCategorias');
    expect((caught as Error).message).toMatch(/^GetCategorias: /);
    expect(recentFaults()).toHaveLength(0);
  });

  it('a reader that throws anything else is reported, and its error goes on up unchanged', () => {
    const bug = new TypeError('reader bug');
    expect(() =>
      readAnswer('GetCategorias', '[]', () => {
        throw bug;
      }),
    ).toThrow(bug);
    expect(recentFaults().map((f) => f.where)).toEqual(['leitura de GetCategorias']);
  });

  it('user records count only with status 200', () => {
    const records = JSON.stringify([{ cod_func: '1', nome: 'Ana', CHK_EXCLUIR_ITEM: 'T', CHK_SANGRIAS: 'F' }]);
    expect(() => usersOf({ status: 500, text: records })).toThrow(HttpStatusError);
  });
});

describe('the support information page', () => {
  afterEach(() => act(() => clearStack()));

  it('lists the faults kept, newest first, and nothing while there are none', async () => {
    fakePlatform(byFunction({}));
    const first = render(<NavHost initial={<SupClientInfo />} />);
    await act(settle);
    expect(screen.queryByRole('region', { name: 'Falhas recentes' })).toBeNull();
    first.unmount();
    act(() => clearStack());

    reportFault('primeira', new Error('um'));
    reportFault('segunda', new Error('dois'));
    render(<NavHost initial={<SupClientInfo />} />);
    await act(settle);
    const items = screen.getAllByRole('listitem').map((li) => li.textContent ?? '');
    expect(items).toHaveLength(2);
    expect(items[0]).toContain('segunda');
    expect(items[0]).toContain('Error: dois');
    expect(items[1]).toContain('primeira');
  });
});
