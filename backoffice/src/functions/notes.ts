import { digits, InputError, isRecord, list, object, oneOf, required, text } from '@vesk/protocol/input';

import { records, Refusal, success } from '../answers.js';
import type { Db } from '../db.js';
import { all, one, run } from '../rows.js';
import { defineFunction, pathParams } from './define.js';

const DEPARTMENT_ROW = {
  COD_DEPART: 'int',
  COD_LOJA: 'int',
  DESCRICAO: 'text',
  PERC_MARK_UP: 'text',
  PERC_COMISSAO: 'text',
  VLR_RESERVA: 'text',
  CHK_PRODUCAO: 'text',
  CHK_CMV: 'text',
  CHK_BALANCA: 'text',
  CHK_BALANCA_KG: 'text',
  CHK_NAO_VENDER_NEGATIVO: 'text',
  PERC_ACRESCIMO: 'text',
  COD_IMP: 'int?',
} as const;

export const GetDepartamentos = defineFunction({
  name: 'GetDepartamentos',
  input: (req) => pathParams(req, 0),
  handle(ctx) {
    const rows = all(ctx.db, DEPARTMENT_ROW, 'SELECT * FROM departamentos ORDER BY COD_DEPART');
    return records(
      rows.map((r) => ({
        COD_DEPART: String(r.COD_DEPART),
        COD_LOJA: String(r.COD_LOJA),
        DESCRICAO: r.DESCRICAO,
        PERC_MARK_UP: r.PERC_MARK_UP,
        PERC_COMISSAO: r.PERC_COMISSAO,
        VLR_RESERVA: r.VLR_RESERVA,
        CHK_PRODUCAO: r.CHK_PRODUCAO,
        CHK_CMV: r.CHK_CMV,
        CHK_BALANCA: r.CHK_BALANCA,
        CHK_BALANCA_KG: r.CHK_BALANCA_KG,
        CHK_NAO_VENDER_NEGATIVO: r.CHK_NAO_VENDER_NEGATIVO,
        PERC_ACRESCIMO: r.PERC_ACRESCIMO,
        COD_IMP: r.COD_IMP === null ? null : String(r.COD_IMP),
      })),
    );
  },
});

const MAX_NOTE = 200;

function noteText(v: unknown, where: string): string {
  const t = text(v, where);
  // Blanks are a note as typed; only nothing at all is refused.
  if (t === '') throw new InputError(`${where}: a observação não pode ser vazia.`);
  if (t.length > MAX_NOTE) throw new InputError(`${where}: observação com mais de ${MAX_NOTE} caracteres.`);
  return t;
}

const newNote = object({ OBSERVACAO: required(noteText), ID_DEPARTAMENTO: required(digits()) });
const noteChange = object({ COD_OBS: required(digits()), CHK_ATIVO: required(oneOf('T', 'F')) });

type NoteWrite =
  | ({ readonly kind: 'new' } & ReturnType<typeof newNote>)
  | ({ readonly kind: 'change' } & ReturnType<typeof noteChange>);

/** A record with a note code switches that note on or off; one without it adds a note. */
function noteWrite(v: unknown, where: string): NoteWrite {
  if (isRecord(v) && v.COD_OBS !== undefined) return { kind: 'change', ...noteChange(v, where) };
  return { kind: 'new', ...newNote(v, where) };
}

function departmentExists(db: Db, code: number): boolean {
  return one(db, { COD_DEPART: 'int' }, 'SELECT COD_DEPART FROM departamentos WHERE COD_DEPART = ?', [code]) !== null;
}

/**
 * Adds notes to departments, or marks notes active or inactive (a note is never deleted: comanda
 * items may carry its text). All of the body or nothing.
 */
export const PostObservacoes = defineFunction({
  name: 'PostObservacoes',
  input(req) {
    pathParams(req, 0);
    return list(noteWrite, { min: 1, max: 100 })(req.body, 'corpo');
  },
  handle(ctx, writes) {
    ctx.db.transaction(() => {
      for (const w of writes) {
        if (w.kind === 'new') {
          if (!departmentExists(ctx.db, w.ID_DEPARTAMENTO)) {
            throw new Refusal(`Departamento ${w.ID_DEPARTAMENTO} não encontrado.`);
          }
          run(ctx.db, "INSERT INTO observacoes (OBSERVACAO, ID_DEPARTAMENTO, CHK_ATIVO) VALUES (?, ?, 'T')", [
            w.OBSERVACAO,
            w.ID_DEPARTAMENTO,
          ]);
        } else {
          const r = run(ctx.db, 'UPDATE observacoes SET CHK_ATIVO = ? WHERE COD_OBS = ?', [w.CHK_ATIVO, w.COD_OBS]);
          if (r.changes === 0) throw new Refusal(`Observação ${w.COD_OBS} não encontrada.`);
        }
      }
    })();
    return success();
  },
});
