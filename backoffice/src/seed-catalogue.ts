/**
 * The demo restaurant's catalogue: departments, categories and products, as plain data. The seed
 * numbers the products in this order, so codes stay small and stable from one seeding to the next.
 */

import type { Rgba, Shape } from './png.js';

/**
 * A department as the seed writes it, with its sub-departments nested inside. The nesting matters
 * because a sub-department code means something only together with its department: code 1 is
 * "Quentes" in department 1 and "Cafés" in department 5.
 */
export interface DepartmentSeed {
  /**
   * Other tables of the seed refer to a department by this number: the places below, the routing
   * rules and the notes. Renumbering one means changing them all.
   */
  readonly code: number;
  readonly name: string;
  /**
   * When true, the seed sets both scale flags of the department to "T". Left out, it counts as
   * false and both are "F".
   */
  readonly scale?: boolean;
  /**
   * Empty when the department is not divided. That choice steers printing: `route` looks for rules
   * by sub-department where a department has them, and for rules without a sub-department where it
   * has none.
   */
  readonly subs: readonly { readonly code: number; readonly name: string }[];
}

/**
 * Seeded in this order, each department followed by its own sub-departments. Giving a subdivision
 * to a department that has none, such as 2, also calls for a `sub` in the places that point to it
 * and for routing rules per sub-department; otherwise its products end up among the unrouted
 * items.
 */
export const DEPARTMENTS: readonly DepartmentSeed[] = [
  {
    code: 1,
    name: 'Cozinha',
    subs: [
      { code: 1, name: 'Quentes' },
      { code: 2, name: 'Frios' },
      { code: 3, name: 'Grelhados' },
    ],
  },
  { code: 2, name: 'Bar', subs: [] },
  { code: 3, name: 'Pizzaria', subs: [] },
  { code: 4, name: 'Sobremesas', subs: [] },
  {
    code: 5,
    name: 'Copa',
    subs: [
      { code: 1, name: 'Cafés' },
      { code: 2, name: 'Sucos e vitaminas' },
    ],
  },
  { code: 6, name: 'Buffet', scale: true, subs: [] },
];

/** Where a product's kitchen ticket goes: a department, and a sub-department where it has them. */
export interface Place {
  /**
   * Must be a code from `DEPARTMENTS`. The type accepts any number, so a wrong code is not caught
   * at compile time.
   */
  readonly depart: number;
  /**
   * Left out, it is stored as null. In a department with sub-departments an item without one gets
   * no printer, because `route` gives it an empty list of targets.
   */
  readonly sub?: number;
}

/**
 * The places are named once here so that the catalogue rows never repeat the code pairs. Each pair
 * has to match an entry of `DEPARTMENTS`; this one is sub-department 1 of department 1, "Quentes".
 */
const QUENTES: Place = { depart: 1, sub: 1 };
/**
 * Shares department 1 with `QUENTES` and `GRELHADOS`. In print list 1 the three have separate
 * rules, so one of them can be moved to another printer without touching the others.
 */
const FRIOS: Place = { depart: 1, sub: 2 };
const GRELHADOS: Place = { depart: 1, sub: 3 };
/**
 * No `sub`, since department 2 has none; the product row gets a null sub-department and is routed
 * by the department's own rules.
 */
const BAR: Place = { depart: 2 };
const PIZZARIA: Place = { depart: 3 };
/**
 * Serves products outside the dessert category too: "Fondue de chocolate" sits among hot dishes
 * but carries this place as its own.
 */
const SOBREMESAS: Place = { depart: 4 };
/**
 * The sub-department numbering starts again in each department, so `sub: 1` here is "Cafés" and
 * has nothing to do with `QUENTES`.
 */
const CAFES: Place = { depart: 5, sub: 1 };
const SUCOS: Place = { depart: 5, sub: 2 };
/**
 * Points to the one department marked with `scale`. That mark belongs to the department, while
 * selling by weight is set per product through `unit`, so the buffet products need both.
 */
const BUFFET: Place = { depart: 6 };

/**
 * A product without its code, which is handed out later by position. Optional fields have defaults
 * that the seed fills in when it writes the row: unit "UN", type 0 and, for unlisted products, no
 * category.
 */
export interface ProductSeed {
  /**
   * Doubles as the key by which the evening's items find their product, so the spelling must match
   * exactly and names must stay unique. With two equal names the later product would win the
   * lookup; a renamed one that the evening still orders makes the seeding fail.
   */
  readonly name: string;
  /** Reais, as written on the menu. */
  readonly price: number;
  /**
   * Null for products that belong to no department, such as "Taxa de entrega"; both department
   * columns are then null, and `route` would list such an item as unrouted.
   */
  readonly place: Place | null;
  /**
   * "UN" when left out. "KG" also leaves the barcode empty, and it allows fractional quantities
   * such as the 0.642 of "Churrasco por kg". It does not depend on the department: "Picanha
   * fatiada por kg" is weighed yet goes to `GRELHADOS`.
   */
  readonly unit?: 'UN' | 'KG';
  /** 0 sold item (default), 4 combo; 1 raw material and 2 service are never offered to waiters. */
  readonly type?: number;
  /** For products listed outside the categories below. */
  readonly category?: number;
}

/**
 * A category with its products nested inside, so membership comes from the nesting and not from a
 * field on the product. Three orders are independent here: the position in the array decides the
 * product codes, `code` identifies the category, and `order` is stored for sorting.
 */
export interface CategorySeed {
  /**
   * Need not follow the array: the first category listed has code 20. `UNLISTED_PRODUCTS` refers
   * to these codes by number, for instance 7 for the mozzarella and 1 for the "Couvert artístico".
   */
  readonly code: number;
  readonly name: string;
  /**
   * Written to the database as text. As text "10" sorts before "2", so a query that sorts on it
   * has to convert it to a number to get the menu order.
   */
  readonly order: number;
  /** "T" active; "F" or null inactive. */
  readonly active: 'T' | 'F' | null;
  /**
   * Together with `shape` it is all the picture needs: the seed draws the tile from the two, so no
   * image files have to be kept.
   */
  readonly colour: Rgba;
  readonly shape: Shape;
  /**
   * The order counts. Products are numbered one after the other through the categories, so a
   * product inserted here moves the code, and with it the barcode, of each one that follows.
   */
  readonly products: readonly ProductSeed[];
}

/**
 * A compact menu row. The optional third element is the product's own place, for the dish that is
 * prepared somewhere else than the rest of its category.
 */
type Row = readonly [name: string, price: number, place?: Place];

/**
 * Builds products from rows that share a place. `extra` is spread last, so it applies to the whole
 * group and would override a name, price or place set before it; in this catalogue it carries only
 * `unit` or `type`.
 */
function items(place: Place, rows: readonly Row[], extra: Partial<ProductSeed> = {}): ProductSeed[] {
  // The row's own place wins over the shared one: under `QUENTES`, "Caldo verde" gets department
  // 1, sub-department 1, while "Quentão (copo)" with `BAR` gets department 2 and no
  // sub-department.
  return rows.map(([name, price, own]) => ({ name, price, place: own ?? place, ...extra }));
}

/**
 * Gives a derived price the ,90 ending of the menu by replacing the fraction, not by rounding to
 * the nearest: 30.195 becomes 30.9 and 71.92 becomes 71.9. The result can therefore lie almost
 * 0.90 above the input or slightly below it.
 */
const round90 = (v: number) => Math.floor(v) + 0.9;

/** Each base name in each size, the price scaled from the largest. */
function sized(
  place: Place,
  bases: readonly (readonly [string, number])[],
  sizes: readonly (readonly [string, number])[],
): ProductSeed[] {
  // Lists all sizes of one base before the next base, which fixes the product codes. Factor 1
  // keeps the price exactly as written; other factors go through `round90`. "Pizza Calabresa" at
  // 56.9 gives 31.295, so 31.9 for broto, 45.52, so 45.9 for média, and 56.9 for grande.
  return bases.flatMap(([base, price]) =>
    sizes.map(([size, factor]) => ({
      name: `${base} ${size}`,
      price: factor === 1 ? price : round90(price * factor),
      place,
    })),
  );
}

/**
 * Prices are those of the grande size, from which `sized` derives the smaller ones. The 20
 * flavours in three sizes make 60 products, so one more flavour shifts the later product codes by
 * three. The word "Pizza" is put in front where the category is built, and the evening's items
 * must use that full name, as in "Pizza Calabresa grande".
 */
const PIZZA_FLAVOURS: readonly (readonly [string, number])[] = [
  ['Mussarela', 54.9], ['Calabresa', 56.9], ['Margherita', 58.9], ['Portuguesa', 64.9],
  ['Frango com catupiry', 62.9], ['Quatro queijos', 66.9], ['Napolitana', 59.9], ['Toscana', 62.9],
  ['Atum', 64.9], ['Palmito', 63.9], ['Bacon', 61.9], ['Lombo canadense', 65.9], ['Milho com bacon', 60.9],
  ['Rúcula com tomate seco', 67.9], ['Pepperoni', 69.9], ['Baiana', 61.9], ['Alho e óleo', 52.9],
  ['Vegetariana', 62.9], ['Camarão', 89.9], ['Carne seca com catupiry', 74.9],
]; // prettier-ignore

const SWEET_PIZZAS: readonly (readonly [string, number])[] = [
  ['Chocolate', 52.9], ['Chocolate com morango', 59.9], ['Banana com canela', 49.9], ['Romeu e Julieta', 51.9],
  ['Prestígio', 56.9], ['Brigadeiro', 54.9], ['Doce de leite', 50.9], ['Creme de avelã com morango', 64.9],
]; // prettier-ignore

const PASTA_SHAPES = ['Espaguete', 'Talharim', 'Penne', 'Fettuccine'];
/**
 * The price depends on the sauce alone: each of the four shapes is combined with each of the six
 * sauces at the same price, which makes 24 products. The names are joined as shape, space, sauce,
 * hence the lower case and the preposition here.
 */
const PASTA_SAUCES: readonly (readonly [string, number])[] = [
  ['ao sugo', 36.9], ['à bolonhesa', 42.9], ['ao molho branco', 39.9], ['à carbonara', 46.9], ['ao pesto', 44.9],
  ['quatro queijos', 48.9],
]; // prettier-ignore

const JUICE_FRUITS: readonly (readonly [string, number])[] = [
  ['laranja', 9.9], ['limão', 8.9], ['abacaxi', 9.9], ['abacaxi com hortelã', 10.9], ['maracujá', 10.9],
  ['morango', 11.9], ['melancia', 9.9], ['manga', 10.9], ['acerola', 9.9], ['goiaba', 9.9], ['caju', 9.9],
  ['uva', 11.9],
]; // prettier-ignore

const SODAS = ['Cola', 'Cola zero', 'Guaraná', 'Guaraná zero', 'Laranja', 'Limão', 'Uva'];

/**
 * The price is for the long neck bottle. The 600 ml bottle is derived at 1.6 times that and passed
 * through `round90`: Pilsen at 9.9 gives 15.84 and sells at 15.9. Each style yields these two
 * products side by side, so the ten styles take twenty consecutive codes.
 */
const BEER_STYLES: readonly (readonly [string, number])[] = [
  ['Pilsen', 9.9], ['Puro malte', 11.9], ['Lager premium', 13.9], ['IPA artesanal', 19.9], ['APA artesanal', 18.9],
  ['Weiss artesanal', 18.9], ['Stout artesanal', 21.9], ['Red Ale artesanal', 19.9], ['Witbier artesanal', 18.9],
  ['sem álcool', 10.9],
]; // prettier-ignore

const WINES: readonly (readonly [string, number])[] = [
  ['Vinho tinto Cabernet Sauvignon', 119.9], ['Vinho tinto Merlot', 109.9], ['Vinho tinto Malbec', 139.9],
  ['Vinho tinto Carménère', 124.9], ['Vinho tinto Tannat', 149.9], ['Vinho tinto Pinot Noir', 159.9],
  ['Vinho branco Chardonnay', 114.9], ['Vinho branco Sauvignon Blanc', 119.9], ['Vinho rosé', 104.9],
  ['Espumante brut', 129.9], ['Espumante moscatel', 99.9],
]; // prettier-ignore

export const CATEGORIES: readonly CategorySeed[] = [
  {
    code: 20,
    name: 'Festival de Inverno',
    order: 0,
    active: 'F',
    colour: [96, 125, 139, 255],
    shape: 'ring',
    products: items(QUENTES, [
      ['Caldo verde', 19.9],
      ['Caldo de mandioca com carne seca', 21.9],
      ['Fondue de queijo para dois', 129.9],
      ['Fondue de chocolate', 99.9, SOBREMESAS],
      ['Vinho quente (copo)', 14.9, BAR],
      ['Quentão (copo)', 12.9, BAR],
    ]),
  },
  {
    code: 1,
    name: 'Entradas',
    order: 1,
    active: 'T',
    colour: [230, 126, 34, 255],
    shape: 'triangle',
    products: items(QUENTES, [
      ['Pão de alho', 12.9, GRELHADOS],
      ['Bolinho de bacalhau (6 un)', 34.9],
      ['Pastel de carne (4 un)', 24.9],
      ['Pastel de queijo (4 un)', 22.9],
      ['Pastel de palmito (4 un)', 24.9],
      ['Coxinha de frango (6 un)', 26.9],
      ['Dadinho de tapioca', 29.9],
      ['Bruschetta de tomate e manjericão', 27.9, FRIOS],
      ['Carpaccio de carne', 42.9, FRIOS],
      ['Caldo de feijão', 14.9],
      ['Torresmo crocante', 32.9],
      ['Mandioca frita', 24.9],
      ['Polenta frita', 22.9],
      ['Linguiça acebolada', 36.9, GRELHADOS],
      ['Queijo coalho na brasa', 31.9, GRELHADOS],
      ['Couvert da casa', 14, FRIOS],
    ]),
  },
  {
    code: 2,
    name: 'Saladas',
    order: 2,
    active: 'T',
    colour: [39, 174, 96, 255],
    shape: 'circle',
    products: items(FRIOS, [
      ['Salada Caesar', 36.9],
      ['Salada caprese', 34.9],
      ['Salada tropical', 29.9],
      ['Salada verde', 19.9],
      ['Salada de palmito', 32.9],
      ['Salada grega', 33.9],
      ['Salada de rúcula com tomate seco', 31.9],
      ['Salpicão de frango', 28.9],
      ['Tabule', 24.9],
      ['Vinagrete', 12.9],
    ]),
  },
  {
    code: 3,
    name: 'Pratos Executivos',
    order: 3,
    active: 'T',
    colour: [192, 57, 43, 255],
    shape: 'square',
    products: items(QUENTES, [
      ['Executivo de frango grelhado', 32.9, GRELHADOS],
      ['Executivo de bife acebolado', 36.9, GRELHADOS],
      ['Executivo de filé de peixe', 38.9],
      ['Executivo de picanha', 49.9, GRELHADOS],
      ['Executivo de strogonoff de frango', 34.9],
      ['Executivo de parmegiana', 42.9],
      ['Feijoada completa', 54.9],
      ['Virado à paulista', 39.9],
      ['Baião de dois', 44.9],
      ['Escondidinho de carne seca', 42.9],
      ['Galinhada', 36.9],
      ['Arroz carreteiro', 38.9],
      ['Bife à cavalo', 39.9, GRELHADOS],
      ['Omelete de queijo', 24.9],
    ]),
  },
  {
    code: 4,
    name: 'Carnes na Brasa',
    order: 4,
    active: 'T',
    colour: [142, 68, 53, 255],
    shape: 'diamond',
    products: [
      ...items(GRELHADOS, [
        ['Picanha na brasa (400 g)', 89.9],
        ['Picanha para dois', 159.9],
        ['Fraldinha', 74.9],
        ['Maminha', 72.9],
        ['Contrafilé', 69.9],
        ['Bife ancho', 98.9],
        ['Costela no bafo', 79.9],
        ['Cupim', 68.9],
        ['Alcatra', 66.9],
        ['Linguiça toscana', 29.9],
        ['Coração de frango', 28.9],
        ['Medalhão de filé mignon', 84.9],
        ['Filé mignon ao molho madeira', 88.9, QUENTES],
        ['Baby beef', 79.9],
        ['Tomahawk', 189.9],
        ['Chuleta suína', 49.9],
        ['Costelinha de porco barbecue', 64.9],
      ]),
      ...items(GRELHADOS, [
        ['Picanha fatiada por kg', 149.9],
        ['Costela assada por kg', 89.9],
      ], { unit: 'KG' }), // prettier-ignore
    ],
  },
  {
    code: 5,
    name: 'Peixes e Frutos do Mar',
    order: 5,
    active: 'T',
    colour: [41, 128, 185, 255],
    shape: 'triangle',
    products: items(QUENTES, [
      ['Moqueca de peixe', 119.9],
      ['Moqueca de camarão', 149.9],
      ['Bobó de camarão', 139.9],
      ['Salmão grelhado', 79.9, GRELHADOS],
      ['Tilápia grelhada', 54.9, GRELHADOS],
      ['Filé de pescada à dorê', 56.9],
      ['Camarão na moranga', 159.9],
      ['Risoto de camarão', 89.9],
      ['Lula à dorê', 64.9],
      ['Casquinha de siri', 26.9],
      ['Bacalhau à Gomes de Sá', 129.9],
      ['Caldeirada de frutos do mar', 139.9],
    ]),
  },
  {
    code: 6,
    name: 'Massas',
    order: 6,
    active: 'T',
    colour: [241, 196, 15, 255],
    shape: 'ring',
    products: [
      ...PASTA_SHAPES.flatMap((shape) =>
        PASTA_SAUCES.map(([sauce, price]) => ({ name: `${shape} ${sauce}`, price, place: QUENTES })),
      ),
      ...items(QUENTES, [
        ['Lasanha à bolonhesa', 46.9],
        ['Lasanha de frango', 44.9],
        ['Nhoque ao sugo', 38.9],
        ['Ravióli de queijo', 45.9],
        ['Canelone de ricota', 42.9],
      ]),
    ],
  },
  {
    code: 7,
    name: 'Pizzas Salgadas',
    order: 7,
    active: 'T',
    colour: [211, 84, 0, 255],
    shape: 'slice',
    products: sized(
      PIZZARIA,
      PIZZA_FLAVOURS.map(([f, p]) => [`Pizza ${f}`, p] as const),
      [
        ['broto', 0.55],
        ['média', 0.8],
        ['grande', 1],
      ],
    ),
  },
  {
    code: 8,
    name: 'Pizzas Doces',
    order: 8,
    active: 'T',
    colour: [155, 89, 182, 255],
    shape: 'slice',
    products: sized(
      PIZZARIA,
      SWEET_PIZZAS.map(([f, p]) => [`Pizza doce ${f}`, p] as const),
      [
        ['broto', 0.55],
        ['grande', 1],
      ],
    ),
  },
  {
    code: 9,
    name: 'Lanches',
    order: 9,
    active: 'T',
    colour: [243, 156, 18, 255],
    shape: 'square',
    products: items(GRELHADOS, [
      ['X-Burguer', 24.9],
      ['X-Salada', 26.9],
      ['X-Bacon', 29.9],
      ['X-Egg', 27.9],
      ['X-Tudo', 36.9],
      ['Cheeseburguer artesanal', 34.9],
      ['Hambúrguer vegetariano', 32.9],
      ['Misto quente', 14.9],
      ['Bauru', 22.9],
      ['Beirute de filé', 42.9],
      ['Sanduíche natural de frango', 18.9, FRIOS],
      ['Cachorro-quente', 16.9, QUENTES],
      ['Choripán', 26.9],
      ['Wrap de frango', 27.9, FRIOS],
    ]),
  },
  {
    code: 10,
    name: 'Porções',
    order: 10,
    active: 'T',
    colour: [160, 64, 0, 255],
    shape: 'circle',
    products: sized(
      QUENTES,
      [
        ['Batata frita', 34.9],
        ['Batata com cheddar e bacon', 44.9],
        ['Calabresa acebolada', 42.9],
        ['Frango à passarinho', 46.9],
        ['Isca de peixe', 54.9],
        ['Isca de frango', 44.9],
        ['Anéis de cebola', 36.9],
        ['Camarão empanado', 79.9],
        ['Iscas de filé com fritas', 74.9],
        ['Mandioca com carne seca', 56.9],
      ],
      [
        ['(meia)', 0.6],
        ['(inteira)', 1],
      ],
    ),
  },
  {
    code: 11,
    name: 'Sobremesas',
    order: 11,
    active: 'T',
    colour: [233, 30, 99, 255],
    shape: 'diamond',
    products: items(SOBREMESAS, [
      ['Pudim de leite', 14.9],
      ['Petit gâteau', 24.9],
      ['Mousse de maracujá', 13.9],
      ['Mousse de chocolate', 13.9],
      ['Brownie com sorvete', 22.9],
      ['Torta de limão', 15.9],
      ['Cheesecake de frutas vermelhas', 19.9],
      ['Sorvete (2 bolas)', 14.9],
      ['Banana split', 26.9],
      ['Açaí na tigela 300 ml', 19.9],
      ['Açaí na tigela 500 ml', 27.9],
      ['Romeu e Julieta', 12.9],
      ['Quindim', 9.9],
      ['Pavê de chocolate', 14.9],
      ['Salada de frutas', 12.9],
      ['Brigadeiro gourmet', 6.9],
      ['Creme de papaya com cassis', 21.9],
    ]),
  },
  {
    code: 12,
    name: 'Sucos e Vitaminas',
    order: 12,
    active: 'T',
    colour: [255, 152, 0, 255],
    shape: 'cup',
    products: [
      ...JUICE_FRUITS.flatMap(([fruit, price]) => [
        { name: `Suco de ${fruit} (copo)`, price, place: SUCOS },
        { name: `Suco de ${fruit} (jarra)`, price: round90(price * 2.6), place: SUCOS },
      ]),
      ...items(SUCOS, [
        ['Vitamina de banana', 12.9],
        ['Vitamina de abacate', 13.9],
        ['Vitamina de morango', 13.9],
        ['Limonada suíça', 12.9],
        ['Água de coco natural', 11.9],
      ]),
    ],
  },
  {
    code: 13,
    name: 'Refrigerantes e Águas',
    order: 13,
    active: 'T',
    colour: [0, 150, 136, 255],
    shape: 'bottle',
    products: [
      ...SODAS.flatMap((soda) => [
        { name: `Refrigerante ${soda} lata 350 ml`, price: 7.9, place: BAR },
        { name: `Refrigerante ${soda} 600 ml`, price: 10.9, place: BAR },
      ]),
      ...items(BAR, [
        ['Água mineral sem gás 500 ml', 5.9],
        ['Água mineral com gás 500 ml', 6.9],
        ['Água tônica lata 350 ml', 7.9],
        ['Chá gelado de pêssego lata', 8.9],
        ['Energético lata 250 ml', 14.9],
        ['Refrigerante Guaraná 2 litros', 16.9],
      ]),
    ],
  },
  {
    code: 14,
    name: 'Cervejas',
    order: 14,
    active: 'T',
    colour: [255, 193, 7, 255],
    shape: 'bottle',
    products: [
      ...BEER_STYLES.flatMap(([style, price]) => [
        { name: `Cerveja ${style} long neck 355 ml`, price, place: BAR },
        { name: `Cerveja ${style} 600 ml`, price: round90(price * 1.6), place: BAR },
      ]),
      ...items(BAR, [
        ['Chopp Pilsen 300 ml', 11.9],
        ['Chopp Pilsen 500 ml', 16.9],
        ['Chopp escuro 300 ml', 13.9],
        ['Chopp escuro 500 ml', 18.9],
        ['Chopp IPA 300 ml', 16.9],
        ['Chopp IPA 500 ml', 23.9],
      ]),
    ],
  },
  {
    code: 15,
    name: 'Drinks e Caipirinhas',
    order: 15,
    active: 'T',
    colour: [0, 188, 212, 255],
    shape: 'cup',
    products: [
      ...(
        [
          ['Caipirinha', 22.9],
          ['Caipiroska', 26.9],
          ['Caipisaquê', 27.9],
        ] as const
      ).flatMap(([drink, price]) =>
        ['limão', 'morango', 'maracujá', 'abacaxi', 'kiwi'].map((fruit) => ({
          name: `${drink} de ${fruit}`,
          price: fruit === 'limão' ? price : price + 2,
          place: BAR,
        })),
      ),
      ...items(BAR, [
        ['Mojito', 29.9],
        ['Gin tônica', 32.9],
        ['Aperol spritz', 34.9],
        ['Cuba libre', 26.9],
        ['Piña colada', 31.9],
        ['Margarita', 31.9],
        ['Negroni', 36.9],
        ['Sex on the beach', 29.9],
        ['Bloody Mary', 32.9],
        ['Batida de coco', 21.9],
        ['Batida de maracujá', 21.9],
        ['Dose de cachaça artesanal', 12.9],
        ['Dose de uísque 12 anos', 29.9],
        ['Dose de vodca', 16.9],
        ['Dose de tequila', 19.9],
      ]),
    ],
  },
  {
    code: 16,
    name: 'Vinhos',
    order: 16,
    active: 'T',
    colour: [123, 31, 62, 255],
    shape: 'bottle',
    products: [
      ...WINES.flatMap(([wine, price]) => [
        { name: `${wine} (taça)`, price: round90(price / 4.5), place: BAR },
        { name: `${wine} (garrafa)`, price, place: BAR },
      ]),
      ...items(BAR, [['Sangria (jarra 1 litro)', 69.9]]),
    ],
  },
  {
    code: 17,
    name: 'Cafés',
    order: 17,
    active: 'T',
    colour: [109, 76, 65, 255],
    shape: 'cup',
    products: items(CAFES, [
      ['Café expresso', 6.9],
      ['Café expresso duplo', 10.9],
      ['Café coado', 5.9],
      ['Cappuccino', 11.9],
      ['Cappuccino italiano', 12.9],
      ['Café com leite', 8.9],
      ['Latte', 12.9],
      ['Mocaccino', 13.9],
      ['Chocolate quente', 13.9],
      ['Chá de camomila', 7.9],
      ['Chá de hortelã', 7.9],
      ['Chá de erva-doce', 7.9],
      ['Café gelado', 14.9],
      ['Affogato', 16.9],
    ]),
  },
  {
    code: 18,
    name: 'Buffet por Quilo',
    order: 18,
    active: 'T',
    colour: [76, 175, 80, 255],
    shape: 'cross',
    products: items(
      BUFFET,
      [
        ['Buffet livre por kg', 79.9],
        ['Buffet de saladas por kg', 59.9],
        ['Churrasco por kg', 99.9],
        ['Sobremesa por kg', 69.9],
        ['Comida japonesa por kg', 119.9],
        ['Buffet infantil por kg', 59.9],
        ['Feijoada por kg', 84.9],
      ],
      { unit: 'KG' },
    ),
  },
  {
    code: 19,
    name: 'Combos',
    order: 19,
    active: 'T',
    colour: [63, 81, 181, 255],
    shape: 'square',
    products: items(
      GRELHADOS,
      [
        ['Combo X-Burguer, fritas e refrigerante', 39.9],
        ['Combo casal: pizza grande e refrigerante 2 litros', 79.9, PIZZARIA],
        ['Balde com 6 cervejas long neck', 59.9, BAR],
        ['Combo executivo e suco', 42.9, QUENTES],
        ['Combo petiscos e 2 chopps', 74.9, QUENTES],
        ['Combo família: 2 pizzas grandes', 129.9, PIZZARIA],
      ],
      { type: 4 },
    ),
  },
  {
    code: 21,
    name: 'Cardápio Kids',
    order: 99,
    active: null,
    colour: [156, 204, 101, 255],
    shape: 'circle',
    products: items(QUENTES, [
      ['Prato kids: frango com fritas', 29.9],
      ['Prato kids: bife com arroz e feijão', 32.9, GRELHADOS],
      ['Mini hambúrguer kids', 24.9, GRELHADOS],
      ['Espaguete kids', 22.9],
      ['Nuggets com batata', 26.9],
    ]),
  },
];

/** Products that are not for sale at the tables (raw material, services); the product filter hides them. */
export const UNLISTED_PRODUCTS: readonly ProductSeed[] = [
  { name: 'Farinha de trigo 25 kg', price: 119.9, place: null, type: 1 },
  { name: 'Óleo de soja 900 ml', price: 8.49, place: null, type: 1 },
  { name: 'Queijo mussarela fatiado', price: 42.9, place: PIZZARIA, unit: 'KG', type: 1, category: 7 },
  { name: 'Carvão vegetal 5 kg', price: 29.9, place: null, type: 1 },
  { name: 'Gás de cozinha P13', price: 119, place: null, type: 1 },
  { name: 'Embalagem para viagem', price: 2.5, place: null, type: 3 },
  { name: 'Taxa de entrega', price: 8, place: null, type: 2 },
  { name: 'Couvert artístico', price: 15, place: null, type: 2, category: 1 },
];
