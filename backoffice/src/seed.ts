/**
 * The demo restaurant: the catalogue, the staff, the printers and their routing, the settings, and
 * an evening in progress with its comandas opened at times relative to the moment of seeding. The
 * same data every time, apart from those times and the passwords' salts.
 */

import { run } from './data/rows.js';
import type { UserFlag } from './db.js';
import { CONFIG_KEYS, type Db, USER_FLAG_KEYS } from './db.js';
import { hashPassword } from './passwords.js';
import { categoryTile } from './png.js';
import type { Place, ProductSeed } from './seed-catalogue.js';
import { CATEGORIES, DEPARTMENTS, UNLISTED_PRODUCTS } from './seed-catalogue.js';

/** A CNPJ with its two check digits, from its first twelve digits. */
export function withCnpjCheckDigits(base12: string): string {
  // Computes one check digit modulo 11. It serves both passes, telling them apart by length: 12
  // digits on the first, 13 on the second.
  const digit = (d: string) => {
    // Read from the right, the weights run from 2 to 9 and start again at 2. The longer input
    // needs one more weight in front, hence two tables.
    const weights = d.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const sum = [...d].reduce((acc, c, i) => acc + Number(c) * (weights[i] ?? 0), 0);
    // A remainder of 0 or 1 would give 11 or 10, which do not fit in one digit, so both become 0.
    return sum % 11 < 2 ? 0 : 11 - (sum % 11);
  };
  // The second digit also covers the first, so the order is fixed. For 123456780001 the first sum
  // is 222, remainder 2, digit 9; with that 9 appended the sum is 237, remainder 6, digit 5, so
  // the number ends in 95.
  const first = base12 + String(digit(base12));
  return first + String(digit(first));
}

/** An EAN-13 with its check digit, from its first twelve digits. */
export function withEanCheckDigit(base12: string): string {
  // Weights alternate 1 and 3 from the left, which is right only for a base of exactly twelve
  // digits.
  const sum = [...base12].reduce((acc, c, i) => acc + Number(c) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer modulo turns a 10 into 0 when the sum is already a multiple of ten. For 789123400001
  // the sum is 61, so the check digit is 9.
  return base12 + String((10 - (sum % 10)) % 10);
}

/**
 * Used for the restaurant, its directory entry and its devices, so that the three agree on the
 * same company.
 */
export const DEMO_CNPJ = withCnpjCheckDigits('123456780001');
export const DEMO_RESTAURANT = 'Restaurante Sabor da Casa';

export interface DemoLogin {
  /**
   * Kept as text but used in two forms: as a number it is the employee's key, and padded to four
   * digits it is the login code, so "10" is stored as 10 and "0010".
   */
  readonly code: string;
  readonly name: string;
  readonly role: string;
  readonly password: string;
  /**
   * Only granted rights are listed; the seed writes "F" for each flag that is absent here.
   */
  readonly rights: Readonly<Partial<Record<UserFlag, 'T'>>>;
}

/** The staff of the demo restaurant, with the passwords they log in with (stored hashed only). */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  { code: '10', name: 'João Silva', role: 'Garçom', password: '1111', rights: { ACESSOVESKAT: 'T', CHK_VENDAS: 'T' } },
  {
    code: '11',
    name: 'Maria Oliveira',
    role: 'Garçonete',
    password: '2222',
    rights: { ACESSOVESKAT: 'T', CHK_VENDAS: 'T' },
  },
  {
    code: '20',
    name: 'Ana Costa',
    role: 'Chefe de salão (cancela itens)',
    password: '3333',
    rights: { ACESSOVESKAT: 'T', CHK_VENDAS: 'T', CHK_EXCLUIR_ITEM: 'T', CHK_DESCONTOS: 'T' },
  },
  {
    code: '90',
    name: 'Roberto Almeida',
    role: 'Gerente (cancela itens, ferramentas)',
    password: '9999',
    rights: {
      ACESSOVESKAT: 'T',
      CHK_VENDAS: 'T',
      CHK_EXCLUIR_ITEM: 'T',
      CHK_SANGRIAS: 'T',
      CHK_EXCLUIR_NOTA: 'T',
      CHK_CAIXA: 'T',
      CHK_DESCONTOS: 'T',
      CHK_PRECO_PRODUTO: 'T',
      CHK_EXCLUIR_REGISTROS: 'T',
    },
  },
];

/**
 * The codes are the targets of the routing rules, and each port repeats a name from
 * `WINDOWS_PRINTERS`. Widths must be whole numbers from 16 to 200, or `columnsOf` falls back to
 * 40.
 */
export const DEMO_PRINTERS = [
  { code: 1, name: 'Cozinha', port: 'EPSON TM-T20X Cozinha', columns: 48, checkDefault: false },
  { code: 2, name: 'Bar', port: 'ELGIN i9 Bar', columns: 32, checkDefault: false },
  { code: 3, name: 'Caixa', port: 'BEMATECH MP-4200 TH Caixa', columns: 40, checkDefault: true },
] as const;

/**
 * The first three are the ports in use above. The other two have no printer row, so they are names
 * that can be picked but that nothing prints to yet.
 */
const WINDOWS_PRINTERS = [
  'EPSON TM-T20X Cozinha',
  'ELGIN i9 Bar',
  'BEMATECH MP-4200 TH Caixa',
  'EPSON TM-T20X Varanda',
  'Microsoft Print to PDF',
];

/** Print list → (department, sub-department or none) → printer; `false` marks a rule switched off. */
const ROUTING: readonly (readonly [list: number, depart: number, sub: number | null, printer: number, active?: false])[] = [
  [1, 1, 1, 1], [1, 1, 2, 1], [1, 1, 3, 1], [1, 1, 2, 2, false],
  [1, 2, null, 2],
  [1, 3, null, 1],
  [1, 4, null, 2], [1, 4, null, 1, false],
  [1, 5, 1, 2], [1, 5, 2, 2],
  [1, 6, null, 3],
  [2, 1, 1, 1], [2, 1, 2, 1], [2, 1, 3, 1],
  [2, 2, null, 3],
  [2, 3, null, 1],
  [2, 4, null, 3],
  [2, 5, 1, 3], [2, 5, 2, 3],
  [2, 6, null, 3],
]; // prettier-ignore

/** Pre-registered notes by department; `null` department and "F" notes are left out by the app's filter. */
const NOTES: readonly (readonly [text: string, depart: number | null, active: 'T' | 'F' | null])[] = [
  ['Sem cebola', 1, 'T'], ['Bem passado', 1, 'T'], ['Ao ponto', 1, 'T'], ['Mal passado', 1, 'T'],
  ['Sem sal', 1, null], ['Molho à parte', 1, 'T'], ['Sem pimenta', 1, 'T'], ['Sem glúten', 1, 'T'],
  ['Caprichar no queijo', 1, 'F'],
  ['Sem gelo', 2, 'T'], ['Com gelo e limão', 2, 'T'], ['Pouco açúcar', 2, 'T'], ['Sem açúcar', 2, null],
  ['Bem gelada', 2, 'T'], ['Com canudo', 2, 'F'],
  ['Borda recheada de catupiry', 3, 'T'], ['Massa fina', 3, 'T'], ['Sem azeitona', 3, 'T'],
  ['Metade de cada sabor', 3, 'T'], ['Bem assada', 3, null],
  ['Sem calda', 4, 'T'], ['Com sorvete de creme', 4, 'T'], ['Servir junto com o café', 4, 'T'],
  ['Com adoçante', 5, 'T'], ['Leite sem lactose', 5, 'T'], ['Sem açúcar', 5, 'T'], ['Com leite condensado', 5, 'F'],
  ['Separar sobremesa', 6, 'T'],
  ['Cliente alérgico, avisar o garçom', null, 'T'],
]; // prettier-ignore

interface ItemSeed {
  /**
   * The exact catalogue name, with the size suffix that `sized` or the category adds, such as
   * "(inteira)" or "grande".
   */
  readonly product: string;
  /**
   * May be a fraction for products sold by weight.
   */
  readonly qty: number;
  readonly printed: boolean;
  readonly obs?: string;
  /**
   * Falls back to the waiter of the comanda when left out.
   */
  readonly waiter?: number;
  /**
   * Employee code of whoever cancelled the item. Its presence alone marks the item as cancelled,
   * and the cancellation time is derived from it too.
   */
  readonly cancelledBy?: number;
}

interface ComandaSeed {
  /**
   * The number on the customer's comanda, not the document's key; the database assigns that one on
   * insertion.
   */
  readonly num: number;
  /**
   * Has to leave room for the items, which are entered 45 seconds apart after the opening, and for
   * a cancellation two minutes later. With too small a value those times would fall after `now`.
   */
  readonly minutesAgo: number;
  readonly mesa: string;
  readonly contato?: string;
  readonly waiter: number;
  /**
   * True stores a rate of 10 on the document and a tenth of its total on each item; otherwise both
   * are 0.
   */
  readonly serviceCharge?: boolean;
  /**
   * Normally left out and worked out from the items. Given, it wins, which is how comanda 77 is
   * closed although its items are not cancelled.
   */
  readonly status?: 'F' | 'C';
  readonly items: readonly ItemSeed[];
}

/**
 * Keeps the evening's rows short. `more` is spread last, so it adds the optional fields and could
 * also replace the three fixed ones.
 */
const it = (product: string, qty: number, printed: boolean, more: Partial<ItemSeed> = {}): ItemSeed => ({
  product,
  qty,
  printed,
  ...more,
});

/** The evening in progress. Comanda 42 is deliberately not open: it is the number used to open a new one. */
const EVENING: readonly ComandaSeed[] = [
  {
    num: 101,
    minutesAgo: 4,
    mesa: '1',
    waiter: 10,
    items: [it('Chopp Pilsen 500 ml', 2, true), it('Pão de alho', 1, false)],
  },
  {
    num: 102,
    minutesAgo: 12,
    mesa: '2',
    contato: 'Fernanda',
    waiter: 11,
    items: [
      it('Pizza Calabresa grande', 1, true, { obs: 'Borda recheada de catupiry' }),
      it('Refrigerante Guaraná 2 litros', 1, true),
    ],
  },
  {
    num: 103,
    minutesAgo: 28,
    mesa: '3#4',
    contato: 'Aniversário da Júlia',
    waiter: 10,
    items: [
      it('Picanha para dois', 2, true, { obs: 'Ao ponto' }),
      it('Batata frita (inteira)', 2, true),
      it('Caipirinha de limão', 4, true, { obs: 'Pouco açúcar' }),
      it('Refrigerante Cola lata 350 ml', 3, true),
      it('Chopp Pilsen 500 ml', 6, false),
      it('Petit gâteau', 2, false),
    ],
  },
  {
    num: 104,
    minutesAgo: 33,
    mesa: '5',
    waiter: 11,
    items: [
      it('Executivo de parmegiana', 1, true),
      it('Suco de laranja (copo)', 1, true, { obs: 'Sem gelo' }),
      it('Café expresso', 1, false),
    ],
  },
  {
    num: 105,
    minutesAgo: 52,
    mesa: '7',
    waiter: 20,
    serviceCharge: true,
    items: [
      it('Moqueca de camarão', 1, true),
      it('Vinho branco Sauvignon Blanc (garrafa)', 1, true),
      it('Água mineral com gás 500 ml', 2, true),
      it('Pudim de leite', 2, true),
    ],
  },
  {
    num: 106,
    minutesAgo: 74,
    mesa: '8',
    waiter: 10,
    items: [
      it('Feijoada completa', 2, true),
      it('Cerveja Pilsen 600 ml', 3, true),
      it('Caipirinha de limão', 1, true, { cancelledBy: 20 }),
      it('Torresmo crocante', 1, true),
    ],
  },
  { num: 107, minutesAgo: 2, mesa: '0', waiter: 11, items: [it('Café expresso duplo', 1, false)] },
  {
    num: 108,
    minutesAgo: 26,
    mesa: '0',
    contato: 'Balcão',
    waiter: 10,
    items: [it('X-Tudo', 1, true, { obs: 'Sem cebola' }), it('Refrigerante Cola zero lata 350 ml', 1, true)],
  },
  {
    num: 110,
    minutesAgo: 47,
    mesa: '12',
    waiter: 20,
    items: [
      it('Churrasco por kg', 0.642, true),
      it('Buffet livre por kg', 0.488, true),
      it('Suco de maracujá (jarra)', 1, true),
    ],
  },
  {
    num: 111,
    minutesAgo: 15,
    mesa: '12',
    waiter: 20,
    items: [it('Espaguete à carbonara', 1, true, { obs: 'Sem pimenta' }), it('Limonada suíça', 1, false)],
  },
  {
    num: 115,
    minutesAgo: 8,
    mesa: '10',
    contato: 'Sr. Ricardo',
    waiter: 11,
    items: [it('Salada Caesar', 1, false), it('Salmão grelhado', 1, false, { obs: 'Molho à parte' })],
  },
  {
    num: 120,
    minutesAgo: 58,
    mesa: '0',
    waiter: 10,
    items: [
      it('Frango à passarinho (inteira)', 1, false),
      it('Cerveja IPA artesanal long neck 355 ml', 4, false),
      it('Anéis de cebola (meia)', 1, false),
    ],
  },
  // Closed at the cashier: not listed, and its number cannot take new items until it is settled.
  {
    num: 77,
    minutesAgo: 95,
    mesa: '6',
    waiter: 11,
    status: 'F',
    items: [it('Executivo de frango grelhado', 2, true), it('Suco de abacaxi com hortelã (copo)', 2, true)],
  },
  // Every item cancelled: the document is cancelled and the number free again.
  {
    num: 88,
    minutesAgo: 40,
    mesa: '9',
    waiter: 10,
    status: 'C',
    items: [it('Açaí na tigela 500 ml', 1, false, { cancelledBy: 90 })],
  },
];

// Hashing is slow by design; a process that seeds many demo databases (tests) hashes each password once.
const demoHashes = new Map<string, string>();
/**
 * Looks the password up in the cache shared by the whole process and hashes it only on a miss.
 * Databases seeded by the same process therefore hold identical hashes, salt included.
 */
function demoHash(password: string): string {
  let h = demoHashes.get(password);
  if (h === undefined) {
    h = hashPassword(password);
    demoHashes.set(password, h);
  }
  return h;
}

/**
 * Flattens the catalogue and numbers it from 1 without gaps: the listed categories first, then the
 * unlisted products. The first category has six products, so "Pão de alho", the first of the
 * second, gets code 7.
 */
function productRows(): { code: number; seed: ProductSeed; category: number | null }[] {
  const rows: { code: number; seed: ProductSeed; category: number | null }[] = [];
  let code = 1;
  for (const cat of CATEGORIES) {
    // `code++` hands out the current number and then advances it; the counter is not reset between
    // categories because codes are unique over the whole catalogue.
    for (const p of cat.products) rows.push({ code: code++, seed: p, category: cat.code });
  }
  for (const p of UNLISTED_PRODUCTS) rows.push({ code: code++, seed: p, category: p.category ?? null });
  return rows;
}

/**
 * Catalogue prices are decimal reais, the database holds whole centavos: 19.9 becomes 1990.
 * Rounding is needed because such a product can miss the whole number by a tiny fraction in
 * floating point.
 */
const cents = (reais: number) => Math.round(reais * 100);

/**
 * Stored as JSON text in a single column. It has to stay an array, even with one entry, for the
 * stored text to keep its form.
 */
const SUB_CONFIG = [
  {
    digito_balanca: 5,
    temporizador_verde: 1200,
    temporizador_amarelo: 2400,
    temporizador_vermelho: 3600,
    consumidor_identificado: 'F',
    IMPRESSAO: 'T',
    QRCODE: 'F',
  },
];

/** The general configuration's values, in the order of its keys. */
function generalConfig(): (string | null)[] {
  // Typing the keys from `CONFIG_KEYS` makes a misspelt one a compile error. Keys without a value
  // here are stored as null.
  const values: Partial<Record<(typeof CONFIG_KEYS)[number], string | null>> = {
    COD_CONF: '1', COD_LOJA: '1', COD_BAL: '5', DECIMAIS: '2', MOSTRA_SALDO: 'F', OFFLINE: 'F', FICHA: 'F',
    TICKETS: 'F', CHEQUE: 'F', CARTAO: 'T', VENDEDOR: 'T', VALE: 'F', CHK_TICKET: 'F', CALCULADORA: 'T',
    EXCLUSAO: 'T', EXC_ITEM: 'T', EXC_DELIV: 'F', EXC_IT_DLV: 'F', DESCONTO_TOT: '10.00', DESCONTO_ITEM: '5.00',
    ACRESCIMO_TOT: '10.00', ACRESCIMO_ITEM: '0.00', SEM_F10: 'F', VALE_VALOR: '0.00', DESCONTO_PZO: '0.00',
    MENSAGEM_CXA: 'Obrigado pela preferência!', RECEBE_PRAZO: 'F', LIMITE_QTDE: '999', SANGRIA: 'T',
    PERC_VALE: '0.00', CXA_24: 'F', CXA_24_DELIV: 'F', PERC_PIS: '0.65', PERC_COFINS: '3.00', CMD_MIN: '1',
    CMD_MAX: '999', MULTIPLA: 'T', SISTEMA: 'RESTAURANTE', NFE_SERIE_B07: '1', NFE_MOD_B06: '65', NOTA_FIS: 'T',
    NFE_ModFrete: '9', NFE_LOTE: '1', NFE_Versao_A02: '4.00', CRT_C21: '1', PIS: '49', CONFIS: '49',
    PRODUTO_UPD: 'F', CHK_NAO_DESMEMBRAR_KIT: 'F', COD_VERSAO_ESTRUTURA: '312',
  }; // prettier-ignore
  return CONFIG_KEYS.map((k) => values[k] ?? null);
}

/** Fills a new, empty database with the demo restaurant; `now` anchors the evening's times. */
export function seedDemo(db: Db, now: number): void {
  // One transaction, so a failure halfway leaves the database empty instead of partly filled. Run
  // with `immediate`, it takes the write lock at the start and not at the first insert.
  db.transaction(() => {
    run(db, 'INSERT INTO loja (COD_LOJA, NOME_FANTASIA, RAZAO_SOCIAL, CNPJ) VALUES (1, ?, ?, ?)', [
      DEMO_RESTAURANT,
      'Sabor da Casa Restaurante e Pizzaria Ltda',
      DEMO_CNPJ,
    ]);

    // The index supplies `ID_SENHA`, counted from 1.
    for (const [i, u] of DEMO_LOGINS.entries()) {
      // Columns and values are two parallel lists; both end with the flags in the order of
      // `USER_FLAG_KEYS`. A column added here needs its value at the same position below.
      const cols = ['COD_FUNC', 'NOME', 'ID_SENHA', 'CODIGO', 'COD_AUTORIZACAO', 'SENHA_HASH', ...USER_FLAG_KEYS];
      // The authorisation code is given only to staff who may cancel items: 1000 plus the employee
      // code, so 1020 for employee 20 and an empty string for a waiter.
      const values = [
        Number(u.code),
        u.name,
        i + 1,
        u.code.padStart(4, '0'),
        u.rights.CHK_EXCLUIR_ITEM === 'T' ? String(1000 + Number(u.code)) : '',
        demoHash(u.password),
        ...USER_FLAG_KEYS.map((k) => u.rights[k] ?? 'F'),
      ];
      run(db, `INSERT INTO usuarios (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, values);
    }

    run(
      db,
      `INSERT INTO config_mobile (ID, CARTAO_MESA, FAIXA_INICIAL, FAIXA_FINAL, CHK_CANCELA_ITEM, IMPRIMIR_AUTO,
         IMPRIMIR_APOS_INSERIR, IMPRESSAO, CONFIG_JSON) VALUES (1, 'N', '1', '999', 'T', 'T', 'T', 'T', ?)`,
      [JSON.stringify(SUB_CONFIG)],
    );
    // The column list and `generalConfig` both follow `CONFIG_KEYS`, which is what puts each value
    // under its column.
    run(
      db,
      `INSERT INTO configuracao (${CONFIG_KEYS.join(', ')}) VALUES (${CONFIG_KEYS.map(() => '?').join(', ')})`,
      generalConfig(),
    );

    // Codes are inserted explicitly, not left to the database, because the routing rules below
    // name printers by number.
    for (const p of DEMO_PRINTERS) {
      run(
        db,
        `INSERT INTO impressoras (COD_IMP, DESCRICAO, PORTA_IMPRESSAO, COLUNAS, ESP_RODAPE, FONTE_NOME, FONTE_TAMANHO,
           FONTE_ESTILO, CHK_PADRAO_CONTA) VALUES (?, ?, ?, ?, '2', 'Courier New', '12', 'Comum', ?)`,
        [p.code, p.name, p.port, String(p.columns), p.checkDefault ? 'T' : 'F'],
      );
    }
    for (const name of WINDOWS_PRINTERS) run(db, 'INSERT INTO impressoras_windows (NOME) VALUES (?)', [name]);

    for (const d of DEPARTMENTS) {
      // Department 2, the bar, is the only one not flagged for production. The single `scale`
      // field fills both scale columns.
      run(
        db,
        'INSERT INTO departamentos (COD_DEPART, DESCRICAO, CHK_PRODUCAO, CHK_BALANCA, CHK_BALANCA_KG) VALUES (?, ?, ?, ?, ?)',
        [d.code, d.name, d.code === 2 ? 'F' : 'T', d.scale ? 'T' : 'F', d.scale ? 'T' : 'F'],
      );
      for (const s of d.subs) {
        run(db, 'INSERT INTO subdepartamentos (COD_DEPART, COD_SUBDEPART, DSC_SUBDEPART) VALUES (?, ?, ?)', [
          d.code,
          s.code,
          s.name,
        ]);
      }
    }

    for (const c of CATEGORIES) {
      // The tile is drawn at seeding time and kept as base64 text in the category row.
      const picture = categoryTile(64, c.colour, c.shape).toString('base64');
      run(
        db,
        'INSERT INTO categorias (COD_CATEGORIA, DESCRICAO, ORDEM, IMAGEM_BASE64, CHK_ATIVO) VALUES (?, ?, ?, ?, ?)',
        [c.code, c.name, String(c.order), picture, c.active],
      );
    }

    // Carries the codes over to the evening, whose items know their products only by name.
    const codes = new Map<string, number>();
    for (const { code, seed, category } of productRows()) {
      const unit = seed.unit ?? 'UN';
      const place: Place | null = seed.place;
      codes.set(seed.name, code);
      // The barcode is derived from the code: 1 is padded to 00001, appended to the prefix and
      // completed with its check digit, giving 7891234000019. The padding to five digits keeps the
      // base at twelve. A missing place leaves both department columns null.
      run(
        db,
        `INSERT INTO produtos (COD_PROD, DESCRICAO, COD_TIPO_PROD, FLG_UNIDADE_VENDA, VLR_PRECO, CODIGO_BARRAS,
           COD_CATEGORIA, COD_DEPART, COD_SUBDEPART) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          code,
          seed.name,
          seed.type ?? 0,
          unit,
          cents(seed.price),
          // Weighed products are sold by scale label, not by a barcode of their own.
          unit === 'KG' ? '' : withEanCheckDigit('7891234' + String(code).padStart(5, '0')),
          category,
          place?.depart ?? null,
          place?.sub ?? null,
        ],
      );
    }

    // The active flag is written as it stands, so null and "F" remain different values in the
    // table.
    for (const [text, depart, active] of NOTES) {
      run(db, 'INSERT INTO observacoes (OBSERVACAO, ID_DEPARTAMENTO, CHK_ATIVO) VALUES (?, ?, ?)', [
        text,
        depart,
        active,
      ]);
    }

    run(db, "INSERT INTO listas_impressao (COD_LISTA, DESCRICAO, CHK_ATIVO) VALUES (1, 'Padrão', 'T')");
    run(db, "INSERT INTO listas_impressao (COD_LISTA, DESCRICAO, CHK_ATIVO) VALUES (2, 'Varanda', 'T')");
    for (const [list, depart, sub, printer, active] of ROUTING) {
      // The fifth element of a rule is either `false` or absent, and only `false` switches the
      // rule off. Inactive rules are stored too, so that they can be seen next to the active ones.
      run(
        db,
        'INSERT INTO listas_impressao_itens (COD_LISTA, COD_DEPART, COD_SUBDEPART, COD_IMP, CHK_ATIVO) VALUES (?, ?, ?, ?, ?)',
        [list, depart, sub, printer, active === false ? 'F' : 'T'],
      );
    }

    // Has to come after the products, since it reads their prices back from the table and uses the
    // codes collected above.
    seedEvening(db, now, codes);

    run(
      db,
      `INSERT INTO dir_empresas (CNPJ, COD_CLI, SERVERNAME, CONTEXT, RESTCONTEXT, HOSTNAME, PORT, LOCALNAME)
       VALUES (?, '1050', 'SABORDACASA-SRV', 'datasnap', 'rest', NULL, NULL, '')`,
      [DEMO_CNPJ],
    );
    // The date 200 days before `now`, cut to its first ten characters as YYYY-MM-DD. `toISOString`
    // works in UTC, so close to midnight it can differ from the local date.
    const registered = new Date(now - 200 * 86_400_000).toISOString().slice(0, 10);
    for (const [i, [device, os, name]] of [
      ['vesk-demo-tablet-01', 'ANDROID', 'Tablet do salão'],
      ['vesk-demo-celular-02', 'ANDROID', 'Celular da varanda'],
    ].entries()) {
      // The fallbacks to an empty string satisfy the type checker, which sees plain string arrays;
      // both devices have all three texts.
      run(
        db,
        `INSERT INTO dir_dispositivos (ID, CODIGO_MM, CNPJ, SISTEMA_OP, DESCRICAO, SIGLA_APP, PARAMS, DATA_CADASTRO)
         VALUES (?, ?, ?, ?, ?, 'VSK', '', ?)`,
        [i + 1, device ?? '', DEMO_CNPJ, os ?? '', name ?? '', registered],
      );
    }
    run(db, "INSERT INTO dir_credenciais (CODIGO, ROLENAME, FLG_CRIPTO) VALUES ('12', 'vesk_atendimento', 'F')");
  }).immediate();
}

/**
 * Writes each comanda and then its items, which need the document key the first insert returns. It
 * relies on the caller's transaction and on products already being stored.
 */
function seedEvening(db: Db, now: number, codes: ReadonlyMap<string, number>): void {
  // Documents continue the numbering of earlier evenings.
  run(db, "INSERT INTO sqlite_sequence (name, seq) VALUES ('cmd_nota', 5200)");
  for (const c of EVENING) {
    const opened = now - c.minutesAgo * 60_000;
    // Counts the items not cancelled; with none left, a comanda without a status of its own
    // becomes "C" instead of "A".
    const live = c.items.filter((i) => i.cancelledBy === undefined).length;
    const status = c.status ?? (live > 0 ? 'A' : 'C');
    // Only open documents have no closing time; the others are closed one minute before `now`.
    const doc = run(
      db,
      `INSERT INTO cmd_nota (NUM_COMANDA, ABERTURA, MESA, CONTATO, COD_VEND, PERC_ACRESCIMO, STATUS, FECHAMENTO)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        c.num,
        opened,
        c.mesa,
        c.contato ?? '',
        c.waiter,
        c.serviceCharge ? 10 : 0,
        status,
        status === 'A' ? null : now - 60_000,
      ],
    ).lastId;
    c.items.forEach((item, i) => {
      const code = codes.get(item.product);
      // Catches a name that no longer matches the catalogue; the error rolls back the whole
      // seeding.
      if (code === undefined) throw new Error(`Produto do seed não encontrado: ${item.product}`);
      const price = one(db, code);
      // Rounded to whole centavos because weights are fractions: 0.642 kg at 9990 is 6413.58 and
      // is stored as 6414.
      const total = Math.round(item.qty * price);
      // The index starts at 0, so the first item is entered 45 seconds after the opening and the
      // second after 90.
      const at = opened + (i + 1) * 45_000;
      // The service charge is a tenth of the rounded total, rounded again: 14990 gives 1499. A
      // cancelled item keeps its price and total; the flag, the employee and the time are what
      // mark it.
      run(
        db,
        `INSERT INTO cmd_itens (DOCUMENTO, COD_PROD, VLR_QTDE, VLR_PRECO, VLR_TOTAL, ACRESCIMO, OBS, STS_IMP_ITENS,
           COD_VEND, INCLUSAO, CHK_CANCELADO, COD_FUN_CANC, CANCELAMENTO) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          doc,
          code,
          item.qty,
          price,
          total,
          c.serviceCharge ? Math.round(total / 10) : 0,
          item.obs ?? null,
          item.printed ? 'T' : 'F',
          item.waiter ?? c.waiter,
          at,
          item.cancelledBy === undefined ? 'F' : 'T',
          item.cancelledBy ?? null,
          item.cancelledBy === undefined ? null : at + 120_000,
        ],
      );
    });
  }
}

/**
 * Reads the price from the stored product, so an item holds the same centavos as its product row.
 */
function one(db: Db, code: number): number {
  // `pluck` yields the bare column value instead of a row object. Without a matching row the
  // result is undefined, which the type test below turns into an error.
  const price: unknown = db.prepare('SELECT VLR_PRECO FROM produtos WHERE COD_PROD = ?').pluck().get(code);
  if (typeof price !== 'number') throw new Error(`Preço do produto ${code} ausente`);
  return price;
}
