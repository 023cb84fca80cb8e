import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';

import type { ImpCad } from '#/Classes/imp_cad';
import { callServer, readReply } from '#/net/http';
import { ignoreFailure } from '#/platform/report';

/** The back office's printers, whole or not at all (no time limit). */
export async function func_GetImpressoras(): Promise<ImpCad[]> {
  const { text } = await callServer('GetImpressoras', {});
  return readReply('GetImpressoras', text);
}

/**
 * Asks the back office to print a comanda's new items in the kitchen through a print list.
 * Resolves with the answer text; throws ConnectionError when no answer comes.
 */
export async function func_ImprimirCozinha(comanda: string, printList: string): Promise<string> {
  const { text } = await callServer('ImprimirCozinha', { params: { comanda, lista: printList } });
  return text;
}

/** Asks the back office to print a comanda's check on one printer. Resolves with the answer text. */
export async function func_ImprimirComanda(printerValue: string, comanda: string): Promise<string> {
  const { text } = await callServer('ImprimirComanda', { params: { impressora: printerValue, comanda } });
  return text;
}

/** The dialog title for a kitchen print's answer, where the caller shows it. */
export function kitchenAnswerTitle(answer: string): string {
  if (answer === SUCCESS_TEXT) return 'Impressão enviada!';
  if (answer === NOTHING_TO_PRINT_TEXT) return 'Nenhum produto encontrado para impressão!';
  return 'Falha ao enviar a impressão, favor tentar novamente!';
}

/** Sends a kitchen print whose answer nobody looks at; a failure is silent. */
export function impCozinhaSilent(comanda: string, printList: string): void {
  func_ImprimirCozinha(comanda, printList).catch(ignoreFailure('ImprimirCozinha'));
}
