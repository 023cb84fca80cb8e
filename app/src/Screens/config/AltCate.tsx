/*
 * Edits a category in local state and sends it as one request. The fields start from the category
 * passed in, which is never altered here, so the current name above the form stays put while a new
 * one is typed. A successful answer closes the screen; a refusal or a lost connection leaves it
 * open with the typed name, order and switch.
 */
import './cadastros.css';

import { useState } from 'react';

import {
  categoryPicture,
  CHANGE_FAILED,
  changeCategoryBody,
  CHANGED,
  type ChosenPicture,
  func_PostCategorias,
} from '#/back/categories';
import { failureMessage, withoutControls } from '#/back/toolAnswers';
import type { Categorias } from '#/Classes/categorias';
import { expectedOrReport } from '#/platform/report';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { useScreen } from '#/ui/nav';
import { PictureField } from '#/ui/pictureField';
import { Spinner } from '#/ui/spinner';
import { Switch } from '#/ui/Switch';
import { TopBar } from '#/ui/TopBar';

/** Changes one category; the fields go as they stand, without any test. */
export function AltCate({ categoria }: { categoria: Categorias }) {
  const screen = useScreen();
  const guard = useGuard();
  const [name, setName] = useState(categoria.DESCRICAO);
  const [order, setOrder] = useState(categoria.ORDEM);
  // Only the exact text 'T' counts as active; any other stored value opens the switch in the off
  // position.
  const [active, setActive] = useState(categoria.CHK_ATIVO === 'T');
  // Null means that no new picture is waiting to be sent, and the picture field then falls back to
  // the category's own.
  const [chosen, setChosen] = useState<ChosenPicture | null>(null);
  const [sending, setSending] = useState(false);

  const alterar = async () => {
    // The body is built before the picture is cleared below. The order travels as the text typed,
    // and a null picture tells the builder that none was chosen.
    const body = changeCategoryBody(categoria, { name, order, active }, chosen?.base64 ?? null);
    // A chosen picture goes with one attempt only: after a refusal the field shows the category's
    // own picture again, and the next attempt carries null unless one is picked anew.
    setChosen(null);
    setSending(true);
    try {
      const answer = await guard.run(func_PostCategorias(body));
      if (answer.success) {
        screen.close();
        void showAlert(CHANGED);
      } else {
        void showAlert(failureMessage(CHANGE_FAILED, answer));
      }
    } catch (e) {
      // Nothing to say: the screen stays as it was.
      expectedOrReport('AltCate: PostCategorias', e);
    } finally {
      // This also runs after a successful answer has closed the screen, so the state is touched
      // only while the screen is still there.
      if (guard.alive()) setSending(false);
    }
  };

  return (
    <div className="cad-screen">
      <TopBar title="Alterar categoria" />
      <div className="vesk-content cad-body">
        <p className="cad-label">{'Nome atual: ' + categoria.DESCRICAO}</p>
        <label className="vesk-field cad-field">
          Insira o novo nome da categoria...
          <input value={name} autoComplete="off" onChange={(e) => setName(withoutControls(e.target.value))} />
        </label>
        <label className="vesk-field cad-field">
          Ordem da categoria...
          <input
            value={order}
            inputMode="numeric"
            autoComplete="off"
            onChange={(e) => setOrder(withoutControls(e.target.value))}
          />
        </label>
        <PictureField
          src={chosen?.src ?? categoryPicture(categoria)}
          size="small"
          label="Imagem da categoria"
          guard={guard}
          onChosen={setChosen}
        />
        <p className="cad-hint">Clique na imagem para altera-lá</p>
        <Switch label="Categoria ativa:" checked={active} onChange={setActive} />
        <div className="cad-buttons">
          <button type="button" className="vesk-button cad-secondary" onClick={() => screen.close()}>
            Cancelar
          </button>
          <button type="button" className="vesk-button" disabled={sending} onClick={() => void alterar()}>
            {sending && <Spinner label="Enviando" onFilled />}
            Alterar
          </button>
        </div>
      </div>
    </div>
  );
}

export default AltCate;
