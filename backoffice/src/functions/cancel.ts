import type { CancelBody } from '@vesk/protocol';
import { digits } from '@vesk/protocol/input';

import { Refusal, success } from '../answers.js';
import type { ItemRow } from '../data/comandas.js';
import { cancelDocument, cancelLine, documentById, itemById, liveItems } from '../data/comandas.js';
import { mobileConfig } from '../data/config.js';
import { userExists } from '../data/users.js';
import { write } from '../data/writes.js';
import type { Db } from '../db.js';
import { defineFunction } from './define.js';

type Cancellation =
  | { readonly form: 'item'; readonly autonum: number; readonly user: number }
  | { readonly form: 'document'; readonly documento: number; readonly user: number };

const code = digits();

/**
 * The presence of `autonum` decides the form, so an entry carrying both fields cancels that item
 * and its `documento` is not read.
 */
function readCancellation([entry]: CancelBody): Cancellation {
  const user = code(entry.cod_fun_canc, 'corpo[0].cod_fun_canc');
  return 'autonum' in entry
    ? { form: 'item', autonum: code(entry.autonum, 'corpo[0].autonum'), user }
    : { form: 'document', documento: code(entry.documento, 'corpo[0].documento'), user };
}

function cancelItem(db: Db, item: ItemRow, user: number, now: number, keepPrinted: boolean): void {
  if (item.CHK_CANCELADO === 'T') throw new Refusal(`O item ${item.AUTONUM} (${item.DESCRICAO}) já foi cancelado.`);
  // Both conditions are needed: a printed line can still be cancelled when `keepPrinted` is false.
  if (keepPrinted && item.STS_IMP_ITENS === 'T') {
    throw new Refusal(`${item.DESCRICAO} já foi impresso e não pode ser cancelado.`);
  }
  // Must come before the count below, which would otherwise still include this line. With two live
  // lines one remains and the comanda stays open; with one, none remains and the document is
  // cancelled too.
  cancelLine(db, item.AUTONUM, user, now);
  // A comanda left without items is cancelled, and its number is free again.
  if (liveItems(db, item.DOCUMENTO).length === 0) {
    cancelDocument(db, item.DOCUMENTO, now);
  }
}

/**
 * Cancels one item line, or — in the form that names the document — the comanda's only remaining
 * line, which cancels the comanda. Printed lines stay while the configuration keeps printed items.
 */
export const CancelarComanda = defineFunction({
  name: 'CancelarComanda',
  writes: true,
  input(req) {
    return readCancellation(req.body);
  },
  async handle(ctx, c) {
    await write(ctx.db, () => {
      if (!userExists(ctx.db, c.user)) {
        throw new Refusal(`Funcionário ${c.user} não cadastrado.`);
      }
      const keepPrinted = mobileConfig(ctx.db).IMPRIMIR_APOS_INSERIR === 'T';
      let item: ItemRow;
      if (c.form === 'item') {
        const found = itemById(ctx.db, c.autonum);
        if (!found) throw new Refusal(`Item ${c.autonum} não encontrado.`);
        item = found;
      } else {
        if (!documentById(ctx.db, c.documento)) throw new Refusal(`Documento ${c.documento} não encontrado.`);
        const live = liveItems(ctx.db, c.documento);
        // Cancelling "the comanda" when others added lines meanwhile would take the wrong one: refuse.
        if (live.length > 1) {
          throw new Refusal(`A comanda tem ${live.length} itens; atualize a lista e cancele o item desejado.`);
        }
        const [only] = live;
        if (!only) throw new Refusal('A comanda não tem itens a cancelar.');
        item = only;
      }
      const doc = documentById(ctx.db, item.DOCUMENTO);
      if (!doc || doc.STATUS !== 'A') throw new Refusal(`A comanda ${doc?.NUM_COMANDA ?? ''} não está aberta.`);
      cancelItem(ctx.db, item, c.user, ctx.now(), keepPrinted);
    });
    return success();
  },
});
