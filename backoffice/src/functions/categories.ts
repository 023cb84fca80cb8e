import { base64Size, isBase64Text, MAX_PICTURE_BYTES, pictureEnds, pictureFormat } from '@vesk/protocol';
import { digits, InputError, isRecord, list, object, oneOf, plainText, required, text } from '@vesk/protocol/input';

import { Refusal, success } from '../answers.js';
import { addCategory, categoryExists, changeCategory, setProductCategory } from '../data/catalogue.js';
import { write } from '../data/writes.js';
import { defineFunction, pathParams } from './define.js';

const MAX_NAME = 60;

/** A category picture: empty (none) or a picture file in standard base64, within the size stored. */
function picture(v: unknown, where: string): string {
  const b64 = text(v, where);
  if (b64 === '') return b64;
  if (!isBase64Text(b64)) throw new InputError(`${where}: não é base64 padrão (sem quebras de linha).`);
  if (base64Size(b64) > MAX_PICTURE_BYTES) {
    throw new InputError(`${where}: imagem maior que ${MAX_PICTURE_BYTES} bytes.`);
  }
  const format = pictureFormat(Buffer.from(b64.slice(0, 64), 'base64'));
  if (format === null) {
    throw new InputError(`${where}: o arquivo não é uma imagem (PNG, JPEG, GIF, WebP ou BMP).`);
  }
  // The last 24 characters are the file's last 16 to 18 bytes: enough to find the format's end mark.
  if (!pictureEnds(format, Buffer.from(b64.slice(-24), 'base64'))) {
    throw new InputError(`${where}: imagem incompleta (o arquivo termina antes do fim da imagem).`);
  }
  return b64;
}

function name(v: unknown, where: string): string {
  const t = plainText(v, where);
  if (t.trim() === '') throw new InputError(`${where}: o nome da categoria não pode ser vazio.`);
  if (t.length > MAX_NAME) throw new InputError(`${where}: nome com mais de ${MAX_NAME} caracteres.`);
  return t;
}

function order(v: unknown, where: string): string {
  const t = text(v, where).trim();
  if (!/^\d{1,6}$/.test(t)) throw new InputError(`${where}: a ordem deve ser um número inteiro, recebido "${t}".`);
  // Leading zeros go: "007" becomes "7" and "000" becomes "0". The result stays text, from "0" to
  // "999999".
  return String(Number(t));
}

const newCategory = object({
  DESCRICAO: required(name),
  IMAGEM_BASE64: required(picture),
  CHK_ATIVO: required(oneOf('T', 'F')),
  ORDEM: required(order),
});

const changedCategory = object({
  COD_CATEGORIA: required(digits()),
  DESCRICAO: required(name),
  IMAGEM_BASE64: required(picture),
  CHK_ATIVO: required(oneOf('T', 'F')),
  ORDEM: required(order),
});

type CategoryWrite =
  | ({ readonly kind: 'new' } & ReturnType<typeof newCategory>)
  | ({ readonly kind: 'change' } & ReturnType<typeof changedCategory>);

/** A record with a code changes that category; one without it is a new category. */
function categoryWrite(v: unknown, where: string): CategoryWrite {
  // Only a missing code means a new category. A null code still takes the change path, so it
  // cannot add a category by accident.
  if (isRecord(v) && v.COD_CATEGORIA !== undefined) return { kind: 'change', ...changedCategory(v, where) };
  return { kind: 'new', ...newCategory(v, where) };
}

/** Adds or changes categories; all of the body or nothing. */
export const PostCategorias = defineFunction({
  name: 'PostCategorias',
  writes: true,
  input(req) {
    pathParams(req, 0);
    return list(categoryWrite, { min: 1, max: 50 })(req.body, 'corpo');
  },
  async handle(ctx, writes) {
    await write(ctx.db, () => {
      for (const w of writes) {
        if (w.kind === 'new') {
          addCategory(ctx.db, w);
        } else {
          // Checked inside the write, so a category missing at the tenth record also undoes the
          // nine before it.
          if (!categoryExists(ctx.db, w.COD_CATEGORIA))
            throw new Refusal(`Categoria ${w.COD_CATEGORIA} não encontrada.`);
          changeCategory(ctx.db, w.COD_CATEGORIA, w);
        }
      }
    });
    return success();
  },
});

/** The empty text takes the product out of any category. */
function targetCategory(v: unknown, where: string): number | null {
  const t = text(v, where);
  // Only the exact empty text gives null; a text of blanks goes on to the digits reader.
  return t === '' ? null : digits()(t, where);
}

const association = object({ COD_PROD: required(digits()), COD_CATEGORIA: required(targetCategory) });

/** Moves products into a category, or out of every category; all of the body or nothing. */
export const PostProdutos = defineFunction({
  name: 'PostProdutos',
  writes: true,
  input(req) {
    pathParams(req, 0);
    return list(association, { min: 1, max: 5000 })(req.body, 'corpo');
  },
  async handle(ctx, moves) {
    await write(ctx.db, () => {
      for (const m of moves) {
        // Null skips the lookup, since leaving every category needs no existing one.
        if (m.COD_CATEGORIA !== null && !categoryExists(ctx.db, m.COD_CATEGORIA)) {
          throw new Refusal(`Categoria ${m.COD_CATEGORIA} não encontrada.`);
        }
        if (!setProductCategory(ctx.db, m.COD_PROD, m.COD_CATEGORIA))
          throw new Refusal(`Produto ${m.COD_PROD} não encontrado.`);
      }
    });
    return success();
  },
});
