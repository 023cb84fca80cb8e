import type { ComandaEntry, ItemEntry } from '@vesk/protocol';

/** A product as the server sends it (lower-case keys, every value a text). */
export function productJson(over: Readonly<Record<string, string>> = {}): Record<string, string> {
  // The overrides are spread last, so a key in over replaces its default and a key outside the
  // defaults is added.
  return {
    cod_prod: '1',
    descricao: 'Produto',
    flg_unidade_venda: 'UN',
    vlr_preco: '10.00',
    codigo_barras: '',
    cod_categoria: '1',
    cod_depart: '1',
    cat_descricao: 'Bebidas',
    cod_subdepart: '1',
    ...over,
  };
}

/**
 * Keys are upper case here, unlike productJson, and ativo may be null to stand for a category
 * whose flag was sent without a value.
 */
export function categoryJson(code: string, name: string, ativo: string | null = 'T'): Record<string, unknown> {
  return { COD_CATEGORIA: code, DESCRICAO: name, ORDEM: code, IMAGEM_BASE64: '', CHK_ATIVO: ativo };
}

/** One item line of a comanda. */
export function lineJson(over: Readonly<Record<string, string>> = {}): Record<string, string> {
  // Nothing is recomputed from the overrides: a test that changes VLR_QTDE or VLR_PRECO still gets
  // VLR_TOTAL 10.00 unless it sets that too.
  return {
    COD_PROD: '10',
    DESCRICAO: 'Suco de laranja',
    FLG_UNIDADE_VENDA: 'UN',
    VLR_PRECO: '10.00',
    AUTONUM: '501',
    VLR_QTDE: '1',
    DOCUMENTO: '1041',
    NUM_COMANDA: '42',
    VLR_PRECO_CMD: '10.00',
    ACRESCIMO: '0',
    OBS: '',
    STS_IMP_ITENS: 'F',
    VLR_TOTAL: '10.00',
    ...over,
  };
}

/** The two entries an insert sends for one item of a comanda, taken at `stamp` by waiter 10. */
export function insertEntries(
  comanda: string,
  cod: string,
  stamp: string,
  obs: string | null = null,
): { item: ItemEntry; comanda: ComandaEntry } {
  return {
    item: {
      NUM_COMANDA: comanda,
      DATA: stamp,
      HORA: stamp,
      CHK_BAIXA: 'F',
      COD_LOJA: '1',
      COD_PROD: cod,
      VLR_QTDE: '1',
      VLR_PRECO: '10.00',
      VLR_TOTAL: '10.0',
      OBS: obs,
      COD_VEND: '10',
    },
    comanda: {
      NUM_COMANDA: comanda,
      CHK_BAIXA: 'F',
      COD_LOJA: '1',
      FLG_TIPO_DOC: 'C',
      DATA: stamp,
      HORA: stamp,
      CONTATO: '',
      MESA: '0',
    },
  };
}
