import {
  DecodeError,
  MOBILE_CONFIG_KEYS,
  type MobileConfigKey,
  type PostConfigMobileBody,
  SubConfig,
} from '@vesk/protocol';
import { InputError, isRecord } from '@vesk/protocol/input';

import type { JsonValue } from '../answers.js';
import { records, Refusal, success } from '../answers.js';
import { CONFIG_FILTER, generalConfig, mobileConfig, updateMobileConfig } from '../data/config.js';
import { parseFilter } from '../data/filters.js';
import { write } from '../data/writes.js';
import { CONFIG_KEYS } from '../db.js';
import { defineFunction, pathParams } from './define.js';

export const GetConfigMobile = defineFunction({
  name: 'GetConfigMobile',
  input: (req) => pathParams(req, 0),
  handle(ctx) {
    const c = mobileConfig(ctx.db);
    return records([
      {
        ID: String(c.ID),
        CARTAO_MESA: c.CARTAO_MESA,
        FAIXA_INICIAL: c.FAIXA_INICIAL,
        FAIXA_FINAL: c.FAIXA_FINAL,
        CHK_CANCELA_ITEM: c.CHK_CANCELA_ITEM,
        IMPRIMIR_AUTO: c.IMPRIMIR_AUTO,
        IMPRIMIR_APOS_INSERIR: c.IMPRIMIR_APOS_INSERIR,
        IMPRESSAO: c.IMPRESSAO,
        CONFIG_JSON: c.CONFIG_JSON,
      },
    ]);
  },
});

type MobileKey = MobileConfigKey;
/**
 * A key is present only when the caller sent it, and the merge in PostConfigMobile relies on that.
 */
type MobileChange = { [K in MobileKey]?: string };

const FLAG = /^[TF]$/;
const SWITCH_KEYS: readonly MobileKey[] = ['CHK_CANCELA_ITEM', 'IMPRIMIR_AUTO', 'IMPRIMIR_APOS_INSERIR', 'IMPRESSAO'];

/** CONFIG_JSON holds one small object; a few KiB leave room for every key it has. */
export const MAX_CONFIG_JSON = 4096;

/**
 * Checks the text of CONFIG_JSON as the app will read it back, with the app's own reader (a value
 * every device would fail to load is refused here, before it is stored); returns its first object.
 */
function readSubConfig(text: string): Record<string, unknown> {
  if (text.length > MAX_CONFIG_JSON) {
    throw new InputError(`CONFIG_JSON: no máximo ${MAX_CONFIG_JSON} caracteres, recebidos ${text.length}.`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new InputError('CONFIG_JSON não é um JSON válido.');
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || !isRecord(parsed[0])) {
    throw new InputError('CONFIG_JSON deve ser uma lista com um objeto de configuração.');
  }
  const sub = parsed[0];
  for (const key of ['digito_balanca', 'temporizador_verde', 'temporizador_amarelo', 'temporizador_vermelho']) {
    const v = sub[key];
    if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isInteger(v) && v >= 0)) {
      throw new InputError(`CONFIG_JSON: "${key}" deve ser um número inteiro.`);
    }
  }
  for (const key of ['consumidor_identificado', 'IMPRESSAO', 'QRCODE']) {
    const v = sub[key];
    if (v !== undefined && v !== null && !(typeof v === 'string' && FLAG.test(v))) {
      throw new InputError(`CONFIG_JSON: "${key}" deve ser "T" ou "F".`);
    }
  }
  // Every element, not just the first, goes through the devices' reader.
  try {
    SubConfig.listFromText(text);
  } catch (e) {
    if (e instanceof DecodeError)
      throw new InputError(`CONFIG_JSON não pode ser lido pelos dispositivos: ${e.message}.`);
    throw e;
  }
  return sub;
}

function readMobileChange([entry]: PostConfigMobileBody): MobileChange {
  const change: MobileChange = {};
  // Undefined values are left out on purpose: spread over the stored record later, an undefined
  // entry would replace the stored value.
  for (const k of MOBILE_CONFIG_KEYS) if (entry[k] !== undefined) change[k] = entry[k];
  if (change.CARTAO_MESA !== undefined && change.CARTAO_MESA !== 'S' && change.CARTAO_MESA !== 'N') {
    throw new InputError('CARTAO_MESA deve ser "S" ou "N".');
  }
  for (const key of SWITCH_KEYS) {
    const v = change[key];
    if (v !== undefined && !FLAG.test(v)) throw new InputError(`${key} deve ser "T" ou "F".`);
  }
  for (const key of ['FAIXA_INICIAL', 'FAIXA_FINAL'] as const) {
    const v = change[key];
    // The value stays text here; it becomes a number only when the two ends are compared.
    if (v !== undefined && !/^\d{1,9}$/.test(v))
      throw new InputError(`${key} deve ser um número inteiro, recebido "${v}".`);
  }
  if (change.CONFIG_JSON !== undefined) {
    const sub = readSubConfig(change.CONFIG_JSON);
    // The settings screen sends the printing switch only inside CONFIG_JSON, while devices read it
    // from the record: carry it over so that switching printing off takes effect.
    const printing = sub.IMPRESSAO;
    // A top-level IMPRESSAO wins over the one inside CONFIG_JSON. With only [{"IMPRESSAO":"F"}]
    // sent, the change also gets IMPRESSAO "F". The value is already known to be "T" or "F", as
    // readSubConfig has checked it.
    if (change.IMPRESSAO === undefined && typeof printing === 'string') change.IMPRESSAO = printing;
  }
  return change;
}

/**
 * Saves the mobile configuration. The keys sent replace the stored ones; keys not sent keep their
 * value, so a partial record changes just what it names.
 */
export const PostConfigMobile = defineFunction({
  name: 'PostConfigMobile',
  writes: true,
  input(req) {
    pathParams(req, 0);
    return readMobileChange(req.body);
  },
  async handle(ctx, change) {
    await write(ctx.db, () => {
      // Read inside the write, so the range is checked against the record that is about to change.
      const current = mobileConfig(ctx.db);
      const next = { ...current, ...change };
      // Compared as numbers, because as text "9" would sort after "10". With 1 to 100 stored,
      // sending only FAIXA_INICIAL "200" gives 200 > 100 and is refused; equal ends pass.
      if (Number(next.FAIXA_INICIAL) > Number(next.FAIXA_FINAL)) {
        throw new Refusal(`Faixa de comandas inválida: ${next.FAIXA_INICIAL} a ${next.FAIXA_FINAL}.`);
      }
      // Only the sent keys are passed on; the merged record served just for the check.
      updateMobileConfig(ctx.db, change);
    });
    return success();
  },
});

export const GetConfiguracao = defineFunction({
  name: 'GetConfiguracao',
  // pathParams guarantees one parameter here and drops an empty one after it. A condition that
  // cannot be parsed raises FilterError, which is answered with status 400.
  input: (req) => parseFilter(pathParams(req, 1, ['filtro'])[0] ?? '*', CONFIG_FILTER),
  handle(ctx, where) {
    return records(
      generalConfig(ctx.db, where).map((r) => {
        const out: { [key: string]: JsonValue } = {};
        // Copies the listed keys alone, so any other column of the row stays out of the answer.
        for (const k of CONFIG_KEYS) out[k] = r[k];
        return out;
      }),
    );
  },
});
