import './cadastros.css';

import { memo, useCallback, useRef, useState } from 'react';

import {
  categoryPicture,
  type ChosenPicture,
  CREATE_FAILED,
  CREATED,
  func_PostCategorias,
  NAME_MISSING,
  newCategoryBody,
  PLACEHOLDER_BASE64,
  reloadCategories,
} from '#/back/categories';
import { categoriaRepetidaText, categoriesMade } from '#/back/repeats';
import { failureMessage, withoutControls } from '#/back/toolAnswers';
import type { Categorias } from '#/Classes/categorias';
import { expectedOrReport } from '#/platform/report';
import { useCatalogue } from '#/session/catalogue';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { OnScreen } from '#/ui/OnScreen';
import { PictureField } from '#/ui/pictureField';
import { Picture } from '#/ui/ProductList';
import { openScreen } from '#/ui/screens';
import { Spinner } from '#/ui/spinner';
import { BackArrow, TopBar } from '#/ui/TopBar';

/**
 * One category of the grid; an inactive one lies under a grey layer. It is drawn again only when its
 * record changes (typing a name redraws none), and its picture once the tile comes into view.
 */
const CategoryTile = memo(function CategoryTile({ c, onOpen }: { c: Categorias; onOpen: (c: Categorias) => void }) {
  const caption = c.COD_CATEGORIA + '-' + c.DESCRICAO;
  return (
    <button
      type="button"
      className={'cad-tile' + (c.CHK_ATIVO === 'F' ? ' inativa' : '')}
      aria-label={caption + (c.CHK_ATIVO === 'F' ? ' (inativa)' : '')}
      onClick={() => onOpen(c)}
    >
      <OnScreen className="cad-tile-pic">
        <Picture src={categoryPicture(c)} alt="" />
      </OnScreen>
      <span className="cad-tile-name">{caption}</span>
    </button>
  );
});

/** Adds categories and lists them all; the grid shows the process-wide list as it stands. */
export function NewCate() {
  const catalogue = useCatalogue();
  const screen = useScreen();
  const guard = useGuard();
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<ChosenPicture | null>(null);
  const [sending, setSending] = useState(false);
  const [reloads, setReloads] = useState(0);

  // The lists are reloaded whether or not this screen is still open; only the spinner is its own.
  const reload = () => {
    setReloads((n) => n + 1);
    return reloadCategories().then(() => {
      if (guard.alive()) setReloads((n) => n - 1);
    });
  };

  const adicionar = async () => {
    if (name === '') {
      void showAlert(NAME_MISSING);
      return;
    }
    const typed = name;
    const picture = chosen;
    const body = newCategoryBody(typed, picture?.base64 ?? PLACEHOLDER_BASE64);
    // The list as it was, to count what the creation made; empty, it was never loaded.
    const before = catalogue.categorias1.length > 0 ? catalogue.categorias1 : null;
    setName('');
    setChosen(null);
    setSending(true);
    let answer;
    try {
      answer = await func_PostCategorias(body);
    } catch (e) {
      expectedOrReport('new_cate: PostCategorias', e);
      if (guard.alive()) setSending(false);
      return;
    }
    const reloaded = reload();
    if (!guard.alive()) return;
    setSending(false);
    if (!answer.success) {
      // Refused: the name and the picture come back so that they can be corrected, unless the user
      // has already started another one.
      setName((now) => (now === '' ? typed : now));
      setChosen((now) => now ?? picture);
      void showAlert(failureMessage(CREATE_FAILED, answer));
      return;
    }
    if (before === null) {
      void showAlert(CREATED);
      return;
    }
    await reloaded;
    if (!guard.alive()) return;
    const after = catalogue.categorias1.length > 0 ? catalogue.categorias1 : null;
    const times = categoriesMade(body[0].DESCRICAO, before, after);
    void showAlert(times !== null && times > 1 ? categoriaRepetidaText(times) : CREATED);
  };

  const edit = async (c: Categorias) => {
    await openScreen('AltCate', { categoria: c });
    void reload();
  };
  // One function for every tile, so that a tile is drawn again only for a new record.
  const editNow = useRef(edit);
  editNow.current = edit;
  const openTile = useCallback((c: Categorias) => void editNow.current(c), []);

  return (
    <div className="cad-screen">
      <TopBar title="Nova categoria" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content cad-body">
        <p className="cad-label">Adicionar nova:</p>
        <label className="vesk-field cad-field">
          Insira o nome da categoria...
          <input value={name} autoComplete="off" onChange={(e) => setName(withoutControls(e.target.value))} />
        </label>
        <p className="cad-label">Imagem da categoria:</p>
        <PictureField
          src={chosen?.src ?? 'images/semfoto.png'}
          size="big"
          label="Imagem da categoria"
          guard={guard}
          onChosen={setChosen}
        />
        <p className="cad-hint">Clique para alterar a imagem.</p>
        <div className="cad-buttons">
          <button type="button" className="vesk-button" disabled={sending} onClick={() => void adicionar()}>
            {sending && <Spinner label="Enviando" onFilled />}
            Adicionar
          </button>
        </div>
        <p className="cad-label">Categorias cadastradas:</p>
        <div className="cad-grid" role="list" aria-label="Categorias cadastradas">
          {reloads > 0 && catalogue.categorias1.length === 0 ? (
            <Progress />
          ) : (
            catalogue.categorias1.map((c, i) => (
              <div role="listitem" key={i + ':' + c.COD_CATEGORIA}>
                <CategoryTile c={c} onOpen={openTile} />
              </div>
            ))
          )}
        </div>
      </div>
    </div>
  );
}

export { NewCate as new_cate };
export default NewCate;
