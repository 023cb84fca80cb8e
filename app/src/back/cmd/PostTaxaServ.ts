import { isObject, parseJson } from '#/Classes/fields';
import { callServer } from '#/net/http';
import { DecodeError } from '#/platform/errors';

/** The service charge of a comanda (`func_AcrescimoComanda`); the server computes the amounts. */
export class PostVincTaxa {
  /**
   * Applies ("10") or removes ("0") the charge on the comanda of this document. Resolves when the
   * answer is a JSON object (its contents are the server's); throws otherwise or without an answer.
   */
  static async addTaxa(documento: string, acrescimo: '10' | '0'): Promise<void> {
    const { text } = await callServer('AcrescimoComanda', [], { body: { documento, acrescimo } });
    if (!isObject(parseJson(text))) throw new DecodeError('func_AcrescimoComanda: resposta não é um objeto');
  }
}

/** The request the button sends: remove a charge that is there, apply one that is not. */
export function taxaToSend(serviceChargeValue: number): '10' | '0' {
  return serviceChargeValue !== 0 ? '0' : '10';
}
