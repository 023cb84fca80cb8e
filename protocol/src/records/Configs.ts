import { DecodeError } from '../errors.js';
import type { JsonObject } from '../fields.js';

/** The keys of the back office's own configuration record, in the record's order. */
export const CONFIGS_KEYS = [
  'COD_CONF',
  'COD_LOJA',
  'COD_BAL',
  'DECIMAIS',
  'MOSTRA_SALDO',
  'OFFLINE',
  'FICHA',
  'TICKETS',
  'CHEQUE',
  'CARTAO',
  'VENDEDOR',
  'VALE',
  'CHK_TICKET',
  'CALCULADORA',
  'EXCLUSAO',
  'EXC_ITEM',
  'EXC_DELIV',
  'EXC_IT_DLV',
  'ID_CARTAO',
  'ID_TICKET',
  'DESCONTO_TOT',
  'DESCONTO_ITEM',
  'ACRESCIMO_TOT',
  'ACRESCIMO_ITEM',
  'SEM_F10',
  'VALE_VALOR',
  'DESCONTO_PZO',
  'MENSAGEM_CXA',
  'RECEBE_PRAZO',
  'LIMITE_QTDE',
  'SANGRIA',
  'PERC_VALE',
  'CXA_24',
  'CXA_24_DELIV',
  'PERC_PIS',
  'PERC_COFINS',
  'CMD_MIN',
  'CMD_MAX',
  'CMD_MIN1',
  'CMD_MAX1',
  'MULTIPLA',
  'SISTEMA',
  'MD5_M',
  'NFE_SERIE_B07',
  'NFE_MOD_B06',
  'NOTA_FIS',
  'NFE_ModFrete',
  'NFE_LOTE',
  'NFE_Versao_A02',
  'CRT_C21',
  'PIS',
  'CONFIS',
  'PRODUTO_UPD',
  'CHK_NAO_DESMEMBRAR_KIT',
  'COD_VERSAO_ESTRUTURA',
] as const;

export type ConfigsKey = (typeof CONFIGS_KEYS)[number];

/**
 * The general configuration (func_GetConfiguracao). The app gives meaning only to COD_BAL; the rest
 * is carried as received. Missing and null both mean "no value".
 */
export class Configs {
  private constructor(private readonly values: ReadonlyMap<ConfigsKey, string>) {}

  get(key: ConfigsKey): string | undefined {
    return this.values.get(key);
  }

  get COD_BAL(): string | undefined {
    return this.values.get('COD_BAL');
  }

  static fromJson(o: JsonObject): Configs {
    const values = new Map<ConfigsKey, string>();
    for (const key of CONFIGS_KEYS) {
      const v = o[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new DecodeError(`"${key}" não é texto`);
      values.set(key, v);
    }
    return new Configs(values);
  }
}
