/** One item line as the server sends it; every value a text. */
export function itemJson(over: Readonly<Record<string, string>> = {}): Record<string, string> {
  return {
    COD_PROD: '10',
    DESCRICAO: 'Suco de laranja',
    FLG_UNIDADE_VENDA: 'UN',
    VLR_PRECO: '5.5',
    AUTONUM: '1',
    VLR_QTDE: '1',
    DOCUMENTO: '1041',
    NUM_COMANDA: '42',
    VLR_PRECO_CMD: '5.50',
    ACRESCIMO: '0',
    OBS: '',
    STS_IMP_ITENS: 'F',
    VLR_TOTAL: '5.50',
    MESA: '5',
    DATA: '01/01/2025',
    CRE: '',
    HORA: '12:00:00',
    ...over,
  };
}

/** One open comanda as the server lists it. */
export function comandaJson(documento: string, num: string, mesa: string): Record<string, unknown> {
  return {
    DOCUMENTO: documento,
    NUM_COMANDA: num,
    HORA: '01/01/2025 12:00:00',
    QtdeItens: 1,
    Total: 5.5,
    MESA: mesa,
    CONTATO: '',
  };
}
