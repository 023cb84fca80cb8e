/*
 * Exercises the screen that adds one product, with its quantity and notes, to the current comanda.
 * The tests drive it through the DOM against a fake server that answers by function name, and read
 * the outcome from the requests, the dialogs, the session's item count and whether the screen
 * closed. An insertion whose answer is lost is judged by reading the comanda again, and if that
 * read fails too, the item can be kept on the device. The session objects `current`, `insert` and
 * `waiter` are shared, so they are saved before a test and put back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { INSERT_FAILED, PRICE_ALERT, QTY_UNREADABLE } from '#/back/insert';
import { CHECK_COMANDA } from '#/back/reconcile';
import { Search_t } from '#/Classes/Search_t';
import { AddProduto } from '#/Screens/add_prod';
import { current, setCurrent } from '#/session/comanda';
import { insert, setInsert } from '#/session/insert';
import { countPending } from '#/session/lineCounts';
import { loadOutbox, setOutboxEnabled, waitingItems } from '#/session/outbox';
import { setWaiter, waiter } from '#/session/waiter';
import { nav } from '#/ui/nav';

import { byFunction, deferred, fakePlatform, type Reply } from '../support/fakePlatform';
import { clearAll, clearDialogs, dialogShown, flush, open, press, tap, type } from '../support/screens';
import { snapshot } from '../support/session';
import { lineJson, productJson } from './builders';

/**
 * The departments are picked against product department 3: '3' equals it, '13' merely contains the
 * digit, and '5' does neither.
 */
const NOTES = JSON.stringify([
  { COD_OBS: '1', OBSERVACAO: 'bem passado', ID_DEPARTAMENTO: '3', CHK_ATIVO: 'T' },
  { COD_OBS: '2', OBSERVACAO: 'sem sal', ID_DEPARTAMENTO: '13', CHK_ATIVO: null },
  { COD_OBS: '3', OBSERVACAO: 'sem gelo', ID_DEPARTAMENTO: '5', CHK_ATIVO: 'T' },
]);

/**
 * Products are built through `fromJson`, so overrides are given as the server's raw text, for
 * example a price of '50.00'.
 */
const prod = (over: Record<string, string> = {}) =>
  Search_t.fromJson(
    productJson({ cod_prod: '10', descricao: 'Picanha', cod_depart: '3', vlr_preco: '50.00', ...over }),
  );

let restore: (() => void)[] = [];
// `insert` is saved as well because some tests set a pending scale label, which would otherwise
// reach the next test. The item count starts at 2, so 3 means one insertion was counted and 2
// means none was.
beforeEach(() => {
  restore = [snapshot(current), snapshot(insert), snapshot(waiter)];
  setCurrent({ currentComanda: '42' });
  setCurrent({ comandaItemCount: 2 });
  setWaiter({ waiterCode: '7' });
});
afterEach(() => {
  act(() => clearAll());
  restore.forEach((r) => r());
});

/**
 * The reply is a function, so it is asked for again on each request. It is the fallback for
 * functions missing from the map, not only for `InserirComanda`, so a read of the comanda's lines
 * gets it too. The default text counts as a success.
 */
function server(insertReply: () => Reply = () => '{"result":["777"]}') {
  return fakePlatform(byFunction({ GetObservacoes: NOTES }, () => insertReply()));
}

/**
 * The text may sit inside the button, so `closest` climbs to the `ion-button` element, whose
 * `disabled` property is what the tests read. The cast adds that property, which `HTMLElement`
 * does not declare.
 */
const ionButton = (text: string) => screen.getByText(text).closest('ion-button') as HTMLElement & { disabled: boolean };
const qty = () => (screen.getByLabelText('Quantidade') as HTMLInputElement).value;
const added = () =>
  Array.from(screen.getByLabelText('Observações adicionadas').querySelectorAll('li')).map((li) => li.textContent);

describe('AddProduto', () => {
  // The server returns all three notes, so the department match happens in the app. It is a text
  // match: '13' contains '3', which is why "sem sal" is offered. The filter in the path does not
  // mention the department's value.
  it('offers the notes whose department contains the product department, with the fixed filter', async () => {
    const srv = server();
    await open(<AddProduto produto={prod()} />);
    expect(srv.seen[0]!.path).toBe(
      "func_GetObservacoes/T/ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is null)",
    );
    expect(screen.queryByText('bem passado')).not.toBeNull();
    expect(screen.queryByText('sem sal')).not.toBeNull();
    expect(screen.queryByText('sem gelo')).toBeNull();
  });

  // Minus at 1 leaves the text '1' untouched, while plus rewrites it in number form, '2.0'. Typing
  // '3a.' loses both the letter and the point.
  it('starts at 1 for whole units, steps with the number text form and never goes below 1', async () => {
    server();
    await open(<AddProduto produto={prod()} />);
    expect(qty()).toBe('1');
    expect(document.activeElement).toBe(screen.getByLabelText('Quantidade'));
    await tap('Diminuir quantidade');
    expect(qty()).toBe('1');
    await tap('Aumentar quantidade');
    expect(qty()).toBe('2.0');
    await type('Quantidade', '3a.');
    expect(qty()).toBe('3');
  });

  // Plus leaves '2.0' in the field, so the point has to survive further typing. Stripped as in
  // ordinary whole-unit input, '2.05' would turn into 205.
  it('whole units: a digit typed after the point that plus wrote keeps the point', async () => {
    server();
    await open(<AddProduto produto={prod()} />);
    await tap('Aumentar quantidade');
    await type('Quantidade', '2.05');
    expect(qty()).toBe('2.05');
  });

  // Neither price can turn the label's value into a weight, so the quantity stays at '1.0', the
  // starting text for KG. The press must then stop at the alert, or a wrong weight would be sent.
  it.each([
    ['0', '0'],
    ['unreadable', 'sem preço'],
  ])('a scale label for a product priced %s: the price alert, nothing sent', async (_label, price) => {
    const srv = server();
    setInsert({ scaleLabelPending: true });
    setInsert({ scaleLabelValue: 12.5 });
    await open(<AddProduto produto={prod({ flg_unidade_venda: 'KG', vlr_preco: price })} />);
    expect(qty()).toBe('1.0');
    await press('Adicionar');
    expect(dialogShown(PRICE_ALERT)).toBe(true);
    expect(srv.calls('InserirComanda')).toHaveLength(0);
  });

  // The weight is the label's value divided by the price, with three decimals: 12.5 / 25.00 gives
  // '0.500'. The label is put in the session before opening because the screen takes it up as it
  // opens.
  it('turns a scale label into a weight when opened for one', async () => {
    server();
    setInsert({ scaleLabelPending: true });
    setInsert({ scaleLabelValue: 12.5 });
    await open(<AddProduto produto={prod({ flg_unidade_venda: 'KG', vlr_preco: '25.00' })} />);
    expect(qty()).toBe('0.500');
  });

  // Only pre-registered notes are checked for repeats; free text may be added as often as the
  // waiter likes.
  it('refuses a pre-registered note twice, allows a free text twice, removes the first equal one', async () => {
    server();
    await open(<AddProduto produto={prod()} />);
    // The search is limited to the pre-registered list, since once the note is added the same text
    // also stands among the added ones and a search of the whole screen would find two.
    const pre = () => within(screen.getByLabelText('Observações pré-cadastradas')).getByText('bem passado');
    await type('Adicionar observação livre...', 'sem cebola');
    await tap('Adicionar observação');
    await act(async () => fireEvent.click(pre()));
    await act(async () => fireEvent.click(pre()));
    expect(dialogShown('Essa observação já foi adicionada.')).toBe(true);
    act(() => clearDialogs());
    await type('Adicionar observação livre...', 'sem cebola');
    await tap('Adicionar observação');
    await tap('Adicionar observação'); // empty field: nothing
    expect(added()).toEqual(['sem cebola', 'bem passado', 'sem cebola']);
    // The later row is tapped; the earlier equal note is the one that goes, which the order sent shows.
    await act(async () => screen.getAllByLabelText('Remover sem cebola')[1]!.click());
    expect(added()).toEqual(['bem passado', 'sem cebola']);
  });

  // Notes are joined with a comma and a space in the order they were added, whichever way they
  // were entered. The total is 1 × 50.00, written in number form as '50.0', and the item count
  // goes from 2 to 3.
  it('sends the notes joined, raises the item count and closes on success', async () => {
    const srv = server();
    const s = await open(<AddProduto produto={prod()} />);
    await press('sem sal');
    await type('Adicionar observação livre...', 'ao ponto');
    await tap('Adicionar observação');
    await press('Adicionar');
    await flush();
    expect(srv.bodies('InserirComanda')[0]).toEqual([
      [expect.objectContaining({ NUM_COMANDA: '42' })],
      [
        expect.objectContaining({
          COD_PROD: '10',
          VLR_QTDE: '1',
          VLR_TOTAL: '50.0',
          OBS: 'sem sal, ao ponto',
          COD_VEND: '7',
        }),
      ],
    ]);
    expect(current.comandaItemCount).toBe(3);
    expect(s.closed()).toBe(true);
  });

  // A refusal by the server ends this screen's chance to insert: closing the dialog does not bring
  // the button back to life, and the second press sends nothing. A check that fails before sending
  // is different and can be corrected.
  it('shows the server message, stays open and accepts no second press', async () => {
    const srv = server(() => '{"result":["Comanda fechada no caixa"]}');
    const s = await open(<AddProduto produto={prod()} />);
    await press('Adicionar');
    await flush();
    expect(dialogShown('Comanda fechada no caixa')).toBe(true);
    act(() => clearDialogs());
    await press('Adicionar');
    await flush();
    expect(srv.calls('InserirComanda')).toHaveLength(1);
    expect(s.closed()).toBe(false);
    expect(current.comandaItemCount).toBe(2);
  });

  // The empty comanda matters for the lost case: with no line found, the insertion is judged as
  // not landed and the screen stays open with its buttons to check.
  it.each([
    ['refused', '{"result":["Comanda fechada no caixa"]}'],
    ['lost', 'offline'],
  ] as const)('shows "Adicionar" disabled after a %s insertion, "Cancelar" still enabled', async (_label, reply) => {
    fakePlatform(byFunction({ GetObservacoes: NOTES, InserirComanda: reply, MostrarComandasItens: '[]' }));
    await open(<AddProduto produto={prod()} />);
    expect(ionButton('Adicionar').disabled).toBe(false);
    await press('Adicionar');
    await flush();
    expect(ionButton('Adicionar').disabled).toBe(true);
    expect(ionButton('Cancelar').disabled).toBe(false);
  });

  // For KG the field keeps letters as typed, so the text is judged on pressing. Plus and minus
  // have no number to step from until it can be read again. This refusal happens before anything
  // is sent, so a corrected 0.5 still goes out.
  it('says why a quantity that is not a number is refused, and disables plus and minus', async () => {
    const srv = server();
    await open(<AddProduto produto={prod({ flg_unidade_venda: 'KG' })} />);
    await type('Quantidade', 'abc');
    expect((screen.getByLabelText('Aumentar quantidade') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText('Diminuir quantidade') as HTMLButtonElement).disabled).toBe(true);
    await press('Adicionar');
    expect(dialogShown(QTY_UNREADABLE)).toBe(true);
    act(() => clearDialogs());
    await type('Quantidade', '0.5');
    expect((screen.getByLabelText('Aumentar quantidade') as HTMLButtonElement).disabled).toBe(false);
    await press('Adicionar');
    await flush();
    expect(srv.calls('InserirComanda')).toHaveLength(1);
  });

  // In the first case the second read shows a line of product 10 with quantity 1 that the first
  // read did not have, so the insertion counts as done and the item count becomes 3. The other
  // cases leave it at 2; only the failed read adds the advice to check the comanda.
  it.each<[string, Reply, boolean, string | null]>([
    [
      'the line landed: closes as on success',
      JSON.stringify([lineJson({ COD_PROD: '10', VLR_QTDE: '1' })]),
      true,
      null,
    ],
    ['nothing landed: the failure as before', '[]', false, INSERT_FAILED],
    ['the comanda cannot be read: the failure and what to do', 'offline', false, INSERT_FAILED + '\n' + CHECK_COMANDA],
  ])('an insert whose answer is lost, judged from the comanda: %s', async (_label, after, closes, alert) => {
    let reads = 0;
    const srv = fakePlatform(
      byFunction({
        GetObservacoes: NOTES,
        InserirComanda: 'offline',
        // The read when the screen opens, then the one that judges the lost answer.
        MostrarComandasItens: () => (reads++ === 0 ? '[]' : after),
      }),
    );
    const s = await open(<AddProduto produto={prod()} />);
    await press('Adicionar');
    await flush();
    expect(s.closed()).toBe(closes);
    expect(current.comandaItemCount).toBe(closes ? 3 : 2);
    if (alert !== null) expect(dialogShown(alert)).toBe(true);
    // The insertion is not repeated in any of these cases, since a lost answer may hide a line
    // that was stored. Two reads, one on opening and one to judge, are all that goes out besides
    // it.
    expect(srv.calls('InserirComanda')).toHaveLength(1);
    expect(srv.calls('MostrarComandasItens').map((c) => c.path)).toEqual([
      'func_MostrarComandasItens/T/42',
      'func_MostrarComandasItens/T/42',
    ]);
  });

  // The fallback 'offline' covers both the insertion and the reads, so the comanda cannot settle
  // the question. The item is kept only if the outbox is on and the device write works; otherwise
  // the screen stays open with the failure.
  it.each<[string, boolean, boolean, boolean]>([
    ['switched on: kept on the device, closes as on success', true, true, true],
    ['switched off: the failure as before, nothing kept', false, true, false],
    ['switched on, the device write fails: the failure as before', true, false, false],
  ])('no answer and no lines in a dead zone, %s', async (_label, on, writes, kept) => {
    const srv = fakePlatform(byFunction({ GetObservacoes: NOTES }, 'offline'));
    await loadOutbox();
    await setOutboxEnabled(on);
    // The write is broken only after the outbox has been loaded and switched on, so the error
    // strikes what the screen does from here on, not the setup.
    if (!writes) {
      srv.files.set = () => {
        throw new Error('armazenamento cheio');
      };
    }
    const s = await open(<AddProduto produto={prod()} />);
    await press('Adicionar');
    await flush();
    expect(s.closed()).toBe(kept);
    expect(waitingItems().map((i) => [i.item.NUM_COMANDA, i.produto, i.item.COD_VEND])).toEqual(
      kept ? [['42', 'Picanha', '7']] : [],
    );
    expect(dialogShown(INSERT_FAILED + '\n' + CHECK_COMANDA)).toBe(!kept);
  });

  // A success answer is checked against the comanda as well, so a doubled line is noticed in both
  // cases. The item count still rises by one, from 2 to 3, although two lines are stored.
  it.each([
    { label: 'answered with success', insert: '{"result":["777"]}' as Reply },
    { label: 'whose answer was lost', insert: 'offline' as Reply },
  ])('an insert $label that the comanda holds twice closes at once and says so over the comanda', async (c) => {
    let reads = 0;
    const twice = JSON.stringify([
      lineJson({ AUTONUM: '1', COD_PROD: '10', VLR_QTDE: '1' }),
      lineJson({ AUTONUM: '2', COD_PROD: '10', VLR_QTDE: '1' }),
    ]);
    fakePlatform(
      byFunction({
        GetObservacoes: NOTES,
        InserirComanda: c.insert,
        MostrarComandasItens: () => (reads++ === 0 ? '[]' : twice),
      }),
    );
    const s = await open(<AddProduto produto={prod()} />);
    await press('Adicionar');
    await flush();
    const warning = 'Item registrado 2 vezes: confira a comanda 42 antes de enviar à cozinha.';
    expect(s.closed()).toBe(true);
    expect(current.comandaItemCount).toBe(3);
    expect(dialogShown(warning)).toBe(true);
    // The count stays marked as pending while the warning is up, and the mark goes only after the
    // dialog has been closed and the follow-up work has run.
    expect(countPending('42')).toBe(true);
    act(() => clearDialogs());
    await flush();
    expect(countPending('42')).toBe(false);
  });

  // Both clicks come with nothing awaited between them and long before the slow reply, so the
  // screen itself has to turn the second one away.
  it('two quick presses send one insertion', async () => {
    const slow = deferred<string>();
    const srv = server(() => slow.promise);
    await open(<AddProduto produto={prod()} />);
    const button = screen.getByText('Adicionar');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.queryByLabelText('Enviando')).not.toBeNull();
    slow.resolve('{"result":["777"]}');
    await flush();
    expect(srv.calls('InserirComanda')).toHaveLength(1);
  });

  // The back button goes through `nav.back()`, not the screen's own button, so both ways out need
  // the guard. Leaving is refused, not postponed: the screen closes because the success arrives.
  it.each([
    ['"Cancelar"', () => press('Cancelar')],
    ['the back button', () => act(async () => nav.back())],
  ])('stays open while its insert is on its way: %s does not close it', async (_label, leave) => {
    const slow = deferred<string>();
    server(() => slow.promise);
    const s = await open(<AddProduto produto={prod()} />);
    await press('Adicionar');
    await leave();
    expect(s.closed()).toBe(false);
    slow.resolve('{"result":["777"]}');
    await flush();
    expect(s.closed()).toBe(true);
  });

  // For KG the comma is kept in the field, and the check on pressing refuses it before any
  // request. Since nothing was sent, the screen is not locked, and '1.5' then goes out as the only
  // insertion.
  it('a refused check shows its alert and lets the waiter correct the quantity', async () => {
    const srv = server();
    const s = await open(<AddProduto produto={prod({ flg_unidade_venda: 'KG' })} />);
    await type('Quantidade', '1,5');
    await press('Adicionar');
    expect(dialogShown("Favor utilizar ' . '")).toBe(true);
    act(() => clearDialogs());
    await type('Quantidade', '1.5');
    await press('Adicionar');
    await flush();
    expect(srv.calls('InserirComanda')).toHaveLength(1);
    expect(s.closed()).toBe(true);
  });

  // With no insertion under way, cancelling closes the screen at once.
  it('"Cancelar" closes without sending', async () => {
    const srv = server();
    const s = await open(<AddProduto produto={prod()} />);
    await press('Cancelar');
    expect(s.closed()).toBe(true);
    expect(srv.calls('InserirComanda')).toHaveLength(0);
  });
});
