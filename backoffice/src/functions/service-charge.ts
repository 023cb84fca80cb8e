import { digits, InputError } from '@vesk/protocol/input';

import { Refusal, success } from '../answers.js';
import { documentById, setServiceCharge } from '../data/comandas.js';
import { write } from '../data/writes.js';
import { defineFunction } from './define.js';

/**
 * Puts a service charge of a whole percentage on every live line of a comanda ("10"), or takes it
 * off ("0"). Lines added later get the comanda's rate too.
 */
export const AcrescimoComanda = defineFunction({
  name: 'AcrescimoComanda',
  writes: true,
  input(req) {
    const documento = digits()(req.body.documento, 'documento');
    const rate = digits()(req.body.acrescimo, 'acrescimo');
    if (rate > 100) throw new InputError('acrescimo: a taxa de serviço vai de 0 a 100%.');
    return { documento, rate };
  },
  async handle(ctx, { documento, rate }) {
    await write(ctx.db, () => {
      const doc = documentById(ctx.db, documento);
      if (!doc) throw new Refusal(`Documento ${documento} não encontrado.`);
      if (doc.STATUS !== 'A') throw new Refusal(`A comanda ${doc.NUM_COMANDA} não está aberta.`);
      setServiceCharge(ctx.db, documento, rate);
    });
    return success();
  },
});
