import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { indFunc } from '#/back/cmd/cancel';
import { readArray } from '#/Classes/fields';
import { Login, usersOf } from '#/Classes/loginClass';
import { callServer, readAnswer } from '#/net/http';
import { ConnectionError, DecodeError, HttpStatusError, TimeoutError } from '#/platform/errors';
import {
  expectedOrReport,
  FAULTS_FILE,
  FAULTS_KEPT,
  faultsSaved,
  recentFaults,
  reportFault,
  restoreFaults,
} from '#/platform/report';
import { SupClientInfo } from '#/Screens/SupConfigs/SupClientInfo';
import { connection } from '#/session/connection';
import { settings } from '#/settings';
import { postLogin } from '#/startup/login';
import { NavHost } from '#/ui/nav';

import { byFunction, fakePlatform, settle } from '../support/fakePlatform';
import { quietFaults } from '../support/faults';
import { clearStack } from '../support/screens';

const consoleError = quietFaults();

describe('the reporter', () => {
  it('shows a fault on the console and keeps it, without the password or the authorization header', () => {
    const password = connection.serverPassword;
    reportFault('teste', new Error(`falhou com authorization: Basic dmVzazp2ZXNrMjAyNA== e senha ${password}`));
    const [fault] = recentFaults();
    expect(fault?.where).toBe('teste');
    expect(fault?.text).toContain('falhou com');
    for (const secret of [password, 'dmVzazp2ZXNrMjAyNA==', settings.supportPassword]) {
      expect(fault?.text).not.toContain(secret);
      expect(String(consoleError().mock.calls[0]?.[0])).not.toContain(secret);
    }
    expect(String(consoleError().mock.calls[0]?.[0])).toContain('falhou com');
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
  it.each([
    { who: "the waiter's login", send: (password: string) => postLogin('10', password) },
    { who: "a manager's authorisation", send: (password: string) => indFunc('20', password) },
  ])('keeps the password typed for $who out of every later report', async ({ send }) => {
    fakePlatform(byFunction({ LoginFunc: '[]' }));
    // A longer text holding the password: no piece of it may be left either.
    await send('9876').catch(() => undefined);
    await send('987654').catch(() => undefined);
    reportFault('depois', new Error('corpo {"cod_func":"10","senha":"987654"} e depois 9876'));
    const text = recentFaults()[0]?.text ?? '';
    expect(text).toContain('"senha":"***"');
    expect(text).not.toMatch(/9876|54/);
  });
});

/** A fault file as an earlier run of the app leaves it. */
const earlier = (n: number, first = Date.UTC(2026, 11, 31, 22, 15, 7)) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      at: new Date(first + i * 1000).toISOString(),
      where: 'antes ' + i,
      text: 'Error: ' + i,
    })),
  );

describe('the faults outlive the run', () => {
  it('reads back the faults of earlier runs ahead of this run, and keeps them all in the file', async () => {
    const files = new Map([[FAULTS_FILE, earlier(2)]]);
    fakePlatform(() => undefined, { files });
    reportFault('cedo', new Error('antes da leitura'));
    await restoreFaults();
    reportFault('agora', new Error(`com a senha ${connection.serverPassword}`));
    await faultsSaved();

    expect(recentFaults().map((f) => f.where)).toEqual(['antes 0', 'antes 1', 'cedo', 'agora']);
    expect(recentFaults()[0]?.at.getTime()).toBe(Date.UTC(2026, 11, 31, 22, 15, 7));
    const kept = files.get(FAULTS_FILE) ?? '';
    expect((JSON.parse(kept) as { where: string }[]).map((f) => f.where)).toEqual([
      'antes 0',
      'antes 1',
      'cedo',
      'agora',
    ]);
    expect(kept).not.toContain(connection.serverPassword);
  });

  it('keeps only the latest faults across runs', async () => {
    const files = new Map([[FAULTS_FILE, earlier(FAULTS_KEPT)]]);
    fakePlatform(() => undefined, { files });
    await restoreFaults();
    reportFault('nova', new Error('x'));
    await faultsSaved();
    const kept = JSON.parse(files.get(FAULTS_FILE) ?? '') as { where: string }[];
    expect(kept).toHaveLength(FAULTS_KEPT);
    expect(kept[0]?.where).toBe('antes 1');
    expect(kept.at(-1)?.where).toBe('nova');
  });

  it.each([
    { label: 'not JSON', text: '[{' },
    { label: 'not a list', text: '{"at":"2026-12-31T22:15:07.000Z"}' },
    { label: 'a fault without its text', text: '[{"at":"2026-12-31T22:15:07.000Z","where":"x"}]' },
    { label: 'a time that is no time', text: '[{"at":"ontem","where":"x","text":"y"}]' },
  ])('starts afresh from a file that is $label, and writes a sound one', async ({ text }) => {
    const files = new Map([[FAULTS_FILE, text]]);
    fakePlatform(() => undefined, { files });
    await restoreFaults();
    expect(recentFaults()).toEqual([]);
    reportFault('nova', new Error('x'));
    await faultsSaved();
    expect((JSON.parse(files.get(FAULTS_FILE) ?? '') as { where: string }[]).map((f) => f.where)).toEqual(['nova']);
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

  it('lists a fault of an earlier run with its date and time', async () => {
    const at = new Date(2026, 11, 31, 22, 15, 7);
    const files = new Map([
      [FAULTS_FILE, JSON.stringify([{ at: at.toISOString(), where: 'desenho da tela', text: 'Error: x' }])],
    ]);
    fakePlatform(byFunction({}), { files });
    await restoreFaults();
    render(<NavHost initial={<SupClientInfo />} />);
    await act(settle);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '31/12/2026 22:15:07 desenho da telaError: x',
    ]);
  });
});
