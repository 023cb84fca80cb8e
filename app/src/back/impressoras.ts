import type { ActionAnswer, PostImpressorasBody } from '@vesk/protocol';

import type { ImpCad } from '#/Classes/imp_cad';
import type { Imp } from '#/Classes/imp_windows';
import { callServer, readReply } from '#/net/http';

/** The choices of the edit screen's drop-downs, in display order, and the value each starts at. */
export const IMP_CHOICES = {
  COLUNAS: { choices: ['40', '80'], fallback: '40' },
  ESP_RODAPE: { choices: ['1', '2', '4', '8'], fallback: '2' },
  FONTE_NOME: { choices: ['Arial', 'Courier New', 'Arial Black'], fallback: 'Courier New' },
  FONTE_ESTILO: { choices: ['Negrito', 'Comum'], fallback: 'Comum' },
} as const;

export type ImpChoiceKey = keyof typeof IMP_CHOICES;

export const DEFAULT_FONT_SIZE = 12;

/** What the edit screen shows and sends. */
export interface ImpSettings {
  readonly DESCRICAO: string;
  readonly PORTA_IMPRESSAO: string;
  readonly COLUNAS: string;
  readonly ESP_RODAPE: string;
  readonly FONTE_NOME: string;
  readonly FONTE_ESTILO: string;
  readonly FONTE_TAMANHO: number;
}

/**
 * A drop-down's starting value: the stored one, offered or not, so that saving the printer never
 * changes a setting nobody touched (the demo's kitchen prints 48 columns); an empty one takes the
 * default.
 */
function choice(key: ImpChoiceKey, stored: string): string {
  return stored === '' ? IMP_CHOICES[key].fallback : stored;
}

/** A drop-down's entries: its choices, then the stored value when it is none of them, as one more. */
export function choicesOf(key: ImpChoiceKey, stored: string): readonly string[] {
  const { choices } = IMP_CHOICES[key];
  return stored === '' || choices.some((c) => c === stored) ? choices : [...choices, stored];
}

/** A whole number in decimal digits, a leading minus allowed; anything else gives the default. */
export function fontSizeOf(stored: string): number {
  if (!/^-?\d{1,9}$/.test(stored)) return DEFAULT_FONT_SIZE;
  return Number(stored);
}

/** The edit screen's starting values: each stored value, or its default where it is empty. */
export function altImpInitial(p: ImpCad): ImpSettings {
  return {
    DESCRICAO: p.DESCRICAO,
    PORTA_IMPRESSAO: p.PORTA_IMPRESSAO,
    COLUNAS: choice('COLUNAS', p.COLUNAS),
    ESP_RODAPE: choice('ESP_RODAPE', p.ESP_RODAPE),
    FONTE_NOME: choice('FONTE_NOME', p.FONTE_NOME),
    FONTE_ESTILO: choice('FONTE_ESTILO', p.FONTE_ESTILO),
    FONTE_TAMANHO: fontSizeOf(p.FONTE_TAMANHO),
  };
}

/** Adding a printer: its name and the Windows printer only; the server gives it a code. */
export function addImpBody(name: string, port: string): PostImpressorasBody {
  return [{ DESCRICAO: name, PORTA_IMPRESSAO: port }];
}

/** Changing a printer: all eight keys, in the order the server reads them. */
export function changeImpBody(code: string, s: ImpSettings): PostImpressorasBody {
  return [
    {
      COD_IMP: code,
      DESCRICAO: s.DESCRICAO,
      PORTA_IMPRESSAO: s.PORTA_IMPRESSAO,
      COLUNAS: s.COLUNAS,
      ESP_RODAPE: s.ESP_RODAPE,
      FONTE_NOME: s.FONTE_NOME,
      FONTE_TAMANHO: String(Math.trunc(s.FONTE_TAMANHO)),
      FONTE_ESTILO: s.FONTE_ESTILO,
    },
  ];
}

/** The printers of the server's machine (no fixed segment, no time limit). */
export async function func_GetImpressorasWindows(): Promise<Imp[]> {
  const { text } = await callServer('GetImpressorasWindows', {});
  return readReply('GetImpressorasWindows', text);
}

/**
 * Saves a printer; a success only for the success answer, otherwise the server's reason when it gave
 * one. Throws ConnectionError when no answer comes.
 */
export async function func_PostImpressoras(body: PostImpressorasBody): Promise<ActionAnswer> {
  const { text } = await callServer('PostImpressoras', { body });
  return readReply('PostImpressoras', text);
}
