import '#/ui/floor.css';
import './mesa.css';

import { useCallback, useEffect, useState } from 'react';

import { abertasToShow, ALL_ABERTAS, askAbertasAhead, configuredRange } from '#/back/comandas';
import { mesaLists, type MesaTile, mesaTiles } from '#/back/floor';
import type { Comanda } from '#/Classes/com_class';
import { expectedOrReport } from '#/platform/report';
import { setCurrent } from '#/session/comanda';
import { config } from '#/session/config';
import { ask, showAlert } from '#/ui/dialogs';
import { useFirstScreenful } from '#/ui/firstScreenful';
import { useGuard } from '#/ui/life';
import { useBackHandler, useScreen } from '#/ui/nav';
import { EmptyReload } from '#/ui/RefreshButton';
import { keepScreenReady, openScreen } from '#/ui/screens';
import { ImageButton, TopBar } from '#/ui/TopBar';
import { ScreenSize } from '#/Utils/ScreenSize';

/**
 * Drops everything but 0-9, keeping leading zeros: "0a1-2" becomes "012", and text without digits
 * becomes "".
 */
const digits = (t: string) => t.replace(/\D/g, '');

/**
 * Both lists come from one answer and are replaced in one state update, so the tiles never belong
 * to a different answer than the comandas.
 */
interface Loaded {
  readonly comandas: readonly Comanda[];
  readonly tiles: readonly MesaTile[];
}

/**
 * Stands for loading, failed and nothing found alike; in each case the page shows the reload text
 * instead of the grid. As one shared object, setting it twice in a row causes no further change of
 * state.
 */
const EMPTY: Loaded = { comandas: [], tiles: [] };

/** A tile's row with the gap under it, and the tiles per row, as the style sheet lays them out. */
const TILE_ROW_PX = 104;
const TILES_PER_ROW = 3;

/** The tiles that can be in view at once: drawn first when the tables arrive. */
export const tilesPerScreen = (height: number) => Math.ceil(height / TILE_ROW_PX) * TILES_PER_ROW;

/** One table tile: the table number, and a badge with its open comandas. */
export function _mesaCard({ tile, onTap }: { tile: MesaTile; onTap: () => void }) {
  // A count of zero draws no badge, so such a tile reads as "Mesa 12" alone.
  return (
    // Named by what it shows: "Mesa 12, comandas 2".
    <button type="button" className="mesa-card" onClick={onTap}>
      <span className="mesa-card-num">
        <span className="vesk-sr">Mesa </span>
        {tile.mesa}
      </span>
      {tile.count !== 0 && (
        <span className="mesa-card-badge">
          <span className="vesk-sr">, comandas </span>
          {tile.count}
        </span>
      )}
    </button>
  );
}

/** The tables screen of table-card mode: pick a table with open comandas, or type one. */
export function Mesas() {
  const screen = useScreen();
  const guard = useGuard();
  const [loaded, setLoaded] = useState<Loaded>(EMPTY);
  const [mesa, setMesa] = useState('');
  const [pessoas, setPessoas] = useState('');
  // Neither closes nor logs out: only the logout picture leaves.
  useBackHandler(() => true);

  const attPg = useCallback(() => {
    setLoaded(EMPTY);
    guard.run(abertasToShow(ALL_ABERTAS), 'list').then(
      (comandas) => {
        try {
          setLoaded({ comandas, tiles: mesaTiles(mesaLists(comandas)) });
        } catch (e) {
          expectedOrReport('Mesas: mesa', e);
          setLoaded(EMPTY);
        }
      },
      (e: unknown) => {
        expectedOrReport('Mesas: MostrarComandasAbertas', e);
        setLoaded(EMPTY);
      },
    );
  }, [guard]);

  useEffect(attPg, [attPg]);
  const drawn = useFirstScreenful(loaded.tiles, tilesPerScreen(ScreenSize.getHeight()));
  // A table leads to the home screen: it waits drawn.
  useEffect(() => keepScreenReady('Home'), []);

  // The table's home lists the range's open comandas first: asked for while it comes up.
  const openTile = (n: number) => {
    setCurrent({ currentMesa: n });
    askAbertasAhead(configuredRange(config));
    void openScreen('Home');
  };

  const newMesa = async () => {
    if (mesa === '') return void showAlert('Informe a mesa por favor!');
    setCurrent({ currentMesa: mesa });
    setMesa('');
    askAbertasAhead(configuredRange(config));
    await openScreen('Home');
    if (guard.alive()) attPg();
  };

  const logout = async () => {
    if (await ask('Tem certeza que deseja sair?', 'Não', 'Sim')) screen.close();
  };

  const Tile = _mesaCard;
  return (
    <>
      <TopBar right={<ImageButton src="images/logout.png" label="Sair" onClick={() => void logout()} />} />
      <div className="floor-page">
        <div className="mesa-entry">
          <div className="mesa-fields">
            <label className="floor-field">
              N° Mesa
              <input
                inputMode="numeric"
                pattern="[0-9]*"
                value={mesa}
                onChange={(e) => setMesa(digits(e.target.value))}
              />
            </label>
            <label className="floor-field">
              Qtd. de Pessoas
              <input
                inputMode="numeric"
                pattern="[0-9]*"
                value={pessoas}
                onChange={(e) => setPessoas(digits(e.target.value))}
              />
            </label>
          </div>
          <ImageButton src="images/ok.png" label="Confirmar" size={48} onClick={() => void newMesa()} />
        </div>
        <div className="floor-caption">Últimas mesas abertas:</div>
        {loaded.comandas.length === 0 ? (
          <EmptyReload text="Não foi encontrada nenhuma mesa, deseja recarregar?!" onReload={attPg} />
        ) : (
          <div className="mesa-grid" data-testid="mesa-grid">
            {loaded.tiles.slice(0, drawn).map((t) => (
              <Tile key={t.mesa} tile={t} onTap={() => openTile(t.mesa)} />
            ))}
          </div>
        )}
      </div>
    </>
  );
}

export default Mesas;
