/** The departments and the pre-registered notes each of them offers. */
import type { ActionAnswer } from '@vesk/protocol';

import type { Depart } from '#/Classes/Depart';
import type { Pre_obs } from '#/Classes/Pre_obs';
import { callServer, readReply } from '#/net/http';

export { notesForDepart, retornaObservacoes } from './insert';

export const EMPTY_NOTE = 'A observação não pode ser vazia.';
export const REMOVE_QUESTION = 'Tem certeza que deseja excluir a observação?';
export const NOTE_TWICE = 'Esta observação já está cadastrada neste departamento.';

const sameNote = (t: string) => t.trim().toLocaleLowerCase('pt-BR');

/** Whether the department's notes already hold this text, blanks around it and letter case aside. */
export function isDuplicateNote(notes: readonly Pre_obs[], typed: string): boolean {
  const wanted = sameNote(typed);
  return notes.some((n) => sameNote(n.OBSERVACAO) === wanted);
}

/** Every department, in the order received; any fault throws. */
export async function func_GetDepartamentos(): Promise<Depart[]> {
  const { text } = await callServer('GetDepartamentos', {});
  return readReply('GetDepartamentos', text);
}

export interface NewNote {
  readonly OBSERVACAO: string;
  readonly ID_DEPARTAMENTO: string;
}

export interface NoteOff {
  readonly COD_OBS: string;
  readonly CHK_ATIVO: 'F';
}

/** A new note of a department, its text as typed (blanks included). */
export function addNoteBody(noteText: string, dept: Depart): [NewNote] {
  return [{ OBSERVACAO: noteText, ID_DEPARTAMENTO: dept.COD_DEPART }];
}

/** A note is never deleted: it is marked inactive, and the active-notes filter leaves it out. */
export function removeNoteBody(note: Pre_obs): [NoteOff] {
  return [{ COD_OBS: note.COD_OBS, CHK_ATIVO: 'F' }];
}

/**
 * Sends a note write, the addition with a closing slash after the fixed segment. The screen reloads
 * whatever the answer; it is read only to keep a refused note's text and say why. Throws when no
 * answer comes.
 */
export async function func_PostObservacoes(body: [NewNote] | [NoteOff]): Promise<ActionAnswer> {
  const adding = 'OBSERVACAO' in body[0];
  const { text } = await callServer('PostObservacoes', { params: { adding }, body });
  return readReply('PostObservacoes', text);
}
