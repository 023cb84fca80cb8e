/*
 * Answers the department list and takes batches of department notes. For a batch, the input step
 * turns each record of the body into a tagged new note or change before the handler touches the
 * database. The handler then goes through them in body order inside one write, so a refusal at one
 * entry also undoes the entries before it.
 */
import { digits, InputError, isRecord, list, object, oneOf, plainText, required } from '@vesk/protocol/input';

import { records, Refusal, success } from '../answers.js';
import { departmentExists, departments } from '../data/catalogue.js';
import { activeNoteExists, addNote, setNoteActive } from '../data/notes.js';
import { write } from '../data/writes.js';
import { defineFunction, pathParams } from './define.js';

export const GetDepartamentos = defineFunction({
  name: 'GetDepartamentos',
  input: (req) => pathParams(req, 0),
  handle(ctx) {
    return records(
      departments(ctx.db).map((r) => ({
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
  const t = plainText(v, where);
  // Blanks are a note as typed; only nothing at all is refused.
  if (t === '') throw new InputError(`${where}: a observação não pode ser vazia.`);
  // The length counts UTF-16 units of the text, blanks included: 200 pass, 201 are refused, and
  // most emoji take two.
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
  // The presence of COD_OBS decides, not its value: a record with COD_OBS null still goes to
  // noteChange. {COD_OBS: "7", CHK_ATIVO: "F"} becomes a change.
  if (isRecord(v) && v.COD_OBS !== undefined) return { kind: 'change', ...noteChange(v, where) };
  return { kind: 'new', ...newNote(v, where) };
}

/**
 * Adds notes to departments, or marks notes active or inactive (a note is never deleted: comanda
 * items may carry its text). All of the body or nothing.
 */
export const PostObservacoes = defineFunction({
  name: 'PostObservacoes',
  writes: true,
  input(req) {
    pathParams(req, 0);
    return list(noteWrite, { min: 1, max: 100 })(req.body, 'corpo');
  },
  async handle(ctx, writes) {
    await write(ctx.db, () => {
      for (const w of writes) {
        if (w.kind === 'new') {
          if (!departmentExists(ctx.db, w.ID_DEPARTAMENTO)) {
            throw new Refusal(`Departamento ${w.ID_DEPARTAMENTO} não encontrado.`);
          }
          // Asked entry by entry, after the earlier ones were written, so it sees the table as
          // they left it. Blanks are trimmed in the message only; addNote gets the text untrimmed.
          if (activeNoteExists(ctx.db, w.OBSERVACAO, w.ID_DEPARTAMENTO)) {
            throw new Refusal(`A observação "${w.OBSERVACAO.trim()}" já está cadastrada neste departamento.`);
          }
          addNote(ctx.db, w.OBSERVACAO, w.ID_DEPARTAMENTO);
        } else if (!setNoteActive(ctx.db, w.COD_OBS, w.CHK_ATIVO)) {
          // A falsy result from setNoteActive means no note has this code; throwing, rather than
          // skipping the entry, keeps the batch whole.
          throw new Refusal(`Observação ${w.COD_OBS} não encontrada.`);
        }
      }
    });
    return success();
  },
});
