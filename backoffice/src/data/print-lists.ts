/**
 * Print lists and their routing rules: the one place that reads and writes them, so that what the
 * tool screens save is exactly what the kitchen print follows.
 */
import type { Db } from '../db.js';
import type { FilterColumns, SqlCondition } from './filters.js';
import { all, one, run } from './rows.js';

export const PRINT_LIST = { COD_LISTA: 'int', DESCRICAO: 'text', CHK_ATIVO: 'text' } as const;

export function printLists(db: Db) {
  return all(db, PRINT_LIST, 'SELECT COD_LISTA, DESCRICAO, CHK_ATIVO FROM listas_impressao ORDER BY COD_LISTA');
}

export function printList(db: Db, code: number) {
  return one(db, PRINT_LIST, 'SELECT COD_LISTA, DESCRICAO, CHK_ATIVO FROM listas_impressao WHERE COD_LISTA = ?', [
    code,
  ]);
}

/** Creates a list and returns its code. */
export function addPrintList(db: Db, name: string, active: 'T' | 'F'): number {
  return run(db, 'INSERT INTO listas_impressao (DESCRICAO, CHK_ATIVO) VALUES (?, ?)', [name, active]).lastId;
}

/** Whether a department has sub-departments; its items then route by sub-department only. */
export function hasSubDepartments(db: Db, depart: number): boolean {
  return one(db, { N: 'int' }, 'SELECT COUNT(*) AS N FROM subdepartamentos WHERE COD_DEPART = ?', [depart])!.N > 0;
}

/**
 * The printers that the active rules of a list send an item to: through its sub-department's rules
 * when `sub` is given, otherwise through the department's own rules.
 */
export function activePrinters(db: Db, list: number, depart: number, sub: number | null): number[] {
  const rows =
    sub === null
      ? all(
          db,
          { COD_IMP: 'int' },
          `SELECT DISTINCT COD_IMP FROM listas_impressao_itens
            WHERE COD_LISTA = ? AND COD_DEPART = ? AND COD_SUBDEPART IS NULL AND CHK_ATIVO = 'T' ORDER BY COD_IMP`,
          [list, depart],
        )
      : all(
          db,
          { COD_IMP: 'int' },
          `SELECT DISTINCT COD_IMP FROM listas_impressao_itens
            WHERE COD_LISTA = ? AND COD_DEPART = ? AND COD_SUBDEPART = ? AND CHK_ATIVO = 'T' ORDER BY COD_IMP`,
          [list, depart, sub],
        );
  return rows.map((r) => r.COD_IMP);
}

const SUMMARY = {
  COD_DEPART: 'int',
  DESCRICAO: 'text',
  COUNT_SUBDEPART: 'int',
  COUNT_SUBDEPART_IMPRESSAO: 'int',
  COUNT_DEPART_IMPRESSAO: 'int',
} as const;

/**
 * For every department, how much of it one printer prints in one list: its sub-departments with an
 * active rule, and whether the department itself has one. Rules of sub-departments that no longer
 * exist are not counted.
 */
export function departmentSummaries(db: Db, list: number, printer: number) {
  return all(
    db,
    SUMMARY,
    `SELECT d.COD_DEPART, d.DESCRICAO,
            (SELECT COUNT(*) FROM subdepartamentos s WHERE s.COD_DEPART = d.COD_DEPART) AS COUNT_SUBDEPART,
            (SELECT COUNT(*) FROM subdepartamentos s
              WHERE s.COD_DEPART = d.COD_DEPART AND EXISTS (
                SELECT 1 FROM listas_impressao_itens r
                 WHERE r.COD_LISTA = ? AND r.COD_IMP = ? AND r.COD_DEPART = s.COD_DEPART
                   AND r.COD_SUBDEPART = s.COD_SUBDEPART AND r.CHK_ATIVO = 'T')) AS COUNT_SUBDEPART_IMPRESSAO,
            (SELECT COUNT(*) FROM listas_impressao_itens r
              WHERE r.COD_LISTA = ? AND r.COD_IMP = ? AND r.COD_DEPART = d.COD_DEPART
                AND r.COD_SUBDEPART IS NULL AND r.CHK_ATIVO = 'T') AS COUNT_DEPART_IMPRESSAO
       FROM departamentos d
      ORDER BY d.COD_DEPART`,
    [list, printer, list, printer],
  );
}

export const SUB_DEPARTMENT = {
  ID_SUBDEPARTAMENTO: 'int',
  COD_DEPART: 'int',
  COD_SUBDEPART: 'int',
  DSC_SUBDEPART: 'text',
} as const;

/** The columns a client's condition on sub-departments may name. */
export const SUB_DEPARTMENT_FILTER: FilterColumns = {
  aliases: ['subdepartamentos'],
  columns: {
    COD_DEPART: { sql: 'COD_DEPART', kind: 'int' },
    COD_SUBDEPART: { sql: 'COD_SUBDEPART', kind: 'int' },
    DSC_SUBDEPART: { sql: 'DSC_SUBDEPART', kind: 'text' },
    ID_SUBDEPARTAMENTO: { sql: 'ID_SUBDEPARTAMENTO', kind: 'int' },
  },
};

/** Sub-departments matching a condition read with `SUB_DEPARTMENT_FILTER`. */
export function subDepartmentsWhere(db: Db, where: SqlCondition) {
  return all(
    db,
    SUB_DEPARTMENT,
    `SELECT ID_SUBDEPARTAMENTO, COD_DEPART, COD_SUBDEPART, DSC_SUBDEPART FROM subdepartamentos
      WHERE ${where.sql} ORDER BY COD_DEPART, COD_SUBDEPART`,
    where.params,
  );
}

export function subDepartmentExists(db: Db, depart: number, sub: number): boolean {
  return (
    one(db, { N: 'int' }, 'SELECT COUNT(*) AS N FROM subdepartamentos WHERE COD_DEPART = ? AND COD_SUBDEPART = ?', [
      depart,
      sub,
    ])!.N > 0
  );
}

export const RULE = {
  COD_LISTA: 'int',
  COD_DEPART: 'int',
  COD_SUBDEPART: 'int?',
  COD_IMP: 'int',
  CHK_ATIVO: 'text',
} as const;

/** The columns a client's condition on routing rules may name. */
export const RULE_FILTER: FilterColumns = {
  aliases: ['listas_impressao_itens'],
  columns: {
    COD_LISTA: { sql: 'COD_LISTA', kind: 'int' },
    COD_DEPART: { sql: 'COD_DEPART', kind: 'int' },
    COD_SUBDEPART: { sql: 'COD_SUBDEPART', kind: 'int' },
    COD_IMP: { sql: 'COD_IMP', kind: 'int' },
    CHK_ATIVO: { sql: 'CHK_ATIVO', kind: 'text' },
  },
};

/** Rules matching a condition read with `RULE_FILTER`. */
export function rulesWhere(db: Db, where: SqlCondition) {
  return all(
    db,
    RULE,
    `SELECT COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP, CHK_ATIVO FROM listas_impressao_itens
      WHERE ${where.sql} ORDER BY COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP`,
    where.params,
  );
}

export interface RuleChange {
  readonly list: number;
  readonly depart: number;
  /** null: the department's own rule. */
  readonly sub: number | null;
  readonly printer: number;
  readonly active: 'T' | 'F';
}

/** Sets one rule active or not, creating it when it does not exist yet. */
export function setRule(db: Db, r: RuleChange): void {
  const changed = run(
    db,
    `UPDATE listas_impressao_itens SET CHK_ATIVO = ?
      WHERE COD_LISTA = ? AND COD_DEPART = ? AND COD_SUBDEPART IS ? AND COD_IMP = ?`,
    [r.active, r.list, r.depart, r.sub, r.printer],
  ).changes;
  if (changed === 0) {
    run(
      db,
      'INSERT INTO listas_impressao_itens (COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP, CHK_ATIVO) VALUES (?, ?, ?, ?, ?)',
      [r.list, r.depart, r.sub, r.printer, r.active],
    );
  }
}
