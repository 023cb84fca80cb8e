import './cmd_select.css';

import { Fragment, Suspense, useLayoutEffect, useState } from 'react';

import { pgContCMDS } from '#/session/pages';
import { Progress } from '#/ui/nav';
import { screenElement } from '#/ui/screens';
import { TopBar } from '#/ui/TopBar';

/**
 * The comanda screen: the product browser and the comanda detail, switched only by `pgContCMDS`
 * (no swiping). Each page is built afresh, with its own loading, whenever it comes into view.
 */
export function CmdSelect() {
  const [page, setPage] = useState(0);
  useLayoutEffect(() => {
    pgContCMDS.jumpTo(0);
    setPage(0);
    return pgContCMDS.listen(setPage);
  }, []);
  return (
    <>
      <TopBar />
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
