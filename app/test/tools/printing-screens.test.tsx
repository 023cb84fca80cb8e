/*
 * Drives the printing settings screens as a user would, against a fake server that answers by
 * function name. Each test sets the answers first, then opens a screen, presses and types, and
 * finally checks what was sent, what is shown and whether the screen closed. Answers held back
 * with deferred expose the moments between a request and its reply. The routing and link screens
 * also share the session's routing state, which carries the chosen list and printer from one to
 * the other.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DpListImp } from '#/Classes/DpImpList';
import { ImpCad } from '#/Classes/imp_cad';
import { AltImp } from '#/Screens/config/alte_imp';
import { ImpConfig } from '#/Screens/config/imp_config';
import { Subdept } from '#/Screens/config/new_subdept';
import { OverFerramentas } from '#/Screens/config/over';
import { VinculaImp } from '#/Screens/config/vincula_imp';
import { routing, setRouting } from '#/session/routing';
import { nav } from '#/ui/nav';

import {
  byFunction,
  deferred,
  type FakePlatform,
  fakePlatform,
  json,
  type Reply,
  type Route,
  type Target,
} from '../support/fakePlatform';
import { clearAll, dialogShown, flush, open, press, type } from '../support/screens';

/**
 * These names are also the PORTA_IMPRESSAO values of PRINTERS, so a Windows printer and a
 * registered one can show the same text on one screen.
 */
const WINDOWS = [{ nome: 'EPSON Cozinha' }, { nome: 'ELGIN Bar' }];
/**
 * The first printer stores no footer spacing, font name or font style, which is what lets the edit
 * tests see the defaults next to stored values.
 */
const PRINTERS = [
  { COD_IMP: '1', DESCRICAO: 'Cozinha', PORTA_IMPRESSAO: 'EPSON Cozinha', COLUNAS: '80', FONTE_TAMANHO: '10' },
  { COD_IMP: '2', DESCRICAO: 'Bar', PORTA_IMPRESSAO: 'ELGIN Bar' },
];
const LISTS = [
  { COD_LISTA: '1', DESCRICAO: 'Padrão', CHK_ATIVO: 'T' },
  { COD_LISTA: '2', DESCRICAO: 'Varanda', CHK_ATIVO: 'T' },
];

/**
 * Replaced by each test before it opens a screen, so every call count below includes the loads
 * made on opening.
 */
let server: FakePlatform;

/**
 * An answer can be a fixed reply, a promise that a test settles later, or a function run for each
 * request; the last is needed when the answer has to change during a test.
 */
function serve(answers: Readonly<Partial<Record<Target, Reply | Route>>>) {
  server = fakePlatform(byFunction(answers));
}

afterEach(() => {
  // Inside act, so that React applies the updates this causes before the next test starts.
  act(() => clearAll());
});

/**
 * Gives the bodies as the text that was sent, so comparing them also fixes the order of the keys.
 */
const bodies = (fn: Target) => server.calls(fn).map((s) => s.body);

/** The open dialog's title as written, its line breaks kept. */
const dialogText = () => screen.getByRole('dialog').textContent;

describe('settings menu', () => {
  it('shows the six tools in three rows, and a tool opens on top of it', async () => {
    serve({ GetImpressorasWindows: json(WINDOWS), GetImpressoras: json(PRINTERS) });
    await open(<OverFerramentas />);
    // Buttons are collected row by row, so a tool that moves to another row fails even if the
    // overall order stays the same.
    const rows = Array.from(document.querySelectorAll('.ferramentas-grid-row')).map((r) =>
      Array.from(r.querySelectorAll('button')).map((b) => b.textContent),
    );
    expect(rows).toEqual([
      ['Nova categoria', 'Associa produto a categoria'],
      ['Config. impressoras', 'Gerencia impressão'],
      ['Observações', 'Config. geral'],
    ]);
    const pictures = Array.from(document.querySelectorAll('.ferramentas-grid-row img')).map((i) =>
      i.getAttribute('src'),
    );
    expect(pictures).toEqual([
      'images/novaCate.png',
      'images/assProd.png',
      'images/conImp.png',
      'images/AssociaImp.png',
      'images/starObs.png',
      'images/configGeral.png',
    ]);
    await press('Config. impressoras');
    await flush();
    // The tool's screen need not be there right after the press, so the search retries for up to
    // five seconds.
    expect(await screen.findByText('Impressoras do Windows:', {}, { timeout: 5000 })).toBeTruthy();
    expect(nav.depth()).toBe(3);
  });
});

describe('printers screen', () => {
  it('refuses an empty name with a dialog and sends nothing', async () => {
    // The server would accept the save, so the empty list of calls shows that the screen itself
    // stopped it.
    serve({ GetImpressorasWindows: json(WINDOWS), GetImpressoras: json(PRINTERS), PostImpressoras: SUCCESS_TEXT });
    await open(<ImpConfig />);
    await press('Vincular');
    expect(dialogShown('Informe o nome da impressora.')).toBe(true);
    expect(server.calls('PostImpressoras')).toEqual([]);
  });

  it('adds a printer bound to the tapped Windows printer, reloading at once and again on success', async () => {
    // Holding the save back makes the state between sending and answer visible: one reload already
    // made, the name field emptied and the spinner showing.
    const save = deferred<string>();
    serve({ GetImpressorasWindows: json(WINDOWS), GetImpressoras: json(PRINTERS), PostImpressoras: save.promise });
    await open(<ImpConfig />);
    expect(screen.getByText('EPSON Cozinha', { selector: 'strong' })).toBeTruthy();
    // The strong selector singles out the card's title, since the port of the printer Bar carries
    // the same text.
    await act(async () => fireEvent.click(screen.getByText('ELGIN Bar', { selector: 'strong' })));
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['ELGIN Bar']);
    await type('Nome da impressora...', ' Bar 2 ');
    await press('Vincular');
    // The blanks around the name are sent as typed; nothing trims them.
    expect(bodies('PostImpressoras')).toEqual(['[{"DESCRICAO":" Bar 2 ","PORTA_IMPRESSAO":"ELGIN Bar"}]']);
    // The first read came from opening the screen and the second from pressing the button, with
    // the save still unanswered. Success adds the third.
    expect(server.calls('GetImpressoras')).toHaveLength(2);
    expect((screen.getByLabelText('Nome da impressora...') as HTMLInputElement).value).toBe('');
    expect(screen.getByLabelText('Vinculando')).toBeTruthy();
    await act(async () => save.resolve(SUCCESS_TEXT));
    await flush();
    expect(server.calls('GetImpressoras')).toHaveLength(3);
    expect(server.calls('GetImpressorasWindows')).toHaveLength(3);
    expect(dialogShown('Impressora vinculada com sucesso!')).toBe(true);
    // The chosen card stays marked across reloads.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['ELGIN Bar']);
  });

  it('reads the printers again once a save goes unanswered: it may have been stored after the first reload', async () => {
    const save = deferred<string>();
    let stored = false;
    const varanda = { COD_IMP: '3', DESCRICAO: 'Varanda', PORTA_IMPRESSAO: 'EPSON Cozinha' };
    serve({
      GetImpressorasWindows: json(WINDOWS),
      // Evaluated at each request, so the same route first answers without Varanda and, once
      // stored is true, with it.
      GetImpressoras: () => json(stored ? [...PRINTERS, varanda] : PRINTERS),
      PostImpressoras: save.promise,
    });
    await open(<ImpConfig />);
    await type('Nome da impressora...', 'Varanda');
    await press('Vincular');
    await flush();
    // The reload made on pressing has already come back without the new printer, so only a further
    // read can reveal it.
    expect(screen.queryByText('Varanda', { selector: 'strong' })).toBeNull();
    // Stored, and then the connection dropped before the answer came.
    stored = true;
    await act(async () => save.resolve('offline'));
    await flush();
    expect(server.calls('GetImpressoras')).toHaveLength(3);
    expect(screen.getByText('Varanda', { selector: 'strong' })).toBeTruthy();
    // A lost answer leaves the outcome unknown, so no failure dialog appears, unlike after a
    // refusal.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('binds to the first Windows printer until a card is tapped, and says when the save fails', async () => {
    serve({
      GetImpressorasWindows: json(WINDOWS),
      GetImpressoras: json(PRINTERS),
      PostImpressoras: '{"result":["Nome inválido"]}',
    });
    await open(<ImpConfig />);
    await type('Nome da impressora...', 'Copa');
    await press('Vincular');
    await flush();
    expect(bodies('PostImpressoras')).toEqual(['[{"DESCRICAO":"Copa","PORTA_IMPRESSAO":"EPSON Cozinha"}]']);
    // The server's own reason follows the fixed title on a new line.
    expect(dialogText()).toBe('Falha ao vincular impressora, tente novamente!\nNome inválido');
    // One read on opening and one on pressing. A refusal adds no third, while a success or a lost
    // answer does.
    expect(server.calls('GetImpressoras')).toHaveLength(2);
  });

  it('never binds a printer to nothing: a second "Vincular" before the list reloads keeps the Windows printer', async () => {
    // The route calls whatever this holds at that moment, so reassigning it changes later reads of
    // the Windows list but not those already under way.
    let windows: () => Reply = () => json(WINDOWS);
    server = fakePlatform(
      byFunction({
        GetImpressorasWindows: () => windows(),
        GetImpressoras: json(PRINTERS),
        PostImpressoras: SUCCESS_TEXT,
      }),
    );
    await open(<ImpConfig />);
    // From now on the Windows list does not come back: once while it is on its way, then failing.
    const held = deferred<string>();
    windows = () => held.promise;
    await type('Nome da impressora...', 'Copa');
    await press('Vincular');
    await type('Nome da impressora...', 'Copa 2');
    await press('Vincular');
    held.resolve('erro');
    await flush();
    windows = () => 'offline';
    await type('Nome da impressora...', 'Copa 3');
    await press('Vincular');
    await flush();
    // Copa is saved with the list loaded, Copa 2 while its reload is held back, and Copa 3 after
    // that reload has come back unreadable. The port must survive all three states; taking it from
    // the list currently loading would send an empty one.
    expect(bodies('PostImpressoras').map((b) => JSON.parse(b ?? '')[0].PORTA_IMPRESSAO)).toEqual([
      'EPSON Cozinha',
      'EPSON Cozinha',
      'EPSON Cozinha',
    ]);
  });

  it('waits for a Windows printer before anything can be bound', async () => {
    serve({ GetImpressorasWindows: json([]), GetImpressoras: json(PRINTERS), PostImpressoras: SUCCESS_TEXT });
    await open(<ImpConfig />);
    await type('Nome da impressora...', 'Copa');
    // With no Windows printer there is no first card to fall back on, so the button is disabled
    // even though a name is filled in.
    expect((screen.getByRole('button', { name: 'Vincular' }) as HTMLButtonElement).disabled).toBe(true);
    await press('Vincular');
    expect(server.calls('PostImpressoras')).toEqual([]);
  });

  it('drops control characters from the name as they are typed', async () => {
    serve({ GetImpressorasWindows: json(WINDOWS), GetImpressoras: json(PRINTERS), PostImpressoras: SUCCESS_TEXT });
    await open(<ImpConfig />);
    await type('Nome da impressora...', '\u001b@Copa\u0000\u001dV');
    // Only the three control characters go: the @ and the V that stood next to them stay. The
    // cleaning happens in the field, so what the user sees is also what is sent.
    expect((screen.getByLabelText('Nome da impressora...') as HTMLInputElement).value).toBe('@CopaV');
    await press('Vincular');
    expect(bodies('PostImpressoras')).toEqual(['[{"DESCRICAO":"@CopaV","PORTA_IMPRESSAO":"EPSON Cozinha"}]']);
  });

  it('shows the connection error in place of the grid, and an empty strip', async () => {
    // The two reads fail in different ways: one loses the connection, the other gets valid JSON
    // that is not a list.
    serve({ GetImpressorasWindows: 'offline', GetImpressoras: '{"erro":1}' });
    await open(<ImpConfig />);
    expect(screen.getByText('Erro de conexão, verifique sua rede!')).toBeTruthy();
    // Windows printers are buttons with a pressed state. Asking for pressed: false finds the cards
    // not chosen and skips ordinary buttons, which have no such state.
    expect(screen.queryAllByRole('button', { pressed: false })).toHaveLength(0);
  });

  it('opens the edit screen from a card and reloads both lists when it closes', async () => {
    serve({ GetImpressorasWindows: json(WINDOWS), GetImpressoras: json(PRINTERS) });
    await open(<ImpConfig />);
    await press('Cozinha');
    await flush();
    expect(await screen.findByText('Configurações da impressora', {}, { timeout: 5000 })).toBeTruthy();
    await press('Cancelar');
    await flush();
    expect(screen.getByText('Config. impressoras')).toBeTruthy();
    // Leaving through Cancelar reloads as well: one read on opening and one on return, with
    // nothing saved in between.
    expect(server.calls('GetImpressoras')).toHaveLength(2);
    expect(server.calls('GetImpressorasWindows')).toHaveLength(2);
    expect(server.calls('PostImpressoras')).toEqual([]);
  });
});

describe('printer edit screen', () => {
  // Keys in over replace those of the first printer, so a test names only the settings it cares
  // about.
  const edit = (over: Record<string, string> = {}) =>
    open(<AltImp impressora={ImpCad.fromJson({ ...PRINTERS[0], ...over })} />);
  const selected = (name: string) => (screen.getByLabelText(name) as HTMLSelectElement).value;

  it('starts from the stored settings and sends all eight keys', async () => {
    serve({ PostImpressoras: SUCCESS_TEXT });
    const s = await edit();
    // Only the 80 is stored; the spacing, font and style are defaults for settings this printer
    // lacks.
    expect([
      selected('Colunas'),
      selected('Espaçamento do rodapé'),
      selected('Fonte'),
      selected('Estilo da fonte'),
    ]).toEqual(['80', '2', 'Courier New', 'Comum']);
    expect(screen.getByLabelText('Tamanho da fonte').textContent).toBe('10');
    // An empty name is sent from here unchanged, whereas the printers screen refuses one when
    // adding.
    await type('Nome da impressora:', '');
    await act(async () => fireEvent.change(screen.getByLabelText('Fonte'), { target: { value: 'Arial Black' } }));
    // Twelve steps down from 10 end at -2, which shows that the buttons stop neither at zero nor
    // at one. Each click has its own act, so it starts from the size the previous one left.
    for (let i = 0; i < 12; i++) {
      await act(async () => fireEvent.click(screen.getByLabelText('Diminuir tamanho da fonte')));
    }
    expect(screen.getByLabelText('Tamanho da fonte').textContent).toBe('-2');
    await press('Alterar');
    expect(bodies('PostImpressoras')).toEqual([
      '[{"COD_IMP":"1","DESCRICAO":"","PORTA_IMPRESSAO":"EPSON Cozinha","COLUNAS":"80","ESP_RODAPE":"2",' +
        '"FONTE_NOME":"Arial Black","FONTE_TAMANHO":"-2","FONTE_ESTILO":"Comum"}]',
    ]);
    expect(s.closed()).toBe(true);
  });

  it('keeps a width and a font the drop-downs do not name, changing only the port', async () => {
    serve({ PostImpressoras: SUCCESS_TEXT });
    await edit({ COLUNAS: '48', FONTE_NOME: 'Consolas' });
    // Both values are outside the fixed choices. Unless the drop-downs also offered them, they
    // could not show them, and a save meant for the port alone might change the width and font.
    expect([selected('Colunas'), selected('Fonte')]).toEqual(['48', 'Consolas']);
    await type('Porta da impressora:', 'EPSON Cozinha 2');
    await press('Alterar');
    expect(JSON.parse(bodies('PostImpressoras')[0] ?? '')[0]).toMatchObject({
      PORTA_IMPRESSAO: 'EPSON Cozinha 2',
      COLUNAS: '48',
      FONTE_NOME: 'Consolas',
    });
  });

  it('stays with the user’s values when the server refuses', async () => {
    serve({ PostImpressoras: '{"result":["Impressora 1 não cadastrada."]}' });
    // 'doze' is not a whole number, so the size starts at the default 12, and one step up gives
    // the 13 that must survive the refusal.
    const s = await edit({ FONTE_TAMANHO: 'doze' });
    expect(screen.getByLabelText('Tamanho da fonte').textContent).toBe('12');
    await act(async () => fireEvent.click(screen.getByLabelText('Aumentar tamanho da fonte')));
    await press('Alterar');
    expect(dialogText()).toBe('Falha ao modificar impressora, verifique a conexão!\nImpressora 1 não cadastrada.');
    expect(s.closed()).toBe(false);
    expect(screen.getByLabelText('Tamanho da fonte').textContent).toBe('13');
    // The header keeps the name the printer had when the screen opened.
    await type('Nome da impressora:', 'Outra');
    expect(document.querySelector('.alt-imp-name')?.textContent).toBe('Cozinha');
  });
});

/**
 * The counts depend on both codes, so the figures on screen tell which request they came from:
 * printer 1 gives Cozinha 3/3 and any other 0/3, while list 2 gives Bar 1/1 and any other 0/1.
 */
const summariesFor = (list: string, printer: string) => [
  {
    COD_DEPART: '1',
    DESCRICAO: 'Cozinha',
    COUNT_SUBDEPART: '3',
    COUNT_SUBDEPART_IMPRESSAO: printer === '1' ? '3' : '0',
  },
  { COD_DEPART: '2', DESCRICAO: 'Bar', COUNT_SUBDEPART: '0', COUNT_DEPART_IMPRESSAO: list === '2' ? '1' : '0' },
];

describe('routing screen', () => {
  const summaries: Route = (s) => {
    // The path reads function, T, list, printer, so the first two parts are skipped.
    const [, , list = '', printer = ''] = s.path.split('/');
    return json(summariesFor(list, printer));
  };

  it('shows no department until a printer is chosen, then that printer’s summaries with their counts', async () => {
    serve({
      GetImpressoras: json(PRINTERS),
      GetListaImpressao: json(LISTS),
      GetListaImpressaoDepartamentos: summaries,
    });
    await open(<VinculaImp />);
    // Cozinha is also the name of a printer, so only the class of the department rows tells
    // whether a department is shown.
    expect(screen.queryByText('Cozinha', { selector: '.tools-row-text' })).toBeNull();
    expect((screen.getByLabelText('Lista de Impressão:') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      'Padrão',
    );
    await press('Bar');
    // No list was picked by hand: the first one, code 1, is already in force when the printer is
    // chosen.
    expect(server.calls('GetListaImpressaoDepartamentos').map((s) => s.path)).toEqual([
      'func_GetListaImpressaoDepartamentos/T/1/2',
    ]);
    // The choice is kept in the session's routing state, from which the link screen later takes
    // its list and printer.
    expect(routing).toEqual({ routingListCode: '1', routingPrinterCode: '2' });
    const counts = () => Array.from(document.querySelectorAll('.tools-count')).map((c) => c.textContent);
    expect(counts()).toEqual(['0/3', '0/1']);
    // A change of the list with a printer chosen refetches for that list at once.
    await act(async () => fireEvent.change(screen.getByLabelText('Lista de Impressão:'), { target: { value: '1' } }));
    await flush();
    // The drop-down's value here is a position counted from zero, not a code: '1' is the second
    // list, Varanda, whose code is '2'.
    expect(routing.routingListCode).toBe('2');
    expect(server.calls('GetListaImpressaoDepartamentos').at(-1)?.path).toBe(
      'func_GetListaImpressaoDepartamentos/T/2/2',
    );
    expect(counts()).toEqual(['0/3', '1/1']);
  });

  it('shows only the newest fetch when a printer is chosen before the last answer came', async () => {
    const first = deferred<string>();
    let n = 0;
    serve({
      GetImpressoras: json(PRINTERS),
      GetListaImpressao: json(LISTS),
      // Only the first request is held back; the counter sends every later one to the normal
      // answers.
      GetListaImpressaoDepartamentos: (s) => (++n === 1 ? first.promise : summaries(s)),
    });
    await open(<VinculaImp />);
    await press('Cozinha');
    await press('Bar');
    // The late answer belongs to printer 1 and would show 3/3 for Cozinha. Staying at 0/3 proves
    // that it was dropped after printer 2 had been chosen.
    await act(async () => first.resolve(JSON.stringify(summariesFor('1', '1'))));
    await flush();
    expect(Array.from(document.querySelectorAll('.tools-count')).map((c) => c.textContent)).toEqual(['0/3', '0/1']);
  });

  it('refetches the summaries when the link screen closes', async () => {
    serve({
      GetImpressoras: json(PRINTERS),
      GetListaImpressao: json(LISTS),
      GetListaImpressaoDepartamentos: summaries,
      GetSubDepartamentos: json([]),
      GetListaImpressaoItem: json([]),
    });
    await open(<VinculaImp />);
    await press('Cozinha');
    // Bar names a printer as well as a department, so the row's class is needed to open the link
    // screen and not choose the other printer.
    await act(async () => fireEvent.click(screen.getByText('Bar', { selector: '.tools-row-text' })));
    await flush();
    expect(await screen.findByText('Vincula sub-departamento', {}, { timeout: 5000 })).toBeTruthy();
    // The routing screen can still be mounted underneath, so the last back button is taken as the
    // one of the screen on top.
    await act(async () => fireEvent.click(screen.getAllByLabelText('Voltar').at(-1)!));
    await flush();
    // The first fetch followed the choice of printer and the second the closing. The refetch does
    // not depend on a save, as none was made.
    expect(server.calls('GetListaImpressaoDepartamentos')).toHaveLength(2);
    expect(server.calls('PostListaImpressaoItem')).toEqual([]);
  });
});

describe('department link screen', () => {
  // The codes run from 1 to 3 and the ids from 10 to 12, so sending the id in place of the code
  // would be noticed.
  const SUBS = ['Quentes', 'Frios', 'Grelhados'].map((dsc, i) => ({
    cod_depart: '1',
    cod_subdepart: String(i + 1),
    dsc_subdepart: dsc,
    id_subdepartamento: String(10 + i),
  }));
  const link = (d: DpListImp) => open(<Subdept departamento={d} />);
  const cozinha = new DpListImp('1', 'Cozinha', '3', '2', '0');
  // Pairs each switch's label with its state, so one comparison covers order, names and marks.
  const on = () =>
    screen.getAllByRole('switch').map((s) => `${s.getAttribute('aria-label')}:${(s as HTMLInputElement).checked}`);

  beforeEach(() => {
    // The link screen receives only the department. Its list and printer come from the session, so
    // they have to be set before it opens.
    setRouting({ routingListCode: '1', routingPrinterCode: '2' });
  });

  it('marks the sub-departments the active rules name and writes the whole department', async () => {
    serve({
      GetSubDepartamentos: json(SUBS),
      GetListaImpressaoItem: json([
        { COD_LISTA: '1', COD_DEPART: '1', COD_SUBDEPART: '1', COD_IMP: '2' },
        { COD_SUBDEPART: '3' },
      ]),
      PostListaImpressaoItem: SUCCESS_TEXT,
    });
    const s = await link(cozinha);
    // sentPath keeps the escapes as they went out, while path, used for the rules below, has them
    // decoded.
    expect(server.calls('GetSubDepartamentos')[0]?.sentPath).toBe('func_GetSubDepartamentos/T/(cod_depart%20=%201)');
    expect(server.calls('GetListaImpressaoItem')[0]?.path).toBe(
      "func_GetListaImpressaoItem/T/cod_lista=1 and cod_depart=1 and cod_imp=2 and chk_ativo='T'",
    );
    // The second rule carries nothing but its sub-department code, and that is enough to mark
    // Grelhados.
    expect(on()).toEqual(['Quentes:true', 'Frios:false', 'Grelhados:true']);
    await press('Salvar');
    expect(JSON.parse(bodies('PostListaImpressaoItem')[0] ?? '')).toEqual(
      ['T', 'F', 'T'].map((flag, i) => ({
        COD_LISTA: '1',
        COD_DEPART: '1',
        COD_SUBDEPART: String(i + 1),
        COD_IMP: '2',
        CHK_ATIVO: flag,
      })),
    );
    expect(s.closed()).toBe(true);
  });

  it('unmarks and marks them all, and keeps the switches when the write is refused', async () => {
    serve({
      GetSubDepartamentos: json(SUBS),
      GetListaImpressaoItem: json([{ COD_SUBDEPART: '2' }]),
      PostListaImpressaoItem: '{"result":["recusado"]}',
    });
    const s = await link(cozinha);
    await press('Desmarcar todos');
    expect(on()).toEqual(['Quentes:false', 'Frios:false', 'Grelhados:false']);
    await press('Marcar todos');
    expect(on()).toEqual(['Quentes:true', 'Frios:true', 'Grelhados:true']);
    await act(async () => fireEvent.click(screen.getByLabelText('Frios')));
    await press('Salvar');
    expect(dialogText()).toBe('Falha ao associar subdepartamento, tente novamente!\nrecusado');
    expect(s.closed()).toBe(false);
    // The switches stay as the user left them, not as the stored rule for Frios alone would have
    // them, so the save can be tried again.
    expect(on()).toEqual(['Quentes:true', 'Frios:false', 'Grelhados:true']);
  });

  it('shows the department itself when it has no sub-departments, and writes its one rule', async () => {
    serve({ GetSubDepartamentos: json([]), GetListaImpressaoItem: json([]), PostListaImpressaoItem: 'erro' });
    await link(new DpListImp('2', 'Bar', '0', '0', '1'));
    // The rule answer is empty, yet the switch starts on: without sub-departments its state comes
    // from the summary's last count, here '1'.
    expect(on()).toEqual(['Bar:true']);
    await act(async () => fireEvent.click(screen.getByLabelText('Bar')));
    await press('Salvar');
    expect(bodies('PostListaImpressaoItem')).toEqual([
      '[{"COD_LISTA":"1","COD_DEPART":"2","COD_IMP":"2","CHK_ATIVO":"F"}]',
    ]);
    expect(dialogShown('Falha ao associar departamento, tente novamente!')).toBe(true);
  });

  it.each([
    { label: 'the rule fetch', subs: json(SUBS), rules: 'offline' as Reply },
    { label: 'the sub-department fetch', subs: 'offline' as Reply, rules: json([{ COD_SUBDEPART: '1' }]) },
  ])('says so and writes nothing when $label fails, until a fetch again succeeds', async ({ subs, rules }) => {
    let down = true;
    server = fakePlatform(
      byFunction({
        // Of the case's two values only 'offline' matters here. The side that has it fails while
        // down is true, and the other answers normally from the start.
        GetSubDepartamentos: () => (down && subs === 'offline' ? 'offline' : json(SUBS)),
        GetListaImpressaoItem: () => (down && rules === 'offline' ? 'offline' : json([{ COD_SUBDEPART: '1' }])),
        PostListaImpressaoItem: SUCCESS_TEXT,
      }),
    );
    const s = await link(cozinha);
    await flush();
    expect(screen.getByText('Erro de conexão, verifique sua rede!')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    // Had the rules failed and saving stayed possible, every switch would be off and the write
    // would send 'F' for rules that are in force.
    expect((screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement).disabled).toBe(true);
    await press('Salvar');
    expect(server.calls('PostListaImpressaoItem')).toEqual([]);
    down = false;
    await act(async () => fireEvent.click(screen.getByLabelText('Recarregar')));
    await flush();
    expect(on()).toEqual(['Quentes:true', 'Frios:false', 'Grelhados:false']);
    // Only what had failed is fetched again.
    expect([server.calls('GetSubDepartamentos').length, server.calls('GetListaImpressaoItem').length]).toEqual(
      subs === 'offline' ? [2, 1] : [1, 2],
    );
    await press('Salvar');
    expect(
      JSON.parse(bodies('PostListaImpressaoItem')[0] ?? '').map((r: { CHK_ATIVO: string }) => r.CHK_ATIVO),
    ).toEqual(['T', 'F', 'F']);
    expect(s.closed()).toBe(true);
  });

  it('never closes as saved after a write of nothing', async () => {
    // The summary counts three sub-departments but none are fetched, so the body is an empty list.
    // The server still answers with the success text, and the screen must treat that as a failure
    // because nothing was written.
    serve({ GetSubDepartamentos: json([]), GetListaImpressaoItem: json([]), PostListaImpressaoItem: SUCCESS_TEXT });
    const s = await link(cozinha);
    await press('Salvar');
    expect(bodies('PostListaImpressaoItem')).toEqual(['[]']);
    expect(s.closed()).toBe(false);
    expect(dialogShown('Falha ao associar subdepartamento, tente novamente!')).toBe(true);
  });

  it.each([
    { label: 'with an active rule', count: '1', rules: [{ COD_SUBDEPART: '' }], first: 'Desmarcar todos', start: true },
    { label: 'without one', count: '0', rules: [], first: 'Marcar todos', start: false },
  ])('works the department’s own switch from the title bar when it has no sub-departments, $label', async (c) => {
    serve({
      GetSubDepartamentos: json([]),
      GetListaImpressaoItem: json(c.rules),
      PostListaImpressaoItem: SUCCESS_TEXT,
    });
    await link(new DpListImp('2', 'Bar', '0', '0', c.count));
    expect(on()).toEqual([`Bar:${c.start}`]);
    // The title bar's button is pressed three times in all: away from the start, back again, and
    // away once more. What is saved is therefore the opposite of the start, so a switch that began
    // on sends 'F'.
    await press(c.first);
    expect(on()).toEqual([`Bar:${!c.start}`]);
    await press(c.first === 'Marcar todos' ? 'Desmarcar todos' : 'Marcar todos');
    expect(on()).toEqual([`Bar:${c.start}`]);
    await press(c.first);
    await press('Salvar');
    expect(JSON.parse(bodies('PostListaImpressaoItem')[0] ?? '')).toEqual([
      { COD_LISTA: '1', COD_DEPART: '2', COD_IMP: '2', CHK_ATIVO: c.start ? 'F' : 'T' },
    ]);
  });

  it('lets nothing be saved until the rules have answered, then takes them over the switches', async () => {
    const rules = deferred<string>();
    serve({
      GetSubDepartamentos: json(SUBS),
      GetListaImpressaoItem: rules.promise,
      PostListaImpressaoItem: SUCCESS_TEXT,
    });
    await link(cozinha);
    // This click comes before the rules are known. It has to be lost, as the last check shows: the
    // answer names only code 3, so Frios ends up off again.
    await act(async () => fireEvent.click(screen.getByLabelText('Frios')));
    await press('Salvar');
    // Saving now would send 'F' for Grelhados, whose active rule has not arrived yet.
    expect(server.calls('PostListaImpressaoItem')).toEqual([]);
    expect(screen.getByLabelText('Carregando vínculos')).toBeTruthy();
    await act(async () => rules.resolve(JSON.stringify([{ COD_SUBDEPART: '3' }])));
    await flush();
    expect(on()).toEqual(['Quentes:false', 'Frios:false', 'Grelhados:true']);
  });
});
