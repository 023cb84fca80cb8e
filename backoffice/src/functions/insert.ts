import type { InserirBody } from '@vesk/protocol';
import { InputError } from '@vesk/protocol/input';

import { Refusal, success } from '../answers.js';
import { productByCode } from '../data/catalogue.js';
import { addLine, documentOfNumber, openDocument, serviceChargeOf } from '../data/comandas.js';
import { comandaRange } from '../data/config.js';
import { userExists } from '../data/users.js';
import { write } from '../data/writes.js';
import { centsText, normaliseTable, parseAppDateTime, parseNumberText, roundCents, TABLE_TEXT } from '../texts.js';
import { defineFunction } from './define.js';

const MAX_QUANTITY = 9999;
const MAX_NOTES = 500;
const MAX_CONTACT = 100;

interface NewItem {
  readonly product: number;
  readonly qty: number;
  readonly priceCents: number;
  readonly notes: string | null;
  readonly waiter: number;
  /** The item's own DATA/HORA: when the waiter took it. */
  readonly taken: number | null;
}

interface Insertion {
  readonly num: number;
  readonly mesa: string;
  readonly contato: string;
  readonly items: readonly NewItem[];
}

/**
 * Takes one to nine digits, with blanks around them allowed. The message quotes the value as it
 * came, before trimming.
 */
function code(value: string, what: string): number {
  const t = value.trim();
  if (!/^\d{1,9}$/.test(t)) throw new InputError(`${what} inválido: "${value}".`);
  return Number(t);
}

/**
 * Checks the form and returns nothing: the moments sent by the device are not kept, and the stored
 * time comes from the server's clock.
 */
function moment(value: string, where: string): void {
  if (parseAppDateTime(value) === null) {
    throw new InputError(`${where}: data e hora "${value}" fora do formato dd-MM-aaaa HH:mm:ss.`);
  }
}

function readInsertion([[cmd], lines]: InserirBody): Insertion {
  if (!cmd) throw new InputError('comanda: ausente.');
  const num = code(cmd.NUM_COMANDA, 'Número de comanda');
  moment(cmd.DATA, 'comanda.DATA');
  moment(cmd.HORA, 'comanda.HORA');
  const mesa = cmd.MESA.trim();
  if (!TABLE_TEXT.test(mesa)) throw new InputError(`Mesa inválida: "${cmd.MESA}".`);
  const contato = (cmd.CONTATO ?? '').trim();
  if (contato.length > MAX_CONTACT) throw new InputError(`Nome do consumidor com mais de ${MAX_CONTACT} caracteres.`);
  return {
    num,
    mesa: normaliseTable(mesa),
    contato,
    items: lines.map((l, i) => {
      const where = `itens[${i}]`;
      if (code(l.NUM_COMANDA, `${where}: número de comanda`) !== num) {
        throw new InputError(`${where}: o item é da comanda ${l.NUM_COMANDA}, não da comanda ${num}.`);
      }
      moment(l.DATA, `${where}.DATA`);
      moment(l.HORA, `${where}.HORA`);
      const qty = parseNumberText(l.VLR_QTDE);
      if (qty === null) throw new InputError(`Quantidade inválida: "${l.VLR_QTDE}". Use números com ponto, como 1.5.`);
      const rounded = Math.round(qty * 1000) / 1000;
      if (rounded <= 0) throw new InputError(`A quantidade deve ser maior que zero (recebido ${l.VLR_QTDE}).`);
      if (rounded > MAX_QUANTITY) throw new InputError(`Quantidade acima do limite de ${MAX_QUANTITY}.`);
      const price = parseNumberText(l.VLR_PRECO);
      if (price === null) throw new InputError(`Preço inválido: "${l.VLR_PRECO}".`);
      if (price <= 0) throw new InputError('Produto com o valor igual ou menor a 0 não pode ser inserido na comanda.');
      if (parseNumberText(l.VLR_TOTAL) === null) throw new InputError(`Valor total inválido: "${l.VLR_TOTAL}".`);
      const notes = l.OBS === null || l.OBS.trim() === '' ? null : l.OBS;
      if (notes !== null && notes.length > MAX_NOTES) {
        throw new InputError(`Observações com mais de ${MAX_NOTES} caracteres.`);
      }
      return {
        product: code(l.COD_PROD, 'Código de produto'),
        qty: rounded,
        priceCents: Math.round(price * 100),
        notes,
        waiter: code(l.COD_VEND, 'Código do garçom'),
        taken: parseAppDateTime(l.HORA),
      };
    }),
  };
}

/**
 * Adds items to a comanda, opening its document with the first of them. Everything is checked
 * first and written in one transaction: a refused insert leaves nothing behind. The line total is
 * the quantity times the catalogue price, rounded to the centavo.
 */
export const InserirComanda = defineFunction({
  name: 'InserirComanda',
  writes: true,
  input(req) {
    return readInsertion(req.body);
  },
  async handle(ctx, ins) {
    await write(ctx.db, () => {
      const range = comandaRange(ctx.db);
      if (ins.num < range.first || ins.num > range.last) {
        throw new Refusal(`Comanda ${ins.num} fora do intervalo permitido (${range.first} a ${range.last}).`);
      }
      let doc = documentOfNumber(ctx.db, ins.num);
      if (doc && doc.STATUS !== 'A') {
        throw new Refusal(`A comanda ${ins.num} está fechada no caixa e não aceita novos itens.`);
      }
      const now = ctx.now();
      for (const item of ins.items) {
        const p = productByCode(ctx.db, item.product);
        if (!p) throw new Refusal(`Produto ${item.product} não cadastrado.`);
        if (p.COD_TIPO_PROD !== 0 && p.COD_TIPO_PROD !== 4) {
          throw new Refusal(`O produto ${item.product} (${p.DESCRICAO}) não é vendido na comanda.`);
        }
        if (item.priceCents !== p.VLR_PRECO) {
          throw new Refusal(
            `O preço de ${p.DESCRICAO} é R$${centsText(p.VLR_PRECO)}; atualize a lista de produtos e tente de novo.`,
          );
        }
        if (p.FLG_UNIDADE_VENDA === 'UN' && !Number.isInteger(item.qty)) {
          throw new Refusal(`${p.DESCRICAO} é vendido por unidade: a quantidade deve ser um número inteiro.`);
        }
        if (!userExists(ctx.db, item.waiter)) {
          throw new Refusal(`Garçom ${item.waiter} não cadastrado.`);
        }
        if (!doc) {
          const id = openDocument(ctx.db, {
            num: ins.num,
            now,
            mesa: ins.mesa,
            contato: ins.contato,
            waiter: item.waiter,
          });
          doc = documentOfNumber(ctx.db, ins.num);
          if (!doc || doc.DOCUMENTO !== id) throw new Error('documento recém-criado não encontrado');
        }
        const total = roundCents(item.qty * p.VLR_PRECO);
        addLine(ctx.db, {
          doc: doc.DOCUMENTO,
          product: item.product,
          qty: item.qty,
          priceCents: p.VLR_PRECO,
          totalCents: total,
          chargeCents: serviceChargeOf(total, doc.PERC_ACRESCIMO),
          notes: item.notes,
          waiter: item.waiter,
          now,
          taken: item.taken,
        });
      }
    });
    return success();
  },
});
