/*
 * Tests of the comanda screen run against a fake back office whose usual replies are computed from
 * one shared list of lines. A test opens the screen, taps as a waiter would, then looks at the
 * requests recorded, at what is drawn and at the session objects the screen writes to. The charge
 * and cancel handlers replace that list, so the read that follows a change shows the effect of the
 * request before it. Session values are set before each test and put back after it, so a test
 * changes just the ones it is about.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CHECK_COMANDA } from '#/back/reconcile';
import { Comandas_prods } from '#/Screens/Comandas_prods';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { device, setDevice } from '#/session/device';
import { pgContCMDS } from '#/session/pages';
import { setWaiter, waiter } from '#/session/waiter';

import { bodyOf, byFunction, deferred, fakePlatform, type Route } from '../support/fakePlatform';
import { clearAll, dialogShown, flush, open, press, tap, type } from '../support/screens';
import { snapshot } from '../support/session';
import { lineJson } from './builders';

/**
 * The totals checked below come from these two lines: 10.00 + 5.50 = 15.50 for the products, 1.00
 * + 0.55 = 1.55 for the charge, 17.05 together. Suco is marked as printed, which matters while
 * printed items are kept.
 */
const TWO_LINES = [
  lineJson({
    AUTONUM: '501',
    COD_PROD: '10',
    DESCRICAO: 'Suco',
    VLR_TOTAL: '10.00',
    ACRESCIMO: '1.00',
    STS_IMP_ITENS: 'T',
  }),
  lineJson({
    AUTONUM: '502',
    COD_PROD: '11',
    DESCRICAO: 'Pastel',
    VLR_TOTAL: '5.50',
    ACRESCIMO: '0.55',
    OBS: 'sem sal',
    VLR_QTDE: '2',
    FLG_UNIDADE_VENDA: 'UN',
  }),
];

/**
 * Builds a login answer for user 900: a JSON array holding one record. Just the right to cancel
 * items varies: 'T' lets the cancellation go ahead, 'F' is a login that succeeds and is still
 * refused.
 */
function manager(chk: string): string {
  const rec = {
    cod_func: '900',
    nome: 'Gerente',
    CHK_EXCLUIR_ITEM: chk,
    CHK_SANGRIAS: 'T',
    ID_SENHA: '3',
    COD_LOJA: '1',
    CODIGO: '900',
    SENHA: '',
    FLG_ORIGEM: 'M',
    CHK_EXCLUIR_NOTA: 'F',
    CHK_CAIXA: 'T',
    CHK_VENDAS: 'T',
    CHK_FISCAL: 'F',
  };
  return JSON.stringify([rec]);
}

let restore: (() => void)[] = [];
/**
 * What the back office holds at the moment. The handlers assign a new array instead of changing
 * the records, and a test may assign its own before it opens the screen.
 */
let lines: Record<string, string>[] = [];

/** A back office holding the lines of comanda 42; cancellations and the charge change them. */
function backOffice(over: Route = () => undefined) {
  const usual = byFunction(
    {
      // A function and not a fixed text, so that each read serialises the lines as they are when
      // the request arrives.
      MostrarComandasItens: () => JSON.stringify(lines),
      GetImpressoras: '[{"COD_IMP":"1","DESCRICAO":"Caixa","PORTA_IMPRESSAO":"EPSON1"}]',
      AcrescimoComanda: (s) => {
        const add = bodyOf('AcrescimoComanda', s).acrescimo === '10';
        // The charge is a tenth of each line's total, kept as text with two decimals: 5.50 gives
        // 0.55. A rate other than '10' sets it to '0' on every line.
        lines = lines.map((l) => ({ ...l, ACRESCIMO: add ? (Number(l.VLR_TOTAL) / 10).toFixed(2) : '0' }));
        return '{}';
      },
      CancelarComanda: (s) => {
        const [b] = bodyOf('CancelarComanda', s);
        // With an autonum one line goes; without it the request stands for the whole document and
        // no line is left.
        lines = 'autonum' in b ? lines.filter((l) => l.AUTONUM !== b.autonum) : [];
        return '{"result":["777"]}';
      },
    },
    '[]',
  );
  // `over` is asked first, and the usual handlers run only when it gives no answer. A request that
  // `over` answers therefore leaves `lines` as they were, unless `over` changes them itself.
  return fakePlatform((s) => over(s) ?? usual(s));
}

beforeEach(() => {
  // The snapshots come before the values below are set; taken later, they would restore the test's
  // own values.
  restore = [snapshot(current), snapshot(config), snapshot(device), snapshot(waiter)];
  lines = TWO_LINES.map((l) => ({ ...l }));
  setCurrent({ currentComanda: '42' });
  setCurrent({ comandaItemCount: 2 });
  // 127 minutes in milliseconds, which the screen draws as 2h:7m.
  setCurrent({ cmd_duracao: (2 * 60 + 7) * 60_000 });
  setWaiter({ waiterCode: '7' });
  setWaiter({ itemCancelAllowed: false });
  setConfig({ keepPrintedItems: true });
  // A marker that the lines used here do not add up to: a good load replaces it with 1.55, so
  // finding 99 afterwards means the screen wrote no charge.
  setDevice({ serviceChargeValue: 99 });
});

afterEach(() => {
  // Clearing happens inside act, so React has applied the resulting updates before the session
  // objects go back to their old values.
  act(() => clearAll());
  restore.forEach((r) => r());
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe('Comandas_prods', () => {
  it('lists the lines and the totals, and writes the comanda charge', async () => {
    const srv = backOffice();
    await open(<Comandas_prods />);
    const [items] = srv.calls('MostrarComandasItens');
    // The last part of the path is the comanda number set in the session.
    expect(items!.path).toBe('func_MostrarComandasItens/T/42');
    expect(items!.timeoutMs).toBe(15_000);
    expect(screen.queryByText('2h:7m')).not.toBeNull();
    expect(text('total-comanda')).toBe('R$15.50');
    expect(text('taxa-servico')).toBe('R$1.55');
    expect(text('total-geral')).toBe('R$17.05');
    // The screen also stores the charge in the device session. It is a sum of decimal fractions,
    // so it is compared with a tolerance and not for exact equality.
    expect(device.serviceChargeValue).toBeCloseTo(1.55);
    expect(screen.queryByText('sem sal')).not.toBeNull();
    expect(screen.queryByText('2 UN')).not.toBeNull();
    expect(screen.queryByText('5.50')).not.toBeNull();
    expect(srv.calls('GetImpressoras')).toHaveLength(1);
  });

  it('switches the service charge off and on, reloading the totals each time', async () => {
    const srv = backOffice();
    await open(<Comandas_prods />);
    await tap('Remover taxa de serviço');
    await flush();
    // The document number is the one carried by the lines, not the comanda number 42, and the rate
    // travels as text.
    expect(srv.calls('AcrescimoComanda')[0]!.body).toBe('{"documento":"1041","acrescimo":"0"}');
    expect(text('taxa-servico')).toBe('R$0.00');
    expect(text('total-geral')).toBe('R$15.50');
    // The label follows the charge read back, so this tap finds its button only if the reload
    // after the removal took place.
    await tap('Adicionar taxa de serviço');
    await flush();
    expect(srv.calls('AcrescimoComanda')[1]!.body).toBe('{"documento":"1041","acrescimo":"10"}');
    expect(text('taxa-servico')).toBe('R$1.55');
    expect(text('total-geral')).toBe('R$17.05');
  });

  it('the charge button shows its wait and takes no second tap until the totals are back', async () => {
    const answer = deferred<string>();
    // A promise as the answer keeps the request open until the test resolves it, which leaves time
    // to look at the waiting state.
    const srv = backOffice((s) => (s.path.startsWith('func_AcrescimoComanda') ? answer.promise : undefined));
    await open(<Comandas_prods />);
    await tap('Remover taxa de serviço');
    expect(screen.getByLabelText('Enviando')).toBeTruthy();
    // The first request is still open here, so this tap must not send another.
    await tap('Remover taxa de serviço');
    expect(srv.calls('AcrescimoComanda')).toHaveLength(1);
    answer.resolve('{}');
    await flush();
    expect(screen.queryByLabelText('Enviando')).toBeNull();
    // The lines were read again once, for the one charge sent.
    expect(srv.calls('MostrarComandasItens')).toHaveLength(2);
  });

  it('the check print shows its wait until the back office answers', async () => {
    const answer = deferred<string>();
    backOffice((s) => (s.path.startsWith('func_ImprimirComanda') ? answer.promise : undefined));
    await open(<Comandas_prods />);
    await press('Imprimir Conferência');
    await press('Imprimir');
    expect(screen.getByLabelText('Imprimindo')).toBeTruthy();
    // Until this point the print request has no answer; resolving it is what ends the wait.
    answer.resolve('{"result":["777"]}');
    await flush();
    expect(screen.queryByLabelText('Imprimindo')).toBeNull();
  });

  it('does not reload when the charge answer is not a JSON object', async () => {
    // An empty array is valid JSON but not an object, so the charge does not count as changed. The
    // one read expected below is the one made on opening.
    const srv = backOffice((s) => (s.path.startsWith('func_AcrescimoComanda') ? '[]' : undefined));
    await open(<Comandas_prods />);
    await tap('Remover taxa de serviço');
    await flush();
    expect(srv.calls('MostrarComandasItens')).toHaveLength(1);
  });

  it('a comanda without lines shows zeros and the charge button, shown disabled, does nothing', async () => {
    lines = [];
    const srv = backOffice();
    await open(<Comandas_prods />);
    expect(text('total-comanda')).toBe('R$0.00');
    expect(text('taxa-servico')).toBe('R$0.00');
    expect(text('total-geral')).toBe('R$0.00');
    // With no lines there is no charge to remove, so the button offers to add one, but disabled.
    // The tap after this checks that no request leaves either.
    expect((screen.getByLabelText('Adicionar taxa de serviço') as HTMLButtonElement).disabled).toBe(true);
    await tap('Adicionar taxa de serviço');
    expect(srv.calls('AcrescimoComanda')).toHaveLength(0);
  });

  it('a failed load shows the connection error with a refresh, and keeps the previous charge', async () => {
    let offline = true;
    // `offline` is looked up at each request, so this same route fails the first load and lets the
    // reload through once the flag is turned.
    backOffice((s) => (offline && s.path.startsWith('func_MostrarComandasItens') ? 'offline' : undefined));
    await open(<Comandas_prods />);
    expect(screen.queryByText('Erro de conexão, verifique sua rede!')).not.toBeNull();
    expect(device.serviceChargeValue).toBe(99);
    offline = false;
    await tap('Recarregar');
    await flush();
    expect(text('total-comanda')).toBe('R$15.50');
  });

  it('keeping printed items: a printed line has no control; the other is cancelled after the question', async () => {
    setWaiter({ itemCancelAllowed: true });
    const srv = backOffice();
    await open(<Comandas_prods />);
    // Suco was already printed and printed items are kept, so its row offers no cancel button at
    // all.
    expect(screen.queryByLabelText('Excluir Suco')).toBeNull();
    await tap('Excluir Pastel');
    expect(dialogShown('Tem certeza que deseja remover o item não impresso?')).toBe(true);
    await press('Sim');
    await flush();
    // The line is named by its autonum and the cancellation is signed with the waiter's code. An
    // unprinted line needs just the question, hence no login request.
    expect(srv.calls('CancelarComanda')[0]!.body).toBe('[{"autonum":"502","cod_fun_canc":"7"}]');
    expect(srv.calls('LoginFunc')).toHaveLength(0);
    expect(dialogShown('Item excluído com sucesso!')).toBe(true);
    expect(dialogShown('Tem certeza que deseja remover o item não impresso?')).toBe(false);
    expect(current.comandaItemCount).toBe(1);
    expect(text('total-comanda')).toBe('R$10.00');
  });

  it('a refused cancellation leaves the question open under the failure alert and reloads the lines', async () => {
    backOffice((s) => {
      if (!s.path.startsWith('func_CancelarComanda')) return undefined;
      // Meanwhile another device added a line: the detail shows it after the failure.
      lines = [...lines, lineJson({ AUTONUM: '503', DESCRICAO: 'Pudim', VLR_TOTAL: '8.00', ACRESCIMO: '0' })];
      // A result of '0' is a refusal, while the '777' of the usual handler counts as success.
      return '{"result":["0"]}';
    });
    await open(<Comandas_prods />);
    await tap('Excluir Pastel');
    await press('Sim');
    await flush();
    expect(dialogShown('Falha ao excluir produto!')).toBe(true);
    expect(dialogShown('Tem certeza que deseja remover o item não impresso?')).toBe(true);
    // The failure leaves the session count at 2, although the reload now draws three lines: 10.00
    // + 5.50 + 8.00 = 23.50.
    expect(current.comandaItemCount).toBe(2);
    expect(screen.queryByText('Pudim')).not.toBeNull();
    expect(text('total-comanda')).toBe('R$23.50');
  });

  it('a cancellation done but whose answer was lost counts as done, from the lines read back', async () => {
    const srv = backOffice((s) => {
      if (!s.path.startsWith('func_CancelarComanda')) return undefined;
      // The line goes before the connection fails: the back office did the work and only its
      // answer is missing. Reading the lines again and not finding 502 is what tells the screen
      // so.
      lines = lines.filter((l) => l.AUTONUM !== '502');
      return 'offline';
    });
    await open(<Comandas_prods />);
    await tap('Excluir Pastel');
    await press('Sim');
    await flush();
    expect(dialogShown('Item excluído com sucesso!')).toBe(true);
    expect(dialogShown('Tem certeza que deseja remover o item não impresso?')).toBe(false);
    expect(current.comandaItemCount).toBe(1);
    expect(text('total-comanda')).toBe('R$10.00');
    // The outcome is settled by reading, not by sending the cancellation a second time.
    expect(srv.calls('CancelarComanda')).toHaveLength(1);
  });

  it.each([
    ['not done, without an answer: nothing said, the lines shown again', 'offline', '[lines]', null],
    ['not done, the answer unreadable: the failure', '{"result":[0]}', '[lines]', 'Falha ao excluir produto!'],
    [
      'the lines cannot be read: the failure and what to do',
      'offline',
      'offline',
      'Falha ao excluir produto!\n' + CHECK_COMANDA,
    ],
  ])('a cancellation whose answer was lost: %s', async (_label, answer, readBack, alert) => {
    let cancelled = false;
    backOffice((s) => {
      if (s.path.startsWith('func_CancelarComanda')) {
        cancelled = true;
        return answer;
      }
      // The flag lets the opening read succeed and fails the reads that come after the
      // cancellation; without it the screen would have no line to tap.
      if (cancelled && s.path.startsWith('func_MostrarComandasItens') && readBack === 'offline') return 'offline';
      return undefined;
    });
    await open(<Comandas_prods />);
    await tap('Excluir Pastel');
    await press('Sim');
    await flush();
    expect(dialogShown('Tem certeza que deseja remover o item não impresso?')).toBe(true);
    expect(dialogShown('Item excluído com sucesso!')).toBe(false);
    if (alert !== null) expect(dialogShown(alert)).toBe(true);
    else expect(dialogShown('Falha ao excluir produto!')).toBe(false);
    expect(current.comandaItemCount).toBe(2);
    if (readBack === 'offline') expect(screen.queryByText('Erro de conexão, verifique sua rede!')).not.toBeNull();
    else expect(text('total-comanda')).toBe('R$15.50');
  });

  it('without the right every line refuses', async () => {
    // With printed items no longer kept, Suco gets its button back. The right set to false before
    // each test then stops the tap with an alert, before any dialog or request.
    setConfig({ keepPrintedItems: false });
    const srv = backOffice();
    await open(<Comandas_prods />);
    await tap('Excluir Suco');
    expect(dialogShown('Você não tem autorização para realizar exclusão!')).toBe(true);
    expect(srv.calls('CancelarComanda')).toHaveLength(0);
  });

  it("a manager's authorisation cancels the only line with the document form, under the waiter's code", async () => {
    setConfig({ keepPrintedItems: false });
    setWaiter({ itemCancelAllowed: true });
    // One line in the back office and a count of 1 in the session agree with each other, as the
    // cancellation of a last line needs.
    lines = [TWO_LINES[0]!];
    setCurrent({ comandaItemCount: 1 });
    const srv = backOffice((s) => (s.path.startsWith('func_LoginFunc') ? manager('T') : undefined));
    await open(<Comandas_prods />);
    await tap('Excluir Suco');
    expect(dialogShown('Gerência - Autorização')).toBe(true);
    // textContent joins the title and the item without a space between them, which is why the
    // pattern runs them together.
    expect(screen.getByRole('dialog', { name: 'Gerência - Autorização' }).textContent).toMatch(
      /^Gerência - AutorizaçãoItem: 10 Suco \(/,
    );
    await type('Código...', '900');
    await type('Senha...', 's3nha');
    await press('Confirmar');
    await flush();
    expect(srv.calls('LoginFunc')[0]!.body).toBe('{"cod_func":"900","senha":"s3nha"}');
    // No autonum is sent: for the last line the request names the document. The manager's code 900
    // served for the login only, and the cancellation carries the waiter's 7.
    expect(srv.calls('CancelarComanda')[0]!.body).toBe('[{"cod_fun_canc":"7","documento":"1041"}]');
    expect(dialogShown('Item excluído com sucesso!')).toBe(true);
    expect(dialogShown('Gerência - Autorização')).toBe(false);
    expect(current.comandaItemCount).toBe(0);
    expect(text('total-comanda')).toBe('R$0.00');
  });

  // The login answer alone decides the alert: a record without the right, an empty list, or an
  // object where a list is expected. What is typed in the dialog plays no part, since the route
  // ignores it.
  it.each([
    ['a user without the right', manager('F'), 'Você não tem autorização para realizar exclusão!'],
    ['a wrong password', '[]', 'Usuário ou senha incorretos! Tente novamente!'],
    ['missing fields', '{"erro":1}', 'Preencha usuario e senha!'],
  ])('authorisation by %s cancels nothing and keeps the dialog', async (_label, answer, alert) => {
    setConfig({ keepPrintedItems: false });
    setWaiter({ itemCancelAllowed: true });
    const srv = backOffice((s) => (s.path.startsWith('func_LoginFunc') ? answer : undefined));
    await open(<Comandas_prods />);
    await tap('Excluir Suco');
    await type('Código...', '5');
    await press('Confirmar');
    await flush();
    expect(dialogShown(alert)).toBe(true);
    expect(dialogShown('Gerência - Autorização')).toBe(true);
    expect(srv.calls('CancelarComanda')).toHaveLength(0);
  });

  it('prints the check of the current comanda on the chosen printer', async () => {
    const srv = backOffice();
    await open(<Comandas_prods />);
    await press('Imprimir Conferência');
    expect(dialogShown('Informe a impressora')).toBe(true);
    await press('Caixa');
    await press('Imprimir');
    await flush();
    // The printer is chosen by its description, Caixa, but the path carries its port, EPSON1,
    // followed by the comanda number.
    expect(srv.calls('ImprimirComanda')[0]!.path).toBe('func_ImprimirComanda/T/EPSON1/42');
  });

  it('"Adicionar produtos" shows the browser page', async () => {
    backOffice();
    await open(<Comandas_prods />);
    // Moving to page 1 first makes the final 0 the work of the button and not a value left from
    // before.
    pgContCMDS.jumpTo(1);
    await press('Adicionar produtos');
    expect(pgContCMDS.page).toBe(0);
  });
});
