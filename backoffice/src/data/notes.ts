/** The notes registered for each department, which waiters pick for an item. */

import type { Db } from '../db.js';
import type { FilterColumns, SqlCondition } from './filters.js';
import { all, type Row, run } from './rows.js';

/** The columns a client's note condition may name. */
export const NOTE_FILTER: FilterColumns = {
  aliases: ['observacoes', 'o'],
  columns: {
    COD_OBS: { sql: 'COD_OBS', kind: 'int' },
    OBSERVACAO: { sql: 'OBSERVACAO', kind: 'text' },
    ID_DEPARTAMENTO: { sql: 'ID_DEPARTAMENTO', kind: 'int' },
    CHK_ATIVO: { sql: 'CHK_ATIVO', kind: 'text' },
  },
};

const NOTE = { COD_OBS: 'int', OBSERVACAO: 'text', ID_DEPARTAMENTO: 'int?', CHK_ATIVO: 'text?' } as const;

/** The notes a condition read with `NOTE_FILTER` selects, by code. */
export function notes(db: Db, where: SqlCondition): Row<typeof NOTE>[] {
  return all(db, NOTE, `SELECT * FROM observacoes WHERE ${where.sql} ORDER BY COD_OBS`, where.params);
}

/** Adds an active note to a department. */
export function addNote(db: Db, text: string, department: number): void {
  run(db, "INSERT INTO observacoes (OBSERVACAO, ID_DEPARTAMENTO, CHK_ATIVO) VALUES (?, ?, 'T')", [text, department]);
}

/**
 * Whether a department already offers this note among its active ones, blanks around it and the
 * case of its letters aside: the waiter would see it twice.
 */
export function activeNoteExists(db: Db, text: string, department: number): boolean {
  return (
    all(
      db,
      { COD_OBS: 'int' },
      `SELECT COD_OBS FROM observacoes
        WHERE ID_DEPARTAMENTO = ? AND (CHK_ATIVO = 'T' OR CHK_ATIVO IS NULL)
          AND lower(trim(OBSERVACAO)) = lower(trim(?)) LIMIT 1`,
      [department, text],
    ).length > 0
  );
}

/** Marks a note active ("T") or not ("F"); false when there is no such note. */
export function setNoteActive(db: Db, code: number, active: string): boolean {
  return run(db, 'UPDATE observacoes SET CHK_ATIVO = ? WHERE COD_OBS = ?', [active, code]).changes > 0;
}
