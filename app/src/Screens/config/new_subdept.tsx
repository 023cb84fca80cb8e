/*
 * Loads a department's sub-departments and its existing link rules in two independent requests,
 * lets the user flip switches over local state, and posts that state as one body on save. The list
 * and printer codes aren't passed in: they are read from the shared routing session, both when the
 * rules are fetched and when the body is built, so they must be set before this screen opens. Each
 * request has its own loading and failure flag, which lets a retry repeat only the part that
 * failed. A finished save closes the screen, while a refused one leaves it open with the switches
 * as they were.
 */
import './printing.css';
import '#/ui/floor.css';

import { useEffect, useRef, useState } from 'react';

import {
  func_GetListaImpressaoItem,
  func_GetSubDepartamentos,
  func_PostListaImpressaoItem,
  linkBody,
  linkFailureTitle,
  linkForm,
  linkReadable,
  linkWriteSaved,
  marksFromRules,
  setMark,
  toggleAllCaptionOf,
  toggleAllMarks,
} from '#/back/routing';
import { failureMessage } from '#/back/toolAnswers';
import type { DpListImp } from '#/Classes/DpImpList';
import type { SubDepart } from '#/Classes/sub_depart';
import { expectedOrReport, ignoreFailure } from '#/platform/report';
import { routing } from '#/session/routing';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { EmptyReload } from '#/ui/RefreshButton';
import { Spinner } from '#/ui/spinner';
import { BackArrow } from '#/ui/TopBar';

/**
 * Holds no state of its own: the checkbox shows `on`, and the handler receives the wanted new
 * value rather than a request to flip. A parent that ignores the call leaves the switch where it
 * was.
 */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="tools-switch"
      aria-label={label}
      checked={on}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}

/**
 * Links one department, or each of its sub-departments, to the printer and print list chosen on the
 * routing screen. "Salvar" writes the switches as rules and closes; the back control writes nothing.
 */
export function Subdept({ departamento }: { departamento: DpListImp }) {
  const screen = useScreen();
  const guard = useGuard();
  // The count is compared as text: '0' starts the switch off, while '3' or any other string starts
  // it on. This state backs the single row drawn when the department has no sub-departments.
  const [departmentOn, setDepartmentOn] = useState(departamento.COUNT_DEPART_IMPRESSAO !== '0');
  const [subs, setSubs] = useState<readonly SubDepart[]>([]);
  // Both loading flags start true, so the first draw, which happens before the effect has sent
  // anything, already shows the wait and keeps saving disabled.
  const [subsLoading, setSubsLoading] = useState(true);
  const [rulesLoading, setRulesLoading] = useState(true);
  // Holds the codes of the sub-departments that are switched on, not row positions, so a mark
  // stays valid whatever order the rows arrive in.
  const [marked, setMarked] = useState<readonly string[]>([]);
  const [saving, setSaving] = useState(false);
  const [subsFailed, setSubsFailed] = useState(false);
  const [rulesFailed, setRulesFailed] = useState(false);

  // A failure leaves the earlier `subs` untouched and only raises the flag; the flag drops again
  // when a later fetch succeeds. The loading flag is cleared on either outcome, otherwise the
  // screen would wait forever.
  const fetchSubs = () => {
    setSubsLoading(true);
    guard
      .run(func_GetSubDepartamentos(departamento.COD_DEPART))
      .then(
        (found) => {
          setSubs(found);
          setSubsFailed(false);
        },
        (e: unknown) => {
          expectedOrReport('subdept: GetSubDepartamentos', e);
          setSubsFailed(true);
        },
      )
      .finally(() => setSubsLoading(false));
  };
  const fetchRules = () => {
    setRulesLoading(true);
    guard
      .run(func_GetListaImpressaoItem(routing.routingListCode, departamento.COD_DEPART, routing.routingPrinterCode))
      .then(
        (rules) => {
          // Rows can already be on screen while the rules are still loading, so a switch may have
          // been flipped by now. The updater form hands marksFromRules the marks as they stand
          // when the answer lands, not those from the draw that sent the request.
          setMarked((m) => marksFromRules(m, rules));
          setRulesFailed(false);
        },
        (e: unknown) => {
          expectedOrReport('subdept: GetListaImpressaoItem', e);
          setRulesFailed(true);
        },
      )
      .finally(() => setRulesLoading(false));
  };
  /** Fetches again only what could not be read. */
  const retry = () => {
    // The two checks are separate, not alternatives: when both requests failed, both go out again,
    // and when one failed, the data of the other stays as it is.
    if (subsFailed) fetchSubs();
    if (rulesFailed) fetchRules();
  };

  // A ref outlives the second effect run that React's strict mode makes in development, so the two
  // requests are still sent just once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    fetchSubs();
    fetchRules();
    // Started once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until both fetches have answered, a save would write the switches' starting state over the rules;
  // one that could not read what it would overwrite writes nothing until a fetch succeeds.
  const loading = subsLoading || rulesLoading;
  const readable = linkReadable(departamento, subsFailed, rulesFailed);
  const salvar = () => {
    // The button stays enabled during a save and only swaps its text for a spinner, so the
    // `saving` check here is what turns a second tap away.
    if (saving || loading || !readable) return;
    const form = linkForm(departamento);
    // Built once and kept, because linkWriteSaved later judges the answer against the very body
    // that was sent.
    const body = linkBody({
      department: departamento,
      subs,
      marked,
      departmentOn,
      list: routing.routingListCode,
      printer: routing.routingPrinterCode,
    });
    setSaving(true);
    guard
      .run(func_PostListaImpressaoItem(body))
      .then(
        (answer) => {
          // The success flag alone doesn't decide: the body is weighed together with it. When the
          // result counts as not saved, the alert takes its title from the kind of form and the
          // screen stays open for another try.
          if (linkWriteSaved(body, answer.success)) screen.close();
          else void showAlert(failureMessage(linkFailureTitle(form), answer));
        },
        // Not sent at all: the screen stays as it was, without a word.
        ignoreFailure('subdept: PostListaImpressaoItem'),
      )
      .finally(() => {
        // A successful save has just asked the screen to close, and the user may also have left by
        // the back arrow, so the flag is reset only while the screen still lives.
        if (guard.alive()) setSaving(false);
      });
  };

  return (
    <>
      <header className="vesk-topbar subdept-topbar">
        <BackArrow onClick={() => screen.close()} />
        <h1>Vincula sub-departamento</h1>
        <button
          type="button"
          className="subdept-toggle"
          disabled={loading}
          onClick={() => {
            // Marks and department switch are worked out together from one pair and set in the
            // same handler, so React draws them in one step. The button's caption is computed from
            // the same pair, which keeps the text in line with what a tap will do.
            const next = toggleAllMarks({ marked, departmentOn }, subs);
            setMarked(next.marked);
            setDepartmentOn(next.departmentOn);
          }}
        >
          {toggleAllCaptionOf({ marked, departmentOn }, subs)}
        </button>
      </header>
      <div className="vesk-content tools-body">
        {rulesLoading && !subsLoading && (
          <div className="tools-inline-wait">
            <Spinner label="Carregando vínculos" />
          </div>
        )}
        {subsLoading ? (
          <Progress />
        ) : !readable ? (
          <EmptyReload text="Erro de conexão, verifique sua rede!" onReload={retry} />
        ) : (
          <ul className="tools-list" aria-label="Sub-departamentos">
            {subs.length > 0 ? (
              subs.map((s, i) => (
                <li key={i} className="tools-row">
                  <span className="tools-code">{s.cod_subdepart}</span>
                  <span className="tools-row-text">{s.dsc_subdepart}</span>
                  <Switch
                    label={s.dsc_subdepart}
                    on={marked.includes(s.cod_subdepart)}
                    onChange={(on) => setMarked((m) => setMark(m, s.cod_subdepart, on))}
                  />
                </li>
              ))
            ) : (
              <li className="tools-row">
                <span className="tools-code">{departamento.COD_DEPART}</span>
                <span className="tools-row-text">{departamento.DESCRICAO}</span>
                <Switch label={departamento.DESCRICAO} on={departmentOn} onChange={setDepartmentOn} />
              </li>
            )}
          </ul>
        )}
        <div className="tools-actions">
          <button type="button" className="vesk-button tools-button" disabled={loading || !readable} onClick={salvar}>
            {saving ? <Spinner label="Salvando" onFilled /> : 'Salvar'}
          </button>
        </div>
      </div>
    </>
  );
}

export default Subdept;
