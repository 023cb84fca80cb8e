import '#/ui/tools.css';

import { useConfig } from '#/session/config';
import { useWaiter } from '#/session/waiter';
import { MenuTile } from '#/ui/MenuTile';
import { openScreen } from '#/ui/screens';

/**
 * The tools page of the home screen. The flags are read each time the page is built, so a new
 * login or configuration load shows the next time it comes into view.
 */
export function Ferramentas() {
  const waiter = useWaiter();
  const config = useConfig();
  return (
    <div className="ferramentas-page">
      {waiter.toolsAccess && (
        <MenuTile
          caption="Configurações"
          picture="images/configuracoes.png"
          onOpen={() => void openScreen('OverFerramentas')}
        />
      )}
      {config.tableCardMode && (
        <MenuTile
          caption="Troca mesa"
          picture="images/troca mesa.png"
          onOpen={() => void openScreen('TrocaMesaToda')}
        />
      )}
    </div>
  );
}

export default Ferramentas;
