import './outbox_list.css';

import { discardItem } from '#/back/outbox';
import { useOutbox } from '#/session/outbox';
import { ask, showAlert } from '#/ui/dialogs';
import { nav, useScreen } from '#/ui/nav';
import { LOGIN_KEY } from '#/ui/screens';
import { BackArrow, TopBar } from '#/ui/TopBar';

/** What the outbox does not keep: said once, at the top of the list. */
export const NOT_KEPT =
  'Cancelamentos de itens, trocas de mesa, taxa de serviço e impressões não ficam aguardando rede: sem rede, falham como sempre.';
export const DISCARD_QUESTION = 'Descartar este item? Ele não será enviado.';
export const DISCARD_SENDING = 'Este item está sendo enviado agora; veja o resultado antes de descartá-lo.';
export const DISCARD_NOT_WRITTEN = 'Não foi possível descartar o item; tente de novo.';
export const DISCARD_AFTER_LOGIN = 'Para descartar um item, entre com seu código primeiro.';

/** The items waiting for the network, in the order they were taken, each one discardable. */
export function OutboxList() {
  const screen = useScreen();
  const { waiting: items, sending } = useOutbox();
  // Opened from the login screen (or the start screen), nobody is logged in: the items are shown,
  // and only a waiter who has logged in may throw one away.
  const mayDiscard = nav.openedAbove(LOGIN_KEY, screen.id);

  const descartar = async (id: string) => {
    if (!mayDiscard) return;
    if (!(await ask(DISCARD_QUESTION, 'Não', 'Sim', { noDefault: true }))) return;
    const outcome = await discardItem(id);
    if (outcome === 'sending') void showAlert(DISCARD_SENDING);
    else if (outcome === 'notWritten') void showAlert(DISCARD_NOT_WRITTEN);
  };

  return (
    <>
      <TopBar title="Aguardando rede" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content outbox-list">
        <p className="outbox-not-kept">{NOT_KEPT}</p>
        {!mayDiscard && items.length > 0 && <p className="outbox-not-kept">{DISCARD_AFTER_LOGIN}</p>}
        {items.length === 0 ? (
          <p className="outbox-empty">Nenhum item aguardando rede.</p>
        ) : (
          <ul aria-label="Itens aguardando rede">
            {items.map((i) => (
              <li key={i.id}>
                <div>
                  <b>Comanda {i.item.NUM_COMANDA}</b>
                  <span>{i.produto}</span>
                  <span>Quantidade: {i.item.VLR_QTDE}</span>
                  {i.item.OBS !== null && <span>Obs.: {i.item.OBS}</span>}
                </div>
                <button
                  type="button"
                  className="vesk-button"
                  disabled={!mayDiscard || sending === i.id}
                  aria-label={`Descartar ${i.produto} da comanda ${i.item.NUM_COMANDA}`}
                  onClick={() => void descartar(i.id)}
                >
                  {sending === i.id ? 'Enviando…' : 'Descartar'}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}

export default OutboxList;
