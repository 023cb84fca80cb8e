import type { ActionAnswer, PostListaImpressaoItemBody, RuleEntry } from '@vesk/protocol';

import type { DpListImp } from '#/Classes/DpImpList';
import type { ImpList } from '#/Classes/imp_list';
import type { ItemImp } from '#/Classes/Item_imp';
import type { SubDepart } from '#/Classes/sub_depart';
import { callServer, readReply } from '#/net/http';

/** The routing count of a department card: "1/1" for a routed department, "2/5" for 2 of 5 sub-departments. */
export function routingCount(d: DpListImp): string {
  return d.COUNT_SUBDEPART === '0'
    ? d.COUNT_DEPART_IMPRESSAO + '/1'
    : d.COUNT_SUBDEPART_IMPRESSAO + '/' + d.COUNT_SUBDEPART;
}

/** The server's condition for one department's sub-departments. */
export function subDepartFilter(codDepart: string): string {
  return '(cod_depart = ' + codDepart + ')';
}

/** The server's condition for the active rules of one department, list and printer. */
export function activeRulesFilter(list: string, codDepart: string, printer: string): string {
  return 'cod_lista=' + list + ' and cod_depart=' + codDepart + ' and cod_imp=' + printer + " and chk_ativo='T'";
}

export type LinkForm = 'departamento' | 'subdepartamento';

/** Which write a department takes: decided by its summary, not by the sub-departments fetched. */
export function linkForm(d: DpListImp): LinkForm {
  return d.COUNT_SUBDEPART === '0' ? 'departamento' : 'subdepartamento';
}

export interface LinkState {
  readonly department: DpListImp;
  readonly subs: readonly SubDepart[];
  readonly marked: readonly string[];
  readonly departmentOn: boolean;
  readonly list: string;
  readonly printer: string;
}

/**
 * The body of "Salvar": the department's own rule, or one rule per fetched sub-department, marked or
 * not, so that the write carries the whole state of the department for this list and printer.
 */
export function linkBody(s: LinkState): RuleEntry[] {
  const depart = s.department.COD_DEPART;
  if (linkForm(s.department) === 'departamento') {
    return [{ COD_LISTA: s.list, COD_DEPART: depart, COD_IMP: s.printer, CHK_ATIVO: s.departmentOn ? 'T' : 'F' }];
  }
  return s.subs.map((sub) => ({
    COD_LISTA: s.list,
    COD_DEPART: depart,
    COD_SUBDEPART: sub.cod_subdepart,
    COD_IMP: s.printer,
    CHK_ATIVO: s.marked.includes(sub.cod_subdepart) ? 'T' : 'F',
  }));
}

/** A write of no rule at all changed nothing, whatever the server answers: it is never a success. */
export function linkWriteSaved(body: readonly RuleEntry[], accepted: boolean): boolean {
  return accepted && body.length > 0;
}

/**
 * Whether the screen could read everything a save would overwrite. The department form writes the
 * department's own rule, whose state the summary carries; the sub-department form writes one rule
 * per sub-department from the rule fetch, so both fetches must have answered.
 */
export function linkReadable(d: DpListImp, subsFailed: boolean, rulesFailed: boolean): boolean {
  return linkForm(d) === 'departamento' || (!subsFailed && !rulesFailed);
}

export function linkFailureTitle(form: LinkForm): string {
  return form === 'departamento'
    ? 'Falha ao associar departamento, tente novamente!'
    : 'Falha ao associar subdepartamento, tente novamente!';
}

/** Removes one occurrence of a code. */
function withoutOnce(marked: readonly string[], code: string): string[] {
  const i = marked.indexOf(code);
  return i < 0 ? [...marked] : [...marked.slice(0, i), ...marked.slice(i + 1)];
}

/** A sub-department's switch: on adds its code, off takes it out once. */
export function setMark(marked: readonly string[], code: string, on: boolean): string[] {
  return on ? [...marked, code] : withoutOnce(marked, code);
}

/** The title-bar button's caption. */
export function toggleAllCaption(marked: readonly string[]): string {
  return marked.length > 0 ? 'Desmarcar todos' : 'Marcar todos';
}

/** "Desmarcar todos" takes each listed code out once; "Marcar todos" marks every listed code. */
export function toggleAll(marked: readonly string[], subs: readonly SubDepart[]): string[] {
  if (marked.length > 0) return subs.reduce<string[]>((m, s) => withoutOnce(m, s.cod_subdepart), [...marked]);
  return subs.map((s) => s.cod_subdepart);
}

/** The switches of the link screen: the sub-departments' marked codes and the department's own switch. */
export interface LinkMarks {
  readonly marked: readonly string[];
  readonly departmentOn: boolean;
}

/**
 * The title-bar button's caption and what it does. With sub-departments listed it works their
 * marks; with none, the one card shown is the department's, so it works the department's switch.
 */
export function toggleAllCaptionOf(m: LinkMarks, subs: readonly SubDepart[]): string {
  if (subs.length === 0) return m.departmentOn ? 'Desmarcar todos' : 'Marcar todos';
  return toggleAllCaption(m.marked);
}

export function toggleAllMarks(m: LinkMarks, subs: readonly SubDepart[]): LinkMarks {
  if (subs.length === 0) return { ...m, departmentOn: !m.departmentOn };
  return { ...m, marked: toggleAll(m.marked, subs) };
}

/** An answer of the rule fetch with rows replaces the marks; an empty one leaves them. */
export function marksFromRules(marked: readonly string[], rules: readonly ItemImp[]): readonly string[] {
  return rules.length > 0 ? rules.map((r) => r.COD_SUBDEPART) : marked;
}

export async function func_GetListaImpressao(): Promise<ImpList[]> {
  const { text } = await callServer('GetListaImpressao', {});
  return readReply('GetListaImpressao', text);
}

export async function func_GetListaImpressaoDepartamentos(lista: string, impressora: string): Promise<DpListImp[]> {
  const { text } = await callServer('GetListaImpressaoDepartamentos', { params: { lista, impressora } });
  return readReply('GetListaImpressaoDepartamentos', text);
}

export async function func_GetSubDepartamentos(codDepart: string): Promise<SubDepart[]> {
  const { text } = await callServer('GetSubDepartamentos', { params: { filtro: subDepartFilter(codDepart) } });
  return readReply('GetSubDepartamentos', text);
}

export async function func_GetListaImpressaoItem(list: string, codDepart: string, printer: string): Promise<ItemImp[]> {
  const filtro = activeRulesFilter(list, codDepart, printer);
  const { text } = await callServer('GetListaImpressaoItem', { params: { filtro } });
  return readReply('GetListaImpressaoItem', text);
}

/** Writes a department's rules; a success only for the success answer. */
export async function func_PostListaImpressaoItem(body: PostListaImpressaoItemBody): Promise<ActionAnswer> {
  const { text } = await callServer('PostListaImpressaoItem', { body });
  return readReply('PostListaImpressaoItem', text);
}
