import './cadastros.css';

import { IonSpinner } from '@ionic/react';
import { useState } from 'react';

import {
  type ChosenPicture,
  CREATE_FAILED,
  CREATED,
  func_PostCategorias,
  NAME_MISSING,
  newCategoryBody,
  pictureSrc,
  PLACEHOLDER_BASE64,
  reloadCategories,
} from '#/back/categories';
import { categoriaRepetidaText, categoriesMade } from '#/back/repeats';
import type { Categorias } from '#/Classes/categorias';
import { expectedOrReport } from '#/platform/report';
import { catalogue } from '#/session/catalogue';
import { useSession } from '#/session/signal';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { Picture } from '#/ui/ProductList';
import { openScreen } from '#/ui/screens';
import { BackArrow, TopBar } from '#/ui/TopBar';

import { PictureField } from './pictureField';

/** One category of the grid; an inactive one lies under a grey layer. */
function CategoryTile({ c, onOpen }: { c: Categorias; onOpen: () => void }) {
  const caption = c.COD_CATEGORIA + '-' + c.DESCRICAO;
  return (
    <button
      type="button"
      className={'cad-tile' + (c.CHK_ATIVO === 'F' ? ' inativa' : '')}
      aria-label={caption + (c.CHK_ATIVO === 'F' ? ' (inativa)' : '')}
      onClick={onOpen}
    >
      <span className="cad-tile-pic">
        <Picture src={pictureSrc(c.IMAGEM_BASE64)} alt="" />
      </span>
      <span className="cad-tile-name">{caption}</span>
    </button>
  );
}

/** Adds categories and lists them all; the grid shows the process-wide list as it stands. */
export function NewCate() {
  useSession();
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
    const body = newCategoryBody(name, chosen?.base64 ?? PLACEHOLDER_BASE64);
    // The list as it was, to count what the creation made; empty, it was never loaded.
    const before = catalogue.categorias1.length > 0 ? catalogue.categorias1 : null;
    setName('');
    setChosen(null);
    setSending(true);
    let ok: boolean;
    try {
      ok = await func_PostCategorias(body);
    } catch (e) {
      expectedOrReport('new_cate: PostCategorias', e);
      if (guard.alive()) setSending(false);
      return;
    }
    const reloaded = reload();
    if (!guard.alive()) return;
    setSending(false);
    if (!ok || before === null) {
      void showAlert(ok ? CREATED : CREATE_FAILED);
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

  return (
    <div className="cad-screen">
      <TopBar title="Nova categoria" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content cad-body">
        <p className="cad-label">Adicionar nova:</p>
        <label className="vesk-field cad-field">
          Insira o nome da categoria...
          <input value={name} autoComplete="off" onChange={(e) => setName(e.target.value)} />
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
            {sending && <IonSpinner name="dots" aria-label="Enviando" />}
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
                <CategoryTile c={c} onOpen={() => void edit(c)} />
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
