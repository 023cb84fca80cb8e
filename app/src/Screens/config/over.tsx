/*
 * Draws a menu of tool tiles in rows of two and pushes the tapped tool onto the navigation. The
 * tiles come from a fixed table unless the caller passes its own, and each entry carries a
 * function that makes its screen. Adding a tool means adding an entry here whose name the screens
 * module knows.
 */
import '#/ui/tools.css';

import type { ReactElement } from 'react';

import { MenuTile } from '#/ui/MenuTile';
import { nav, useScreen } from '#/ui/nav';
import { screenElement } from '#/ui/screens';
import { BackArrow, TopBar } from '#/ui/TopBar';

/**
 * Captions double as React keys, singly for tiles and joined with a bar for rows, so they must
 * differ within one menu. The screen is a function so that its element is made on the tap and not
 * when the table is built.
 */
export interface ToolTile {
  readonly caption: string;
  readonly picture: string;
  /** The tool screen, taken from ui/screens so that it loads in its own chunk. */
  readonly open: () => ReactElement;
}

/** The back-office tools, two to a row, in reading order; the menu shows again when a tool closes. */
export const OVER_TILES: readonly ToolTile[] = [
  { caption: 'Nova categoria', picture: 'images/novaCate.png', open: () => screenElement('NewCate') },
  { caption: 'Associa produto a categoria', picture: 'images/assProd.png', open: () => screenElement('ConnectProd') },
  { caption: 'Config. impressoras', picture: 'images/conImp.png', open: () => screenElement('ImpConfig') },
  { caption: 'Gerencia impressão', picture: 'images/AssociaImp.png', open: () => screenElement('VinculaImp') },
  { caption: 'Observações', picture: 'images/starObs.png', open: () => screenElement('ObsPre') },
  { caption: 'Config. geral', picture: 'images/configGeral.png', open: () => screenElement('ConfigApp') },
];

/**
 * Slice stops at the end of the list, so five tiles give rows of 2, 2 and 1, and an empty list
 * gives no rows. The input is left unchanged.
 */
function rowsOfTwo<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

/** The settings menu of the back-office tools. */
export function OverFerramentas({ tiles = OVER_TILES }: { tiles?: readonly ToolTile[] }) {
  const screen = useScreen();
  return (
    <div className="ferramentas-over">
      <TopBar title="Configurações gerais" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content ferramentas-grid">
        {rowsOfTwo(tiles).map((row) => (
          <div className="ferramentas-grid-row" key={row.map((t) => t.caption).join('|')}>
            {row.map((t) => (
              <MenuTile
                key={t.caption}
                caption={t.caption}
                picture={t.picture}
                onOpen={() => void nav.push(t.open())}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export default OverFerramentas;
