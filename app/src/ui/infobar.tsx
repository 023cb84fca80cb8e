import './infobar.css';

import { mesaText, useCurrent } from '#/session/comanda';
import { useConfig } from '#/session/config';
import { leaveComandaScreen } from '#/session/lineCounts';
import { pgContCMDS, tpageController } from '#/session/pages';
import { useWaiter } from '#/session/waiter';

import { useScreen } from './nav';

/** The consumer line: the name, or "Não informado" when there is none. */
export function consumerText(name: string): string {
  return name === '' || name === 'null' ? 'Não informado' : name;
}

/**
 * The comanda header of both pages of the comanda screen. Its tiles leave the comanda screen, which
 * the pages are drawn inside, so closing "this screen" closes the comanda screen.
 */
export function Infobar() {
  const current = useCurrent();
  const config = useConfig();
  const waiter = useWaiter();
  const screen = useScreen();
  const leave = (page: number) =>
    leaveComandaScreen(screen.onTop, () => {
      screen.close();
      tpageController.jumpTo(page);
    });
  return (
    <section className="vesk-infobar" aria-label="Comanda em atendimento">
      {/* The label and the circle are one target, named by what they show: "Comanda 42, itens 3". */}
      <button type="button" className="vesk-infobar-block vesk-infobar-comanda" onClick={() => pgContCMDS.jumpTo(1)}>
        <span className="vesk-infobar-label">Comanda</span>
        <span className="vesk-infobar-circle">
          <span className="vesk-sr"> </span>
          <span className="vesk-infobar-num">{current.currentComanda}</span>
          <span className="vesk-sr">, itens </span>
          <span className="vesk-infobar-badge" data-testid="item-count">
            {current.comandaItemCount}
          </span>
        </span>
      </button>
      {config.tableCardMode && (
        <div className="vesk-infobar-block">
          <span className="vesk-infobar-label">Mesa</span>
          <span className="vesk-infobar-mesa">{mesaText()}</span>
        </div>
      )}
      <div className="vesk-infobar-who">
        <span className="vesk-infobar-label">Atendente:</span>
        <span className="vesk-infobar-name">{waiter.waiterName}</span>
        {config.identifiedConsumer && <span className="vesk-infobar-label">Consumidor:</span>}
        <span className="vesk-infobar-name">{consumerText(current.consumerName)}</span>
      </div>
      <button type="button" className="vesk-infobar-tile" onClick={() => leave(0)}>
        <img src="images/Abrir%20pedido.png" alt="" />
        <span>Pedido</span>
      </button>
      <button type="button" className="vesk-infobar-tile" onClick={() => leave(3)}>
        <img src="images/Impressora.png" alt="" />
        <span>Impressão</span>
      </button>
    </section>
  );
}

/** The name the back office knows the header by. */
export { Infobar as infobar };
