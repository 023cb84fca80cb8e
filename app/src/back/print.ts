import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';

import type { ImpCad } from '#/Classes/imp_cad';
import type { Pcmd } from '#/Classes/Pcmd';
import { callServer, readReply } from '#/net/http';
import { expectedOrReport } from '#/platform/report';
import { notices } from '#/session/notices';

import { linesNow } from './reconcile';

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

/** The notice of a kitchen print that may not have printed. */
export function kitchenNotConfirmedText(comanda: string): string {
  return 'Impressão na cozinha não confirmada: comanda ' + comanda;
}
export const KITCHEN_RETRY = 'Imprimir de novo';

/** Whether a kitchen print's answer says it was done: printed, or nothing new to print. */
export function kitchenPrintDone(answer: string): boolean {
  return answer === SUCCESS_TEXT || answer === NOTHING_TO_PRINT_TEXT;
}

/**
 * Whether a comanda's lines, as the server holds them, leave nothing for the kitchen: every live
 * line marked printed, or no line at all (a comanda opened and left without an item is not open on
 * the server). A print whose answer says otherwise, or that got none, lost no ticket then.
 */
export function nothingLeftForKitchen(lines: readonly Pcmd[]): boolean {
  return lines.every((l) => l.STS_IMP_ITENS === 'T');
}

const kitchenNoticeId = (comanda: string, printList: string) => `cozinha:${printList}:${comanda}`;

/**
 * A kitchen print that is watched: any answer but a done one, or none at all, has the comanda's
 * lines read once; unless they show nothing left for the kitchen (the print went and its answer was
 * lost, or there was nothing to print), a notice stays on whatever screen is on show until it is
 * dismissed or retried; lines that cannot be read leave the notice too. "Imprimir de novo" sends exactly one
 * more print of the same comanda through the same list; the back office prints only what it has
 * not printed yet, so a retry after a print that did go doubles nothing. A later print of the
 * comanda that is done takes the notice away. Resolves with the answer text, or null when none came.
 */
export async function impCozinha(comanda: string, printList: string): Promise<string | null> {
  const id = kitchenNoticeId(comanda, printList);
  let answer: string | null;
  try {
    answer = await func_ImprimirCozinha(comanda, printList);
  } catch (e) {
    expectedOrReport('ImprimirCozinha', e);
    answer = null;
  }
  if ((answer !== null && kitchenPrintDone(answer)) || (await printedAfterAll(comanda))) {
    notices.dismiss(id);
  } else {
    notices.show({
      id,
      text: kitchenNotConfirmedText(comanda),
      dismissible: true,
      actions: [
        {
          label: KITCHEN_RETRY,
          run: () => {
            // Taken away at once, so that a second tap cannot send a second print.
            if (!notices.has(id)) return;
            notices.dismiss(id);
            void impCozinha(comanda, printList);
          },
        },
      ],
    });
  }
  return answer;
}

async function printedAfterAll(comanda: string): Promise<boolean> {
  const lines = await linesNow(comanda);
  return lines !== null && nothingLeftForKitchen(lines);
}
