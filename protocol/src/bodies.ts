/**
 * The bodies that clients send, one type per function and a builder that writes its keys in the
 * order the wire has them. The back office reads these same types; a change here breaks the
 * compiler wherever a body is built or read.
 */

/** A user's code and password, as typed (also a manager's authorisation). */
export interface LoginBody {
  readonly cod_func: string;
  readonly senha: string;
}

export const loginBody = (b: LoginBody): LoginBody => ({ cod_func: b.cod_func, senha: b.senha });

/** One comanda and its new table as the opening page and the move of one comanda send it ("MESA"). */
export interface BindingUpper {
  readonly documento: string;
  /** The table in the form it is held: a number from a tile, a text when typed, null before any choice. */
  readonly MESA: number | string | null;
}

/** As the move of a whole table sends it ("mesa", the typed destination). */
export interface BindingLower {
  readonly documento: string;
  readonly mesa: string;
}

export type Binding = BindingUpper | BindingLower;

/** The bindings, then an empty array. */
export type AtualizarBody = readonly [readonly Binding[], readonly []];

export const atualizarBody = ([bindings]: AtualizarBody): AtualizarBody => [
  bindings.map((b) =>
    'MESA' in b ? { documento: b.documento, MESA: b.MESA } : { documento: b.documento, mesa: b.mesa },
  ),
  [],
];

/** The comanda part of an insertion. */
export interface ComandaEntry {
  readonly NUM_COMANDA: string;
  readonly CHK_BAIXA: string;
  readonly COD_LOJA: string;
  readonly FLG_TIPO_DOC: string;
  /** "dd-MM-yyyy HH:mm:ss", device-local. */
  readonly DATA: string;
  readonly HORA: string;
  readonly CONTATO: string | null;
  readonly MESA: string;
}

/** One item of an insertion. */
export interface ItemEntry {
  readonly NUM_COMANDA: string;
  readonly DATA: string;
  readonly HORA: string;
  readonly CHK_BAIXA: string;
  readonly COD_LOJA: string;
  readonly COD_PROD: string;
  readonly VLR_QTDE: string;
  readonly VLR_PRECO: string;
  readonly VLR_TOTAL: string;
  readonly OBS: string | null;
  readonly COD_VEND: string;
}

/** The comanda (one entry) and its new items. */
export type InserirBody = readonly [readonly ComandaEntry[], readonly ItemEntry[]];

const comandaEntry = (c: ComandaEntry): ComandaEntry => ({
  NUM_COMANDA: c.NUM_COMANDA,
  CHK_BAIXA: c.CHK_BAIXA,
  COD_LOJA: c.COD_LOJA,
  FLG_TIPO_DOC: c.FLG_TIPO_DOC,
  DATA: c.DATA,
  HORA: c.HORA,
  CONTATO: c.CONTATO,
  MESA: c.MESA,
});

const itemEntry = (i: ItemEntry): ItemEntry => ({
  NUM_COMANDA: i.NUM_COMANDA,
  DATA: i.DATA,
  HORA: i.HORA,
  CHK_BAIXA: i.CHK_BAIXA,
  COD_LOJA: i.COD_LOJA,
  COD_PROD: i.COD_PROD,
  VLR_QTDE: i.VLR_QTDE,
  VLR_PRECO: i.VLR_PRECO,
  VLR_TOTAL: i.VLR_TOTAL,
  OBS: i.OBS,
  COD_VEND: i.COD_VEND,
});

export const inserirBody = ([cmds, items]: InserirBody): InserirBody => [cmds.map(comandaEntry), items.map(itemEntry)];

/** The only line shown empties the comanda, so it names the document; else the line. */
export type CancelEntry =
  | { readonly cod_fun_canc: string; readonly documento: string }
  | { readonly autonum: string; readonly cod_fun_canc: string };

export type CancelBody = readonly [CancelEntry];

export const cancelarBody = ([e]: CancelBody): CancelBody => [
  'documento' in e
    ? { cod_fun_canc: e.cod_fun_canc, documento: e.documento }
    : { autonum: e.autonum, cod_fun_canc: e.cod_fun_canc },
];

/** A whole percentage as text: the app applies "10" or removes with "0". */
export interface AcrescimoBody {
  readonly documento: string;
  readonly acrescimo: string;
}

export const acrescimoBody = (b: AcrescimoBody): AcrescimoBody => ({ documento: b.documento, acrescimo: b.acrescimo });

/** The keys of the mobile configuration that a client may change. */
export const MOBILE_CONFIG_KEYS = [
  'CARTAO_MESA',
  'FAIXA_INICIAL',
  'FAIXA_FINAL',
  'CHK_CANCELA_ITEM',
  'IMPRIMIR_AUTO',
  'IMPRIMIR_APOS_INSERIR',
  'IMPRESSAO',
  'CONFIG_JSON',
] as const;

export type MobileConfigKey = (typeof MOBILE_CONFIG_KEYS)[number];

/** The record's "ID" ("1": there is one) and the keys to change; keys not sent keep their value. */
export type MobileConfigChange = { readonly ID?: string } & { readonly [K in MobileConfigKey]?: string };

export type PostConfigMobileBody = readonly [MobileConfigChange];

export const postConfigMobileBody = ([c]: PostConfigMobileBody): PostConfigMobileBody => {
  const out: { ID?: string } & { [K in MobileConfigKey]?: string } = {};
  if (c.ID !== undefined) out.ID = c.ID;
  for (const k of MOBILE_CONFIG_KEYS) if (c[k] !== undefined) out[k] = c[k];
  return [out];
};
