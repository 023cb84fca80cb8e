import './ferramentas.css';

import { config } from '#/session/config';
import { waiter } from '#/session/waiter';
import { nav } from '#/ui/nav';
import { OverFerramentas, TrocaMesaToda } from '#/ui/screens';

/** A square menu tile: the picture above the caption, the whole square tappable. */
export function MenuTile({ caption, picture, onOpen }: { caption: string; picture: string; onOpen: () => void }) {
  return (
    <button type="button" className="ferramentas-tile" onClick={onOpen}>
      <img src={picture} alt="" />
      <span>{caption}</span>
    </button>
  );
}

/**
 * The tools page of the home screen. The flags are read each time the page is built, so a new
 * login or configuration load shows the next time it comes into view.
 */
export function Ferramentas() {
  return (
    <div className="ferramentas-page">
      {waiter.toolsAccess && (
        <MenuTile
          caption="Configurações"
          picture="images/configuracoes.png"
          onOpen={() => void nav.push(<OverFerramentas />)}
        />
      )}
      {config.tableCardMode && (
        <MenuTile
          caption="Troca mesa"
          picture="images/troca mesa.png"
          onOpen={() => void nav.push(<TrocaMesaToda />)}
        />
      )}
    </div>
  );
}

export default Ferramentas;
