import './cmd_select.css';

import { Fragment, Suspense, useLayoutEffect, useState } from 'react';

import { current } from '#/session/comanda';
import { holdLeaving, useLeavingHeld } from '#/session/lineCounts';
import { pgContCMDS } from '#/session/pages';
import { Progress, useBackHandler, useScreen } from '#/ui/nav';
import { screenElement } from '#/ui/screens';
import { Spinner } from '#/ui/spinner';
import { TopBar } from '#/ui/TopBar';

/**
 * The comanda screen: the product browser and the comanda detail, switched only by `pgContCMDS`
 * (no swiping). Each page is built afresh, with its own loading, whenever it comes into view.
 */
export function CmdSelect() {
  const screen = useScreen();
  const [page, setPage] = useState(0);
  // Its kitchen print goes as it closes: never before the counts of the comanda's lines are known.
  useBackHandler(() => holdLeaving(current.currentComanda, () => screen.onTop() && screen.close()));
  const held = useLeavingHeld(current.currentComanda);
  useLayoutEffect(() => {
    pgContCMDS.jumpTo(0);
    setPage(0);
    return pgContCMDS.listen(setPage);
  }, []);
  return (
    <>
      <TopBar right={held && <Spinner label="Carregando" onFilled />} />
      <div className="cmd-select-page">
        <Suspense fallback={<Progress />}>
          <Fragment key={page === 0 ? 'browser' : 'detail'}>
            {screenElement(page === 0 ? 'GerenComanda' : 'ComandasProds')}
          </Fragment>
        </Suspense>
      </div>
    </>
  );
}

export const cmd_select = CmdSelect;

export default CmdSelect;
