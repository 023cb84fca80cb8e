import { readAnswer } from '@vesk/protocol';

import { callServer } from '#/net/http';

/** The service charge of a comanda (`func_AcrescimoComanda`); the server computes the amounts. */
export class PostVincTaxa {
  /**
   * Applies ("10") or removes ("0") the charge on the comanda of this document. Resolves when the
   * answer is a JSON object (its contents are the server's); throws otherwise or without an answer.
   */
  static async addTaxa(documento: string, acrescimo: '10' | '0'): Promise<void> {
    const { text } = await callServer('AcrescimoComanda', { body: { documento, acrescimo } });
    readAnswer('AcrescimoComanda', text);
  }
}

/** The request the button sends: remove a charge that is there, apply one that is not. */
export function taxaToSend(serviceChargeValue: number): '10' | '0' {
  return serviceChargeValue !== 0 ? '0' : '10';
}
