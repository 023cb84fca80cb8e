/*
 * Exercises two screens that move comandas to another table: one moves the current comanda, the
 * other the comandas open on an origin table. A test scripts the server's answers by function
 * name, opens a screen, types and presses, then checks the bodies sent, the failure dialog, the
 * closing of the screen and the table held in the session. The session object `current` is shared
 * between tests, so it is saved and seeded before a test and put back after it. The screens differ
 * in the key they send, `MESA` against `mesa`, and only the first one changes the current table.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { troca_mesa } from '#/Screens/Troca_mesa';
import { TrocaMesaToda } from '#/Screens/trocaMesa';
import { current, setCurrent } from '#/session/comanda';

import { byFunction, deferred, fakePlatform, type Reply, settle } from '../support/fakePlatform';
import { clearAll, clearDialogs, open, press } from '../support/screens';
import { snapshot } from '../support/session';
import { comandaJson, itemJson } from './builders';

/**
 * JSX takes a lower-case tag for a plain DOM element name, so the component needs a capitalised
 * alias to be rendered.
 */
const TrocaMesa = troca_mesa;
let restore: () => void = () => {};

// The snapshot comes before the seeding, so restoring brings back the values from before the test.
// The table starts as the number 5 while a typed table is stored as text, which lets the checks
// tell an untouched table from a changed one.
beforeEach(() => {
  restore = snapshot(current);
  setCurrent({ currentComanda: '42' });
  setCurrent({ currentMesa: 5 });
});

// The session is put back last, after `cleanup` has unmounted the rendered trees.
afterEach(() => {
  act(() => clearAll());
  cleanup();
  restore();
});

/**
 * The change event replaces the whole value at once instead of typing key by key, so the field's
 * filter sees the full text in one go.
 */
async function type(placeholder: string, value: string) {
  await act(async () => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } }));
}

/**
 * `queryByRole` gives null instead of throwing, so the same helper serves to prove that the dialog
 * is absent.
 */
const failureShown = () => screen.queryByRole('dialog', { name: 'Falha ao alterar mesa!' }) !== null;

describe('moving the current comanda (troca_mesa)', () => {
  // Comparing the whole list of paths also proves that there was a single request. `textContent`
  // joins its pieces without separators: '3Mesa 542' is the count 3, then "Mesa 5", then comanda
  // 42.
  it('asks once for the comanda’s items with the closing slash and counts them on the card', async () => {
    const srv = fakePlatform(
      byFunction({
        MostrarComandasItens: JSON.stringify([itemJson(), itemJson({ AUTONUM: '2' }), itemJson({ AUTONUM: '3' })]),
      }),
    );
    await open(<TrocaMesa />);
    expect(srv.calls('MostrarComandasItens').map((s) => s.path)).toEqual(['func_MostrarComandasItens/T/42/']);
    expect(screen.getByLabelText('Itens').textContent).toBe('3');
    expect(screen.getByLabelText('Mesa 5').textContent).toBe('5');
    // Every number on the cards says what it is.
    expect(screen.getByLabelText('Comanda 42').textContent).toBe('3Mesa 542');
    expect(screen.queryByText('Comanda · 3 itens')).not.toBeNull();
    expect(screen.queryByText('Mesa atual')).not.toBeNull();
  });

  // The document comes from the item lines, and the last one wins: 1040 then 1041 sends 1041.
  // Without lines, pending or failed, the move is still sent with the four-letter text "null", not
  // a JSON null.
  it.each([
    {
      label: 'the document of the last stored line and the typed table',
      items: JSON.stringify([itemJson({ DOCUMENTO: '1040' }), itemJson({ DOCUMENTO: '1041' })]) as Reply,
      typed: '14',
      body: '[[{"documento":"1041","MESA":"14"}],[]]',
    },
    {
      label: 'the text null while the items have not arrived',
      items: new Promise<string>(() => {}) as Reply,
      typed: '14',
      body: '[[{"documento":"null","MESA":"14"}],[]]',
    },
    {
      label: 'the text null when the items could not be read',
      items: 'offline' as Reply,
      typed: '7',
      body: '[[{"documento":"null","MESA":"7"}],[]]',
    },
    {
      label: 'an empty table when the field is left empty',
      items: JSON.stringify([itemJson({ DOCUMENTO: '1041' })]) as Reply,
      typed: '',
      body: '[[{"documento":"1041","MESA":""}],[]]',
    },
  ])('sends $label', async ({ items, typed, body }) => {
    // The second argument answers the move, which has no entry of its own in the map.
    const srv = fakePlatform(byFunction({ MostrarComandasItens: items }, SUCCESS_TEXT));
    await open(<TrocaMesa />);
    if (typed !== '') await type('Nova mesa...', typed);
    await press('Alterar');
    const sent = srv.calls('AtualizarComanda');
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([['POST', 'func_AtualizarComanda/T', body]]);
  });

  // `toBe` is strict, so '14' proves that the table is stored as the typed text. A refusal and a
  // missing answer both keep the screen open, but only the refusal raises the dialog.
  it.each([
    {
      label: 'success closes, then makes the typed table current',
      answer: SUCCESS_TEXT,
      closes: true,
      mesa: '14',
      failure: false,
    },
    {
      label: 'another answer keeps the screen and shows the failure',
      answer: '{"result":["0"]}',
      closes: false,
      mesa: 5,
      failure: true,
    },
    { label: 'no answer shows nothing and changes nothing', answer: 'offline', closes: false, mesa: 5, failure: false },
  ])('$label', async ({ answer, closes, mesa, failure }) => {
    fakePlatform(byFunction({ MostrarComandasItens: JSON.stringify([itemJson()]) }, answer));
    const scr = await open(<TrocaMesa />);
    await type('Nova mesa...', '14');
    await press('Alterar');
    expect(scr.closed()).toBe(closes);
    expect(current.currentMesa).toBe(mesa);
    expect(failureShown()).toBe(failure);
  });

  // The held answer keeps the move pending, so the busy label can be checked before the screen
  // closes.
  it('shows the move under way until the back office answers', async () => {
    const answer = deferred<string>();
    fakePlatform(byFunction({ MostrarComandasItens: JSON.stringify([itemJson()]), AtualizarComanda: answer.promise }));
    const scr = await open(<TrocaMesa />);
    await type('Nova mesa...', '14');
    await press('Alterar');
    expect(screen.getByLabelText('Alterando')).toBeTruthy();
    answer.resolve(SUCCESS_TEXT);
    await act(settle);
    expect(scr.closed()).toBe(true);
  });

  it('keeps digits only in the destination field', async () => {
    fakePlatform();
    await open(<TrocaMesa />);
    await type('Nova mesa...', '1a4-');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Nova mesa...').value).toBe('14');
  });

  // Cancelling closes the screen at once but does not recall the request. The late answer must
  // then have no effect: a refusal would open a dialog over another screen, and a success would
  // set the table to '14'.
  it.each([
    { label: 'a refusal shows no failure over the screen below', answer: '{"result":["0"]}' },
    { label: 'a success leaves the current table as it was', answer: SUCCESS_TEXT },
  ])('drops the move’s answer once the screen has closed: $label', async ({ answer }) => {
    const move = deferred<string>();
    fakePlatform(byFunction({ MostrarComandasItens: JSON.stringify([itemJson()]), AtualizarComanda: move.promise }));
    const scr = await open(<TrocaMesa />);
    await type('Nova mesa...', '14');
    await press('Alterar');
    await press('Cancelar');
    expect(scr.closed()).toBe(true);
    // The answer is released only after the closing has been checked; released earlier, this would
    // be the ordinary move.
    move.resolve(answer);
    await act(settle);
    expect(failureShown()).toBe(false);
    expect(current.currentMesa).toBe(5);
  });
});

describe('moving a whole table (TrocaMesaToda)', () => {
  async function move(origem: string, destino: string) {
    await type('Mesa original', origem);
    await type('Mesa destino', destino);
    await press('Alterar');
  }

  // One press makes two requests: the list of table 5, then a single update carrying both
  // documents. The session's table stays 5 even though that is the table being emptied.
  it('asks for the origin table in 15 s and moves each of its comandas with the lower-case key', async () => {
    const srv = fakePlatform(
      byFunction(
        { MostrarComandasAbertas: JSON.stringify([comandaJson('1041', '33', '5'), comandaJson('1043', '34', '5')]) },
        SUCCESS_TEXT,
      ),
    );
    const scr = await open(<TrocaMesaToda />);
    await move('5', '9');
    expect(srv.calls('MostrarComandasAbertas').map((s) => [s.path, s.timeoutMs])).toEqual([
      ['func_MostrarComandasAbertas/T/mesa=5', 15_000],
    ]);
    expect(srv.calls('AtualizarComanda').map((s) => s.body)).toEqual([
      '[[{"documento":"1041","mesa":"9"},{"documento":"1043","mesa":"9"}],[]]',
    ]);
    expect(scr.closed()).toBe(true);
    expect(current.currentMesa).toBe(5);
  });

  // An empty list is not an error: the update still goes out with an empty first array, and its
  // answer alone decides whether the screen closes.
  it.each([
    { label: 'closes on the success answer', answer: SUCCESS_TEXT, closes: true },
    { label: 'stays and shows the failure otherwise', answer: '{"result":["Mesa inexistente"]}', closes: false },
  ])('with an empty origin table sends no binding and $label', async ({ answer, closes }) => {
    const srv = fakePlatform(byFunction({ MostrarComandasAbertas: '[]' }, answer));
    const scr = await open(<TrocaMesaToda />);
    await move('8', '9');
    expect(srv.calls('AtualizarComanda').map((s) => s.body)).toEqual(['[[],[]]']);
    expect(scr.closed()).toBe(closes);
    expect(failureShown()).toBe(!closes);
  });

  // Unlike an empty list, a failed read stops the move. The unreadable row has only two fields,
  // and `MESA` is a number where `comandaJson` sends text.
  it.each([
    { label: 'no answer', reply: 'offline' },
    { label: 'a list it cannot read', reply: '[{"DOCUMENTO":"1","MESA":5}]' },
  ])('sends nothing and shows nothing when the origin table gets $label', async ({ reply }) => {
    const srv = fakePlatform(byFunction({ MostrarComandasAbertas: reply }, SUCCESS_TEXT));
    const scr = await open(<TrocaMesaToda />);
    await move('5', '9');
    expect(srv.calls('AtualizarComanda')).toEqual([]);
    expect(scr.closed()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both replies follow `round`, which the list request raises. Press one finds 1041 and 1043 and
  // is refused; press two finds only 1043 and succeeds. The second body proves that no document is
  // carried over from the first press.
  it('after a failure, a second press sends only the comandas found for that press, fields kept', async () => {
    let round = 0;
    const srv = fakePlatform(
      byFunction(
        {
          MostrarComandasAbertas: () =>
            JSON.stringify(
              ++round === 1
                ? [comandaJson('1041', '33', '5'), comandaJson('1043', '34', '5')]
                : [comandaJson('1043', '34', '5')],
            ),
        },
        () => (round === 1 ? '{"result":["0"]}' : SUCCESS_TEXT),
      ),
    );
    const scr = await open(<TrocaMesaToda />);
    await move('5', '9');
    expect(failureShown()).toBe(true);
    act(() => clearDialogs());
    expect(screen.getByPlaceholderText<HTMLInputElement>('Mesa original').value).toBe('5');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Mesa destino').value).toBe('9');
    await press('Alterar');
    expect(srv.calls('AtualizarComanda').map((s) => s.body)).toEqual([
      '[[{"documento":"1041","mesa":"9"},{"documento":"1043","mesa":"9"}],[]]',
      '[[{"documento":"1043","mesa":"9"}],[]]',
    ]);
    expect(scr.closed()).toBe(true);
  });

  // Other characters are dropped and the digits close up, so '3.4' becomes table 34.
  it('keeps digits only in both fields', async () => {
    fakePlatform();
    await open(<TrocaMesaToda />);
    await type('Mesa original', 'x1 2');
    await type('Mesa destino', '3.4');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Mesa original').value).toBe('12');
    expect(screen.getByPlaceholderText<HTMLInputElement>('Mesa destino').value).toBe('34');
  });
});
