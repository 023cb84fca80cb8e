import { type JsonObject, text } from '../fields.js';

const UNUSED_KEYS = [
  'ID_SENHA',
  'COD_LOJA',
  'CODIGO',
  'COD_AUTORIZACAO',
  'SENHA',
  'FLG_ORIGEM',
  'CHK_EXCLUIR_NOTA',
  'CHK_CAIXA',
  'CHK_LIMITE_CLIENTE',
  'CHK_PRECO_PRODUTO',
  'CHK_EXCLUIR_REGISTROS',
  'CHK_ROT_FISCAIS',
  'CHK_DESCONTOS',
  'CHK_FISCAL',
  'CHK_VENDAS',
  'ACESSOVESKAT',
  'CHK_RESTRICAO',
] as const;

/** A back-office user, as the login answers it. */
export class Login {
  constructor(
    readonly cod_func: string,
    readonly nome: string,
    readonly CHK_EXCLUIR_ITEM: string,
    readonly CHK_SANGRIAS: string,
  ) {}

  get itemCancelAllowed(): boolean {
    return this.CHK_EXCLUIR_ITEM === 'T';
  }

  get toolsAccess(): boolean {
    return this.CHK_SANGRIAS === 'T';
  }

  static fromJson(o: JsonObject): Login {
    const l = new Login(text(o, 'cod_func'), text(o, 'nome'), text(o, 'CHK_EXCLUIR_ITEM'), text(o, 'CHK_SANGRIAS'));
    // The rest of the record is not kept, but a wrong type anywhere still fails the read.
    for (const k of UNUSED_KEYS) text(o, k);
    return l;
  }
}
