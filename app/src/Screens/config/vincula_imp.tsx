/*
 * Fetches printers and print lists on opening, and fetches the department summaries only once a
 * printer has been tapped. The chosen codes live in the shared routing session, which both the
 * summary request here and the link screen read, so every handler writes routing first and
 * refetches afterwards. Local state holds just positions in the fetched arrays, for drawing the
 * selection. Tapping a department opens the link screen, and the summaries are fetched again when
 * control returns.
 */
import './printing.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { func_GetImpressoras } from '#/back/print';
import { func_GetListaImpressao, func_GetListaImpressaoDepartamentos, routingCount } from '#/back/routing';
import type { DpListImp } from '#/Classes/DpImpList';
import type { ImpCad } from '#/Classes/imp_cad';
import { ImpList } from '#/Classes/imp_list';
import { routing, setRouting } from '#/session/routing';
import { useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { openScreen } from '#/ui/screens';
import { Spinner } from '#/ui/spinner';
import { BackArrow, TopBar } from '#/ui/TopBar';
import { useFetchedList } from '#/ui/useFetchedList';

/**
 * One constant instead of a new object per draw: `shown` is an effect dependency, and a fresh
 * placeholder each time would run that effect after every draw.
 */
const NO_LIST = new ImpList('', '', '');

/**
 * Picks a print list and a printer and shows, per department, how much of it that printer prints in
 * that list. A change of the list with a printer chosen refetches at once, so the summaries shown and
 * the list the link screen changes are always the same.
 */
export function VinculaImp() {
  const screen = useScreen();
  const guard = useGuard();
  const printers = useFetchedList<ImpCad>(guard, 'printers', 'VinculaImp: GetImpressoras');
  const lists = useFetchedList<ImpList>(guard, 'lists', 'VinculaImp: GetListaImpressao');
  const departments = useFetchedList<DpListImp>(guard, 'departments', 'VinculaImp: GetListaImpressaoDepartamentos');
  const [listIndex, setListIndex] = useState(0);
  // Null means no printer has been tapped since this screen opened. It blocks the summary
  // requests, so codes left in routing from before can't trigger one.
  const [chosen, setChosen] = useState<number | null>(null);

  // The fetch functions are taken out of their result objects so that the hooks below depend on
  // the functions alone and not on objects that also carry the fetched data.
  const { fetch: fetchPrinters } = printers;
  const { fetch: fetchLists } = lists;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    fetchPrinters(func_GetImpressoras);
    fetchLists(func_GetListaImpressao);
  }, [fetchPrinters, fetchLists]);

  // Falls back to the placeholder while the lists are still loading, or when the index has no
  // entry.
  const shown = lists.fetched.items[listIndex] ?? NO_LIST;
  const { fetch: fetchDepartments } = departments;
  const retornaDepartamentos = useCallback(() => {
    // The codes are read from routing at call time, not from the last draw, so callers must run
    // setRouting before this. Copying them out before building the request ties it to the pair
    // that was current at the call.
    const { routingListCode, routingPrinterCode } = routing;
    fetchDepartments(() => func_GetListaImpressaoDepartamentos(routingListCode, routingPrinterCode));
  }, [fetchDepartments]);

  // Lists that arrive after a printer was tapped: the summaries follow the list now shown.
  const listsReady = lists.fetched.status === 'ready';
  useEffect(() => {
    // Say a printer is tapped before the lists arrive: routing gets the placeholder's code. When
    // the first list arrives with code '5', the codes differ, so routing is updated and the
    // summaries are refetched. The equality check also stops a second request after chooseList,
    // which has already written the same code.
    if (!listsReady || chosen === null || routing.routingListCode === shown.COD_LISTA) return;
    setRouting({ routingListCode: shown.COD_LISTA });
    retornaDepartamentos();
  }, [listsReady, chosen, shown, retornaDepartamentos]);

  const choosePrinter = (p: ImpCad, i: number) => {
    setRouting({ routingListCode: shown.COD_LISTA, routingPrinterCode: p.COD_IMP });
    setChosen(i);
    retornaDepartamentos();
  };

  const chooseList = (i: number) => {
    setListIndex(i);
    // Without a printer only the drop-down moves. Nothing is lost, since choosePrinter writes the
    // code of the list shown at that time.
    if (chosen === null) return;
    // Looks the list up by `i` because `shown` still belongs to the previous draw: setListIndex
    // takes effect only at the next one.
    setRouting({ routingListCode: lists.fetched.items[i]?.COD_LISTA ?? '' });
    retornaDepartamentos();
  };

  const abrir = async (d: DpListImp) => {
    // The link screen takes its list and printer from routing, not from these arguments. Both are
    // set by then, because department rows exist only after a printer was chosen. The refetch runs
    // whether or not anything was saved there.
    await openScreen('Subdept', { departamento: d });
    if (guard.alive()) retornaDepartamentos();
  };

  return (
    <>
      <TopBar title="Gerencia impressão" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content tools-body">
        <div className="vincula-list-row">
          <label htmlFor="vincula-lista" className="tools-heading">
            Lista de Impressão:
          </label>
          {lists.fetched.status === 'loading' ? (
            <Spinner label="Carregando listas" />
          ) : (
            <select
              id="vincula-lista"
              className="tools-select bordered"
              value={lists.fetched.items.length === 0 ? '' : String(listIndex)}
              disabled={lists.fetched.items.length === 0}
              onChange={(e) => chooseList(Number(e.target.value))}
            >
              {lists.fetched.items.map((l, i) => (
                <option key={i} value={String(i)}>
                  {l.DESCRICAO}
                </option>
              ))}
            </select>
          )}
        </div>
        <div className="tools-label">Selecione a impressora para vincular:</div>
        <div className="tools-strip vincula-strip" role="group" aria-label="Impressoras">
          {printers.fetched.status === 'loading' && <Spinner label="Carregando" />}
          {printers.fetched.items.map((p, i) => (
            <button
              key={i}
              type="button"
              className={'tools-card vincula-card' + (i === chosen ? ' chosen' : ' grey')}
              aria-pressed={i === chosen}
              onClick={() => choosePrinter(p, i)}
            >
              <img src="images/impVetor.png" alt="" />
              <strong>{p.DESCRICAO}</strong>
              <em>{p.PORTA_IMPRESSAO}</em>
            </button>
          ))}
        </div>
        <div className="tools-label">Departamentos cadastrados:</div>
        {departments.fetched.status === 'loading' ? (
          <Progress />
        ) : (
          <ul className="tools-list" aria-label="Departamentos">
            {departments.fetched.items.map((d, i) => (
              <li key={i}>
                <button type="button" className="tools-row" onClick={() => void abrir(d)}>
                  <span className="tools-code">{d.COD_DEPART}</span>
                  <span className="tools-row-text">{d.DESCRICAO}</span>
                  <span className="tools-count">{routingCount(d)}</span>
                  <img src="images/setaOBS.png" alt="" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}

export default VinculaImp;
