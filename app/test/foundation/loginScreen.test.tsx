/*
 * Exercises the login screen around one question: is the server configuration there when "Entrar"
 * is tapped? If it is missing, the screen offers to reload or go on; if the start-up load is still
 * running, it waits for that within a limit; if it is loaded, the login goes straight out.
 * Deferred replies and fake timers let the tests stop at each of these moments, and the count of
 * LoginFunc requests shows whether a login was really sent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CONFIG_WAIT_MS, Login, LOGIN_SPINNER_AFTER_MS } from '#/Screens/second_page';
import { config, setConfig } from '#/session/config';
import { setConnection } from '#/session/connection';
import { MOBILE_CONFIG_LOADS, retornaConfig } from '#/startup/mobileConfig';
import { nav, NavHost } from '#/ui/nav';

import { byFunction, deferred, fakePlatform, json, type Reply, settle } from '../support/fakePlatform';
import { clearAll } from '../support/screens';
import { resetSession } from '../support/session';

/**
 * The numbers arrive as text, and CONFIG_JSON is itself JSON inside a text. After a load, the '50'
 * is found in the session as the number 50.
 */
const CONFIG_OK = [{ CARTAO_MESA: 'N', FAIXA_INICIAL: '1', FAIXA_FINAL: '50', CONFIG_JSON: '[{}]' }];
const MISSING = /As configurações não foram carregadas/;

/**
 * By default the login answers with an empty list, which the screen reports as a wrong user or
 * password.
 */
function serve(configReply: Reply, loginReply: Reply = json([])) {
  return fakePlatform(byFunction({ GetConfigMobile: configReply, LoginFunc: loginReply, GetConfiguracao: json([]) }), {
    appInfo: { version: '1.0.0', build: '7' },
  });
}

/** The login screen as the only screen (the stack outlives each test's render). */
function show() {
  render(<NavHost initial={<div />} />);
  act(() => nav.resetTo(<Login />));
}

// Restores the state in which no configuration is loaded, on which the tests that expect the
// question rely.
beforeEach(resetSession);
afterEach(() => {
  // Screens and dialogs are closed while the host is still rendered, and cleanup unmounts it
  // afterwards. Real timers come back last, also for tests that never faked them.
  act(() => clearAll());
  cleanup();
  vi.useRealTimers();
});

describe('the login screen', () => {
  it('shows the version, the connection bar and the connection details', async () => {
    serve(json(CONFIG_OK));
    setConnection({ companyCnpj: '123', serverHost: '10.0.0.9', serverPort: '8075', deviceId: 'abc' });
    show();
    await act(settle);
    expect(screen.queryByText('Versão 1.0.0 (Build 7)')).not.toBeNull();
    expect(screen.queryByText('CNPJ:123')).not.toBeNull();
    expect(screen.queryByText('SERVIDOR:10.0.0.9')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('Dados da conexão'));
    expect(screen.getByRole('dialog').textContent).toBe('10.0.0.9:8075\nabc');
  });

  it('asks to reload a missing configuration, and alerts when the reload gets no answer', async () => {
    const net = serve('offline');
    show();
    // Nothing has loaded a configuration and no load is running, so the tap leads straight to the
    // question.
    fireEvent.click(screen.getByText('Entrar'));
    expect(screen.queryByText(MISSING)).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Recarregar')));
    await act(settle);
    expect(screen.queryByText('Erro ao carregar configurações.')).not.toBeNull();
    // The alert comes on top of the question and does not replace it, so the user can still try
    // again or go on.
    expect(screen.queryByText(MISSING)).not.toBeNull();
    expect(net.seen.some((r) => r.fn === 'LoginFunc')).toBe(false);
  });

  it.each([
    { label: 'arrives: the login goes on', answer: JSON.stringify(CONFIG_OK), asked: false, logins: 1 },
    { label: 'gets no answer: then the question', answer: 'offline', asked: true, logins: 0 },
  ])('"Entrar" while the start-up load is on its way waits for it, with its spinner; when it $label', async (c) => {
    // Hides the imported session config inside this test: here the name means the reply held back
    // until the test resolves it.
    const config = deferred<string>();
    const net = fakePlatform(
      byFunction({
        GetConfigMobile: () => config.promise,
        LoginFunc: json([]),
        GetConfiguracao: json([]),
      }),
    );
    // Started before the screen is shown and not awaited, because it can't end until the reply is
    // resolved further down.
    void retornaConfig(MOBILE_CONFIG_LOADS.startup);
    show();
    await act(settle);
    await act(async () => fireEvent.click(screen.getByText('Entrar')));
    expect(screen.queryByText(MISSING)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Entrando' })).toBeTruthy();
    // The spinner alone doesn't mean that a login was sent; at this point the screen is still
    // waiting for the configuration.
    expect(net.seen.filter((r) => r.fn === 'LoginFunc')).toHaveLength(0);
    await act(async () => config.resolve(c.answer));
    await act(settle);
    expect(screen.queryByText(MISSING) !== null).toBe(c.asked);
    expect(net.seen.filter((r) => r.fn === 'LoginFunc')).toHaveLength(c.logins);
  });

  it('a start-up load that never answers is waited for CONFIG_WAIT_MS, then the question', async () => {
    // Installed before the load and the tap, so that the timers they start are the fake ones that
    // the test advances.
    vi.useFakeTimers();
    const never = deferred<string>();
    const net = serve(never.promise);
    const load = retornaConfig(MOBILE_CONFIG_LOADS.startup);
    show();
    await act(async () => fireEvent.click(screen.getByText('Entrar')));
    // Stops one millisecond short of the limit and then adds the last one, which pins the wait to
    // exactly CONFIG_WAIT_MS.
    await act(() => vi.advanceTimersByTimeAsync(CONFIG_WAIT_MS - 1));
    expect(screen.queryByText(MISSING)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(MISSING)).not.toBeNull();
    expect(net.seen.filter((r) => r.fn === 'LoginFunc')).toHaveLength(0);
    // Ended here, so that no load is left running for the next test.
    never.resolve('offline');
    await act(async () => void (await load));
  });

  it('closes the question after a good reload, and then logs in directly', async () => {
    // IMPRESSAO 'F' would switch printing off if this reload applied it; the session is expected
    // to keep true.
    const net = serve(json([{ ...CONFIG_OK[0], IMPRESSAO: 'F' }]), json([]));
    show();
    fireEvent.click(screen.getByText('Entrar'));
    await act(async () => fireEvent.click(screen.getByText('Recarregar')));
    await act(settle);
    expect(screen.queryByText(MISSING)).toBeNull();
    // The login's reload leaves the print switch as it was.
    expect([config.configNotLoaded, config.comandaRangeEnd, config.printingEnabled]).toEqual([false, 50, true]);
    await act(async () => fireEvent.click(screen.getByText('Entrar')));
    await act(settle);
    // The first "Entrar" only opened the question and the reload did not log in by itself, so the
    // second tap accounts for the single request.
    expect(net.seen.filter((r) => r.fn === 'LoginFunc')).toHaveLength(1);
    expect(screen.queryByText('Usuário ou senha incorretos! Tente novamente!')).not.toBeNull();
  });

  it('"Prosseguir" logs in with the configuration in force, the question still open', async () => {
    // The configuration stays unreachable, while the login answers 'campos', which is shown as the
    // request to fill in user and password.
    const net = serve('offline', { status: 200, body: '{"result":["campos"]}' });
    show();
    fireEvent.change(screen.getByLabelText('Usuário'), { target: { value: '12' } });
    fireEvent.click(screen.getByText('Entrar'));
    await act(async () => fireEvent.click(screen.getByText('Prosseguir')));
    await act(settle);
    // The empty password is sent as it is: the screen does not stop it, and the message comes from
    // the server's answer.
    expect(net.seen.find((r) => r.fn === 'LoginFunc')?.body).toBe('{"cod_func":"12","senha":""}');
    expect(screen.queryByText('Preencha usuario e senha!')).not.toBeNull();
    expect(screen.queryByText(MISSING)).not.toBeNull();
  });

  // The ways to close are functions because the dialog does not exist yet when this table is
  // built; each one runs later, inside act.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-backdrop')[0]!)],
    ['the back button', () => nav.back()],
  ])('a reload that fails after the question was closed by %s still alerts', async (_label, dismiss) => {
    // Holds the reload open so that the question can be closed while its answer is still on the
    // way.
    const reload = deferred<string>();
    serve(reload.promise);
    show();
    fireEvent.click(screen.getByText('Entrar'));
    await act(async () => fireEvent.click(screen.getByText('Recarregar')));
    act(() => dismiss());
    expect(screen.queryByText(MISSING)).toBeNull();
    reload.resolve('offline');
    await act(settle);
    // The alert depends on the reload and not on the question, so closing the question doesn't
    // swallow the failure.
    expect(screen.getByRole('dialog', { name: 'Erro ao carregar configurações.' })).toBeTruthy();
  });

  it('"Entrar" shows its spinner only once the login has waited a moment, and takes no second tap meanwhile', async () => {
    vi.useFakeTimers();
    const net = serve(json(CONFIG_OK), 'hang');
    // Marks the configuration as loaded, so the tap goes to the login at once and the spinner's
    // delay is measured from there.
    setConfig({ configNotLoaded: false });
    show();
    await act(async () => fireEvent.click(screen.getByText('Entrar')));
    await act(() => vi.advanceTimersByTimeAsync(LOGIN_SPINNER_AFTER_MS - 1));
    expect(screen.queryByRole('progressbar', { name: 'Entrando' })).toBeNull();
    // The second tap comes before the spinner is visible, so the protection against a double login
    // can't rest on the spinner.
    await act(async () => fireEvent.click(screen.getByText('Entrar')));
    expect(net.seen.filter((r) => r.fn === 'LoginFunc')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('progressbar', { name: 'Entrando' })).toBeTruthy();
  });

  it('a login the server never answers ends after 20 s in the connection alert, and "Entrar" works again', async () => {
    vi.useFakeTimers();
    const net = serve(json(CONFIG_OK), 'hang');
    setConfig({ configNotLoaded: false });
    show();
    fireEvent.change(screen.getByLabelText('Usuário'), { target: { value: '10' } });
    await act(async () => fireEvent.click(screen.getByText('Entrar')));
    const [sent] = net.seen.filter((r) => r.fn === 'LoginFunc');
    // The limit travels with the request. The steps below add up to it: 19,999 ms without any
    // dialog, then 1 ms more and the alert.
    expect(sent!.timeoutMs).toBe(20_000);
    await act(() => vi.advanceTimersByTimeAsync(19_999));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('dialog', { name: 'Erro de conexão, verifique o servidor!' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Entrar')));
    // Two requests in all: the timeout released the button, which would otherwise have ignored
    // this tap as it does during a running login.
    expect(net.seen.filter((r) => r.fn === 'LoginFunc')).toHaveLength(2);
  });
});
