/*
 * Checks the two screens that keep the categories: one lists them and creates new ones, the other
 * edits a single one. Each test fills the catalogue or hands over a category, acts through labels
 * and buttons as a user would, and compares the bodies that reached the fake back office. Pictures
 * come from a scripted gallery and are followed in both directions, as the image drawn and as the
 * base64 text sent. After a write, the tests also check the dialog, the fields, whether the screen
 * closed and how often the list was fetched again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PLACEHOLDER_BASE64 } from '#/back/categories';
import { Categorias } from '#/Classes/categorias';
import { AltCate } from '#/Screens/config/AltCate';
import { new_cate } from '#/Screens/config/new_cate';
import { catalogue, setCatalogue } from '#/session/catalogue';

import { byFunction, deferred, fakePlatform, type Reply } from '../support/fakePlatform';
import { clearAll, clearDialogs, dialogShown, flush, open, press, type } from '../support/screens';
import { resetSession } from '../support/session';
import { countingCategories, watchView } from '../support/view';

const NewCate = new_cate;
const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0x3b]);
/**
 * The same bytes in the form the requests and data URLs carry. btoa takes only characters up to
 * 255, which every byte satisfies.
 */
const GIF_B64 = btoa(String.fromCharCode(...GIF));
/**
 * The order is fixed at "2", so the edit screen's stored order can be told from the "1" that a
 * newly created category is sent with.
 */
const cat = (code: string, name: string, ativo: string | null, img = '') => ({
  COD_CATEGORIA: code,
  DESCRICAO: name,
  ORDEM: '2',
  IMAGEM_BASE64: img,
  CHK_ATIVO: ativo,
});
/**
 * Covers the three states of the flag: active, inactive and empty. Only the first record has a
 * picture, so the others must draw none.
 */
const STORED = [cat('1', 'Bebidas', 'T', PLACEHOLDER_BASE64), cat('2', 'Lanches', 'F'), cat('3', 'Pizzas', '')];

beforeEach(() => {
  resetSession();
  setCatalogue({ categorias1: STORED.map((c) => Categorias.fromJson(c)) });
});

afterEach(() => {
  // Removes the observer stub of watchView before the next test; the dialogs and screens are then
  // closed inside act because that changes what React shows.
  vi.unstubAllGlobals();
  act(() => clearAll());
  resetSession();
});

/**
 * One entry per write, each an array of category records, so [0][0] is the first record of the
 * first write.
 */
const sentBodies = (srv: ReturnType<typeof fakePlatform>) =>
  srv.calls('PostCategorias').map((s) => JSON.parse(s.body ?? ''));
/**
 * Finds a tile by its accessible label, which for an inactive category ends in " (inativa)"
 * although the visible text does not.
 */
const tile = (name: string) => screen.getByLabelText(name);

describe('new_cate', () => {
  it('draws a tile’s picture once it comes into view, and reads it once however many keystrokes redraw', async () => {
    fakePlatform();
    // Replaces the records of the set-up with ones that count reads of their picture, so it has to
    // happen before the screen is opened.
    const { cats, reads } = countingCategories(STORED);
    setCatalogue({ categorias1: cats });
    const view = watchView();
    await open(<NewCate />);
    expect(tile('1-Bebidas').querySelector('img')).toBeNull();
    // Brings a single tile into view, so that the other tiles are still undrawn when the next
    // lines look at them.
    act(() => view.show((el) => el.closest('button') === tile('1-Bebidas')));
    expect(tile('1-Bebidas').querySelector('img')).not.toBeNull();
    expect(tile('3-Pizzas').querySelector('.cad-tile-pic')?.childElementCount).toBe(0);
    // Now all tiles come into view, including the first one again, which must not cause a second
    // read.
    act(() => view.show(() => true));
    const field = screen.getByLabelText('Insira o nome da categoria...');
    for (const typed of ['S', 'So', 'Sob', 'Sobr', 'Sobre'])
      act(() => void fireEvent.change(field, { target: { value: typed } }));
    // At most one read per category: the five redraws below the name field have to use what was
    // read the first time.
    expect([...reads.values()].every((n) => n <= 1)).toBe(true);
    expect(tile('1-Bebidas').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/png;base64,' + PLACEHOLDER_BASE64,
    );
  });

  it('shows every category of the list as it stands, greying the inactive one, without fetching', async () => {
    const srv = fakePlatform();
    await open(<NewCate />);
    // The inactive category keeps its place in the list and its plain text; the class and the
    // label tell it apart.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1-Bebidas', '2-Lanches', '3-Pizzas']);
    expect(tile('2-Lanches (inativa)').classList.contains('inativa')).toBe(true);
    // An empty flag shows as active.
    expect(tile('3-Pizzas').classList.contains('inativa')).toBe(false);
    // Opening the screen uses the catalogue alone; a fetch on opening would be recorded here even
    // though it would be refused.
    expect(srv.seen).toEqual([]);
  });

  it('refuses an empty name and sends nothing', async () => {
    const srv = fakePlatform();
    await open(<NewCate />);
    await press('Adicionar');
    expect(dialogShown('Informe o nome da categoria.')).toBe(true);
    expect(srv.seen).toEqual([]);
  });

  it('sends the chosen picture, then the placeholder for the next one, and reloads the lists after each', async () => {
    // Holds one picture: the first opening of the gallery takes it, and a later one would get
    // null, as if the user had closed it.
    const picks = [{ bytes: GIF, name: 'a.gif' }];
    const srv = fakePlatform(
      byFunction({
        PostCategorias: SUCCESS_TEXT,
        GetCategorias: JSON.stringify([...STORED, cat('4', 'Doces', 'T', GIF_B64)]),
      }),
      { pickPicture: async () => picks.shift() ?? null },
    );
    await open(<NewCate />);
    await act(async () => fireEvent.click(screen.getByLabelText('Imagem da categoria')));
    // Gives the picked file time to be read and drawn, since the gallery answers through a
    // promise.
    await flush();
    expect(screen.getByLabelText('Imagem da categoria').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/gif;base64,' + GIF_B64,
    );
    await type('Insira o nome da categoria...', 'Doces');
    await press('Adicionar');
    await flush();
    expect(dialogShown('Categoria criada com sucesso!')).toBe(true);
    // A success empties the form: the name goes and the picture returns to the default image. The
    // second creation below therefore starts without the GIF.
    expect((screen.getByLabelText('Insira o nome da categoria...') as HTMLInputElement).value).toBe('');
    expect(screen.getByLabelText('Imagem da categoria').querySelector('img')?.getAttribute('src')).toBe(
      'images/semfoto.png',
    );
    expect(screen.getByLabelText('4-Doces')).toBeTruthy();
    // Of the four categories only those flagged "T" are in this second list. Lanches ("F") is left
    // out, and so is Pizzas, whose empty flag nevertheless draws as active in the tiles.
    expect(catalogue.categorias2.map((c) => c.COD_CATEGORIA)).toEqual(['1', '4']);

    await type('Insira o nome da categoria...', 'Sucos');
    await press('Adicionar');
    await flush();
    // The second body proves that the first picture was not kept. Neither record has a category
    // code, which only an edit sends.
    expect(sentBodies(srv)).toEqual([
      [{ DESCRICAO: 'Doces', IMAGEM_BASE64: GIF_B64, CHK_ATIVO: 'T', ORDEM: '1' }],
      [{ DESCRICAO: 'Sucos', IMAGEM_BASE64: PLACEHOLDER_BASE64, CHK_ATIVO: 'T', ORDEM: '1' }],
    ]);
    // One fetch for each of the two creations and none for opening the screen.
    expect(srv.calls('GetCategorias')).toHaveLength(2);
  });

  // The cases differ in whether an answer came at all. Any refusal reloads the list and restores
  // the typed name; without an answer there is no reload and the name stays empty.
  it.each([
    {
      label: 'a refusal shows the failure with the server’s reason, reloads and gives the name back',
      reply: '{"result":["Nome inválido"]}' as Reply,
      dialog: 'Falha ao criar categoria!\nNome inválido',
      reloads: 1,
      name: 'Doces',
    },
    {
      label: 'an answer without a reason shows the failure alone',
      reply: '{"result":[]}' as Reply,
      dialog: 'Falha ao criar categoria!',
      reloads: 1,
      name: 'Doces',
    },
    {
      label: 'no answer shows nothing, reloads nothing, the name field already emptied',
      reply: 'offline' as Reply,
      dialog: null,
      reloads: 0,
      name: '',
    },
  ])('$label', async ({ reply, dialog, reloads, name }) => {
    const srv = fakePlatform(byFunction({ PostCategorias: reply, GetCategorias: '[]' }));
    await open(<NewCate />);
    await type('Insira o nome da categoria...', 'Doces');
    await press('Adicionar');
    await flush();
    expect((screen.getByLabelText('Insira o nome da categoria...') as HTMLInputElement).value).toBe(name);
    // Compares the dialog's whole text, so the case without a reason also shows that nothing
    // follows the failure line. A reason stands on a line of its own.
    if (dialog) expect(screen.getByRole('dialog').textContent).toBe(dialog);
    expect(dialogShown('Categoria criada com sucesso!')).toBe(false);
    expect(srv.calls('GetCategorias')).toHaveLength(reloads);
  });

  it('refuses a picked file that is not a picture and keeps the placeholder', async () => {
    const srv = fakePlatform(byFunction({ PostCategorias: SUCCESS_TEXT }), {
      // The bytes are plain text, so neither they nor the file's name pass for a picture.
      pickPicture: async () => ({ bytes: new TextEncoder().encode('texto qualquer'), name: 'notas.txt' }),
    });
    await open(<NewCate />);
    await act(async () => fireEvent.click(screen.getByLabelText('Imagem da categoria')));
    await flush();
    expect(screen.getByRole('dialog').textContent).toMatch(/não é uma imagem/);
    act(() => clearDialogs());
    await type('Insira o nome da categoria...', 'Doces');
    await press('Adicionar');
    // The refused file left no trace: the new category goes out with the placeholder.
    expect(sentBodies(srv)[0][0].IMAGEM_BASE64).toBe(PLACEHOLDER_BASE64);
  });

  it('fills the lists with a late answer even when the screen has closed', async () => {
    const late = deferred<string>();
    // The write is answered at once but the list waits for the promise, which leaves room to close
    // the screen in between.
    fakePlatform(byFunction({ PostCategorias: SUCCESS_TEXT, GetCategorias: late.promise }));
    const shown = await open(<NewCate />);
    await type('Insira o nome da categoria...', 'Doces');
    await press('Adicionar');
    await act(async () => fireEvent.click(screen.getByLabelText('Voltar')));
    expect(shown.closed()).toBe(true);
    late.resolve(JSON.stringify([cat('9', 'Doces', 'T')]));
    await flush();
    // The late list has replaced the three categories of the set-up, so the reload writes to the
    // catalogue and does not depend on the screen being open.
    expect(catalogue.categorias1.map((c) => c.DESCRICAO)).toEqual(['Doces']);
  });

  it('opens the edit screen from a tile and reloads the lists when it closes, whichever way', async () => {
    const srv = fakePlatform(byFunction({ GetCategorias: JSON.stringify(STORED) }));
    await open(<NewCate />);
    await act(async () => fireEvent.click(tile('2-Lanches (inativa)')));
    await flush();
    expect(screen.getByText('Nome atual: Lanches')).toBeTruthy();
    // Leaves the edit screen without saving; the counts below show one reload and no write.
    await press('Cancelar');
    await flush();
    expect(srv.calls('GetCategorias')).toHaveLength(1);
    expect(srv.calls('PostCategorias')).toHaveLength(0);
  });
});

describe('AltCate', () => {
  // Builds a new record on each call, so that an edit in one test cannot reach another.
  const editing = () => Categorias.fromJson(cat('1', 'Bebidas', 'T', PLACEHOLDER_BASE64));

  // Flips the flag of the category being edited; from "T", as the record above has it, the request
  // then carries "F".
  async function toggleActive() {
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Categoria ativa:' })));
  }

  it('sends only the changed name with the stored picture back unchanged, and closes on success', async () => {
    const srv = fakePlatform(byFunction({ PostCategorias: SUCCESS_TEXT }));
    const shown = await open(<AltCate categoria={editing()} />);
    expect((screen.getByLabelText('Insira o novo nome da categoria...') as HTMLInputElement).value).toBe('Bebidas');
    expect((screen.getByLabelText('Ordem da categoria...') as HTMLInputElement).value).toBe('2');
    await type('Insira o novo nome da categoria...', 'Bebidas geladas');
    await press('Alterar');
    await flush();
    // The whole record is sent although just the name changed. The picture must come back
    // character for character, not encoded anew.
    expect(sentBodies(srv)).toEqual([
      [
        {
          COD_CATEGORIA: '1',
          DESCRICAO: 'Bebidas geladas',
          IMAGEM_BASE64: PLACEHOLDER_BASE64,
          CHK_ATIVO: 'T',
          ORDEM: '2',
        },
      ],
    ]);
    expect(shown.closed()).toBe(true);
    expect(dialogShown('Categoria alterada com sucesso!')).toBe(true);
  });

  it('on a refusal stays with the typed fields and the stored picture instead of the chosen one', async () => {
    // "0" counts as a refusal, and the dialog shows it as the reason under the failure line.
    const srv = fakePlatform(byFunction({ PostCategorias: '{"result":["0"]}' }), {
      pickPicture: async () => ({ bytes: GIF, name: 'x.gif' }),
    });
    const shown = await open(<AltCate categoria={editing()} />);
    await act(async () => fireEvent.click(screen.getByLabelText('Imagem da categoria')));
    await flush();
    // An emptied order is kept as it is: it is sent as an empty text, not as "2" or zero, and the
    // field is still empty after the refusal.
    await type('Ordem da categoria...', '');
    await toggleActive();
    await press('Alterar');
    await flush();
    expect(screen.getByRole('dialog').textContent).toBe('Falha ao alterar categoria!\n0');
    expect(shown.closed()).toBe(false);
    expect((screen.getByLabelText('Ordem da categoria...') as HTMLInputElement).value).toBe('');
    // The picture is the one field that goes back: the request below carried the GIF, yet the
    // screen shows the stored image again.
    expect(screen.getByLabelText('Imagem da categoria').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/png;base64,' + PLACEHOLDER_BASE64,
    );
    act(() => clearAll());
    // The recorded requests belong to the fake platform, so they can still be read once the
    // screens are gone.
    expect(sentBodies(srv)).toEqual([
      [{ COD_CATEGORIA: '1', DESCRICAO: 'Bebidas', IMAGEM_BASE64: GIF_B64, CHK_ATIVO: 'F', ORDEM: '' }],
    ]);
  });

  it('leaves the picture box empty for a stored picture that does not decode', async () => {
    fakePlatform();
    // The stored text has characters outside the base64 alphabet. The screen must still open, with
    // no image element instead of a broken one.
    await open(<AltCate categoria={Categorias.fromJson(cat('5', 'Velha', 'T', 'não-é-base64'))} />);
    expect(screen.getByLabelText('Imagem da categoria').querySelector('img')).toBeNull();
  });
});
