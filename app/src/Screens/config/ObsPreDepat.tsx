import './cadastros.css';

import { useEffect, useRef, useState } from 'react';

import {
  addNoteBody,
  EMPTY_NOTE,
  func_PostObservacoes,
  isDuplicateNote,
  NOTE_TWICE,
  notesForDepart,
  REMOVE_QUESTION,
  removeNoteBody,
  retornaObservacoes,
} from '#/back/notes';
import { notaRepetidaText, notesMade } from '#/back/repeats';
import { refusedWithReason, withoutControls } from '#/back/toolAnswers';
import type { Depart } from '#/Classes/Depart';
import type { Pre_obs } from '#/Classes/Pre_obs';
import { expectedOrReport } from '#/platform/report';
import { ask, showAlert } from '#/ui/dialogs';
import { useGuard, useLatestLoad } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { Spinner } from '#/ui/spinner';
import { BackArrow, ImageButton, TopBar } from '#/ui/TopBar';

/**
 * The done case holds only the notes that notesForDepart picked for this department, not the whole
 * answer.
 */
type Notes =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'done'; readonly mine: Pre_obs[] };

/** The active notes of one department: adds new ones, removes one by marking it inactive. */
export function ObsPreDepat({ departamento }: { departamento: Depart }) {
  const screen = useScreen();
  const guard = useGuard();
  const [notes, setNotes] = useState<Notes>({ kind: 'loading' });
  const [typed, setTyped] = useState('');
  const [sending, setSending] = useState(false);
  const [removing, setRemoving] = useState(false);
  const started = useRef(false);

  // The notes as they stand now, for an addition that waited for them.
  const notesNow = useRef<Notes>(notes);
  notesNow.current = notes;
  const listing = useLatestLoad(guard);

  // A newer load supersedes one still running, so that no note is listed twice.
  const load = (loaded?: (mine: readonly Pre_obs[]) => void) => {
    setNotes({ kind: 'loading' });
    notesNow.current = { kind: 'loading' };
    listing.run(
      retornaObservacoes(),
      (all) => {
        const mine = notesForDepart(all, departamento.COD_DEPART);
        notesNow.current = { kind: 'done', mine };
        setNotes(notesNow.current);
        loaded?.(mine);
      },
      (e) => {
        expectedOrReport('ObsPreDepat: GetObservacoes', e);
        notesNow.current = { kind: 'failed' };
        setNotes(notesNow.current);
      },
    );
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  });

  const adicionar = async () => {
    if (typed === '') {
      void showAlert(EMPTY_NOTE);
      return;
    }
    setSending(true);
    // Tapped while the notes are on their way (a slow server): the addition waits for them, to be
    // checked against them and counted on them.
    const waiting = listing.onWay();
    if (waiting) {
      await waiting;
      if (!guard.alive()) return;
    }
    const shown = notesNow.current;
    if (shown.kind === 'done' && isDuplicateNote(shown.mine, typed)) {
      setSending(false);
      void showAlert(NOTE_TWICE);
      return;
    }
    // The notes on show, to count what the addition made once they are reloaded.
    const before = shown.kind === 'done' ? shown.mine : null;
    let answer;
    try {
      answer = await guard.run(func_PostObservacoes(addNoteBody(typed, departamento)));
    } catch (e) {
      expectedOrReport('ObsPreDepat: PostObservacoes', e);
      // The text stays in the field and nothing is reloaded.
      return;
    } finally {
      if (guard.alive()) setSending(false);
    }
    // A refused note stays in the field, to be corrected; the server says why. A refusal of a note
    // the reload shows as new is the browser's own repeat of an addition that landed ("already
    // registered"): the note is in, as asked.
    if (!answer.success) {
      const refusal = answer;
      load((after) => {
        const times = notesMade(typed, before, after);
        if (times !== null && times >= 1) setTyped((now) => (now === typed ? '' : now));
        else if (refusedWithReason(refusal)) void showAlert(refusal.message?.trim() ?? '');
      });
      return;
    }
    setTyped('');
    load((after) => {
      const times = notesMade(typed, before, after);
      if (times !== null && times > 1) void showAlert(notaRepetidaText(times));
    });
  };

  const excluir = async (note: Pre_obs) => {
    if (!(await ask(REMOVE_QUESTION))) return;
    setRemoving(true);
    try {
      await guard.run(func_PostObservacoes(removeNoteBody(note)));
    } catch (e) {
      expectedOrReport('ObsPreDepat: PostObservacoes', e);
      return;
    } finally {
      if (guard.alive()) setRemoving(false);
    }
    load();
  };

  let list;
  if (notes.kind === 'loading') list = <Progress />;
  else if (notes.kind === 'failed') list = <p className="vesk-center">Erro de conexão, verifique sua rede!</p>;
  else
    list = (
      <ul className="cad-list" aria-label="Observações existentes">
        {notes.mine.map((n, i) => (
          <li key={i + ':' + n.COD_OBS} className="cad-card obs-card">
            <span className="cad-card-text">{n.OBSERVACAO}</span>
            <ImageButton
              src="images/cancel.png"
              label={'Excluir ' + n.OBSERVACAO}
              size={28}
              onClick={() => void excluir(n)}
            />
          </li>
        ))}
      </ul>
    );

  return (
    <div className="cad-screen">
      <TopBar left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content cad-body">
        <p className="cad-label">
          Departamento selecionado: <span className="obs-dept">{departamento.DESCRICAO}</span>
        </p>
        <label className="vesk-field cad-field">
          Adicionar observação livre...
          <input value={typed} autoComplete="off" onChange={(e) => setTyped(withoutControls(e.target.value))} />
        </label>
        <div className="cad-buttons">
          <button type="button" className="vesk-button" disabled={sending} onClick={() => void adicionar()}>
            {sending && <Spinner label="Enviando" onFilled />}
            Adicionar
          </button>
        </div>
        <p className="cad-label cad-center">Observações existentes: {removing && <Spinner label="Excluindo" />}</p>
        {list}
      </div>
    </div>
  );
}

export default ObsPreDepat;
