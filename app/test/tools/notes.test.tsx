/*
 * Tests the two screens for kitchen notes against a fake platform: one lists the departments and
 * opens the chosen one, the other lists, adds and removes the notes of a department. Answers are
 * set per server function, and the recorded requests show what was sent and how often the list was
 * loaded. The count of GetObservacoes matters throughout: one load comes from opening the screen,
 * and a second shows that a change was followed by a reload. Replies held back with deferred show
 * what happens when a tap comes before the notes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Depart } from '#/Classes/Depart';
import { ObsPre } from '#/Screens/config/ObsPre';
import { ObsPreDepat } from '#/Screens/config/ObsPreDepat';

import { byFunction, deferred, fakePlatform } from '../support/fakePlatform';
import { clearAll, dialogShown, flush, open, press, type } from '../support/screens';

const note = (cod: string, text: string, dept: string | null) => ({
  COD_OBS: cod,
  OBSERVACAO: text,
  ID_DEPARTAMENTO: dept,
  CHK_ATIVO: 'T',
});
/**
 * The department codes are picked for the text match on "1": codes 1, 12 and 21 contain it, while
 * 2 and null do not.
 */
const NOTES = [
  note('1', 'Bem passado', '1'),
  note('2', 'Sem gelo', '2'),
  note('3', 'Com limão', '12'),
  note('4', 'Para viagem', '21'),
  note('5', 'Sem nada', null),
];
const dept = Depart.fromJson({ COD_DEPART: '1', DESCRICAO: 'Cozinha' });

afterEach(() => act(() => clearAll()));

/**
 * Reads the texts in the order they stand on the page, and gives an empty array when the list is
 * not there, so it can be compared directly.
 */
const shown = () =>
  Array.from(document.querySelectorAll('[aria-label="Observações existentes"] li'), (li) => li.textContent);

describe('ObsPre', () => {
  it('lists the departments in the order received, missing values as empty text', async () => {
    const srv = fakePlatform(
      byFunction({
        GetDepartamentos: JSON.stringify([
          { COD_DEPART: '3', DESCRICAO: 'Bar' },
          { COD_DEPART: '1' },
          { DESCRICAO: 'Sem código', COD_IMP: null },
        ]),
      }),
    );
    await open(<ObsPre />);
    expect(srv.calls('GetDepartamentos').map((s) => s.path)).toEqual(['func_GetDepartamentos/T']);
    // Code and name are read as one text, hence "3Bar". A missing name or code adds nothing, so
    // the texts "undefined" and "null" must not show up on the screen.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['3Bar', '1', 'Sem código']);
    // The handler belongs to the row's button, so the click goes to the button around the text.
    // Opening the department needs a further flush.
    await act(async () => fireEvent.click(screen.getByText('Bar').closest('button')!));
    await flush();
    expect(screen.getByText('Departamento selecionado:', { exact: false }).textContent).toBe(
      'Departamento selecionado: Bar',
    );
  });

  // A well-formed answer that is an object and not an array is treated like no answer at all.
  it.each([
    { label: 'no answer', reply: 'offline' },
    { label: 'an answer that is not a list', reply: '{"erro":1}' },
  ])('shows the connection failure for $label', async ({ reply }) => {
    fakePlatform(byFunction({ GetDepartamentos: reply }));
    await open(<ObsPre />);
    expect(screen.getByText('Erro de conexão, verifique sua rede!')).toBeTruthy();
  });
});

describe('ObsPreDepat', () => {
  beforeEach(() => undefined);

  it('lists the notes whose department contains the code as text', async () => {
    const srv = fakePlatform(byFunction({ GetObservacoes: JSON.stringify(NOTES) }));
    await open(<ObsPreDepat departamento={dept} />);
    // The condition in the path asks the server for active notes that have a department. The fake
    // ignores it and returns all five, so the screen's own match on the department has to cope
    // with a null one.
    expect(srv.calls('GetObservacoes').map((s) => s.path)).toEqual([
      "func_GetObservacoes/T/ID_DEPARTAMENTO IS NOT NULL and (CHK_ATIVO='T' or CHK_ATIVO is null)",
    ]);
    // "Com limão" (12) and "Para viagem" (21) are listed for department 1 because the code is
    // matched as part of the text, not as a number.
    expect(shown()).toEqual(['Bem passado', 'Com limão', 'Para viagem']);
  });

  // Only a truly empty text is refused. Two blanks pass and are sent untrimmed, so trimming before
  // the check or before sending would change this behaviour.
  it('refuses an empty note, sends one of blanks as typed, then empties the field and reloads', async () => {
    const srv = fakePlatform(byFunction({ GetObservacoes: JSON.stringify(NOTES), PostObservacoes: SUCCESS_TEXT }));
    await open(<ObsPreDepat departamento={dept} />);
    await press('Adicionar');
    expect(dialogShown('A observação não pode ser vazia.')).toBe(true);
    expect(srv.calls('PostObservacoes')).toEqual([]);
    await type('Adicionar observação livre...', '  ');
    await press('Adicionar');
    await flush();
    expect(srv.calls('PostObservacoes').map((s) => [s.path, s.body])).toEqual([
      ['func_PostObservacoes/T/', '[{"OBSERVACAO":"  ","ID_DEPARTAMENTO":"1"}]'],
    ]);
    expect((screen.getByLabelText('Adicionar observação livre...') as HTMLInputElement).value).toBe('');
    // One load for opening the screen and one after the addition.
    expect(srv.calls('GetObservacoes')).toHaveLength(2);
  });

  // A refusal is still an answer, so the list is loaded again, but the text stays in the field for
  // another try. Without a reason no dialog opens, and the null in the table stands for that.
  it.each([
    {
      label: 'with a reason, which it shows',
      reply: '{"result":["corpo[0].OBSERVACAO: observação com mais de 200 caracteres."]}',
      dialog: 'corpo[0].OBSERVACAO: observação com mais de 200 caracteres.',
    },
    { label: 'without a reason', reply: '{"result":[]}', dialog: null },
  ])('keeps a refused note in the field and still reloads: refused $label', async ({ reply, dialog }) => {
    const srv = fakePlatform(byFunction({ GetObservacoes: JSON.stringify(NOTES), PostObservacoes: reply }));
    await open(<ObsPreDepat departamento={dept} />);
    await type('Adicionar observação livre...', 'Sem sal, bem passado');
    await press('Adicionar');
    await flush();
    expect((screen.getByLabelText('Adicionar observação livre...') as HTMLInputElement).value).toBe(
      'Sem sal, bem passado',
    );
    // queryByRole gives null when there is no dialog, and the optional chain turns that into
    // undefined; the fallback makes it null again to match the table.
    expect(screen.queryByRole('dialog')?.textContent ?? null).toBe(dialog);
    expect(srv.calls('GetObservacoes')).toHaveLength(2);
  });

  it('refuses a note the department already lists, whatever its case and blanks, and sends nothing', async () => {
    const srv = fakePlatform(byFunction({ GetObservacoes: JSON.stringify(NOTES), PostObservacoes: SUCCESS_TEXT }));
    await open(<ObsPreDepat departamento={dept} />);
    // Surrounding blanks and case are ignored only for the comparison: this equals "Bem passado"
    // from the list, while the field keeps what was typed.
    await type('Adicionar observação livre...', ' bem PASSADO ');
    await press('Adicionar');
    expect(dialogShown('Esta observação já está cadastrada neste departamento.')).toBe(true);
    expect(srv.calls('PostObservacoes')).toEqual([]);
    expect((screen.getByLabelText('Adicionar observação livre...') as HTMLInputElement).value).toBe(' bem PASSADO ');
  });

  it('drops control characters as they are typed', async () => {
    const srv = fakePlatform(byFunction({ GetObservacoes: JSON.stringify(NOTES), PostObservacoes: SUCCESS_TEXT }));
    await open(<ObsPreDepat departamento={dept} />);
    // The text holds an escape character before the @ and a NUL at the end. Only these two
    // disappear; the printable @ stays, and the cleaned text is also what gets sent.
    await type('Adicionar observação livre...', 'Sem\u001b@ gelo\u0000');
    expect((screen.getByLabelText('Adicionar observação livre...') as HTMLInputElement).value).toBe('Sem@ gelo');
    await press('Adicionar');
    await flush();
    expect(srv.calls('PostObservacoes').map((s) => s.body)).toEqual([
      '[{"OBSERVACAO":"Sem@ gelo","ID_DEPARTAMENTO":"1"}]',
    ]);
  });

  it('keeps the typed note and reloads nothing when the addition gets no answer', async () => {
    const srv = fakePlatform(byFunction({ GetObservacoes: JSON.stringify(NOTES), PostObservacoes: 'offline' }));
    await open(<ObsPreDepat departamento={dept} />);
    await type('Adicionar observação livre...', 'Sem sal');
    await press('Adicionar');
    await flush();
    expect((screen.getByLabelText('Adicionar observação livre...') as HTMLInputElement).value).toBe('Sem sal');
    // Unlike a refusal, a missing answer triggers no reload, so the count stays at the one load
    // made on opening.
    expect(srv.calls('GetObservacoes')).toHaveLength(1);
  });

  it('removes a note only after "Sim", by marking it inactive, then reloads', async () => {
    const srv = fakePlatform(
      byFunction({ GetObservacoes: JSON.stringify(NOTES), PostObservacoes: '{"result":["777"]}' }),
    );
    await open(<ObsPreDepat departamento={dept} />);
    await act(async () => fireEvent.click(screen.getByLabelText('Excluir Com limão')));
    expect(dialogShown('Tem certeza que deseja excluir a observação?')).toBe(true);
    // Answering "Não" closes the question without a request, so the delete button has to be
    // pressed again below to reach "Sim".
    await press('Não');
    expect(srv.calls('PostObservacoes')).toEqual([]);
    await act(async () => fireEvent.click(screen.getByLabelText('Excluir Com limão')));
    await press('Sim');
    await flush();
    // Nothing is deleted on the server: the note is sent by its code with CHK_ATIVO F, and the
    // condition used for loading then leaves it out.
    expect(srv.calls('PostObservacoes').map((s) => [s.path, s.body])).toEqual([
      ['func_PostObservacoes/T', '[{"COD_OBS":"3","CHK_ATIVO":"F"}]'],
    ]);
    expect(srv.calls('GetObservacoes')).toHaveLength(2);
  });

  it('an addition tapped while the notes are on their way waits for them, and is checked against them', async () => {
    const first = deferred<string>();
    // The reply is given as a function so that each load gets the same pending promise.
    const srv = fakePlatform(byFunction({ GetObservacoes: () => first.promise, PostObservacoes: SUCCESS_TEXT }));
    await open(<ObsPreDepat departamento={dept} />);
    await type('Adicionar observação livre...', ' bem PASSADO ');
    await press('Adicionar');
    // The tap is neither sent nor refused yet, because the duplicate check needs the loaded notes.
    // Sending at once would let a second "Bem passado" through.
    expect(srv.calls('PostObservacoes')).toEqual([]);
    expect(dialogShown('Esta observação já está cadastrada neste departamento.')).toBe(false);
    first.resolve(JSON.stringify(NOTES));
    await flush();
    // Releasing the notes lets the waiting addition go on, and it is then refused as a duplicate
    // without a further tap.
    expect(dialogShown('Esta observação já está cadastrada neste departamento.')).toBe(true);
    expect(srv.calls('PostObservacoes')).toEqual([]);
  });

  it('shows only the latest of two overlapping loads', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const answers = [first.promise, second.promise];
    // Each load takes the next promise from the array, so the opening load gets the first and the
    // reload after the addition gets the second.
    fakePlatform(byFunction({ GetObservacoes: () => answers.shift(), PostObservacoes: '{"result":["777"]}' }));
    await open(<ObsPreDepat departamento={dept} />);
    await type('Adicionar observação livre...', 'Nova');
    await press('Adicionar');
    // The promises are settled in reverse order, the second before the first. Whatever the first
    // load brings, the list must end up with the content of the second.
    second.resolve(JSON.stringify([note('9', 'Nova', '1')]));
    await flush();
    first.resolve(JSON.stringify(NOTES));
    await flush();
    expect(shown()).toEqual(['Nova']);
  });
});
