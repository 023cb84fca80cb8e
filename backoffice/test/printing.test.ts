/*
 * Drives kitchen and check printing over HTTP and judges the result by the tickets that reach the
 * spool. A typical test adds items to a comanda, notes the newest ticket id, calls the print
 * function, then looks only at tickets with a higher id. That mark has to be taken before the
 * print call, or the new tickets would be filtered out. Besides the ticket text, the tests check
 * the answer and, in places, the printed flag on the comanda's lines. Some tests also change
 * printer settings or routing rules first.
 */
import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { DEMO_RESTAURANT } from '../src/seed.js';
import { type Client, insertBody, product, useBackoffice } from './helpers.js';

const server = useBackoffice();

/**
 * A spool entry after coercion. The id doubles as the print order, which is what lets a test tell
 * new tickets from old ones.
 */
interface Ticket {
  readonly id: number;
  readonly printer: string;
  readonly kind: string;
  readonly comanda: number;
  readonly text: string;
}

async function spool(c: Client): Promise<Ticket[]> {
  const v = (await c.raw('/spool.json')).json();
  // Stops here on an unexpected answer, so it cannot pass for an empty spool in the tests that
  // expect no tickets.
  if (!Array.isArray(v)) throw new Error('spool');
  return v.map((e: unknown) => {
    // Gives the unknown entry string keys without a cast. A null entry becomes an empty object, so
    // its id turns into NaN and newTickets drops it, since NaN compares false with every number.
    const r = Object.fromEntries(Object.entries(e ?? {}));
    return {
      id: Number(r.id),
      printer: String(r.printer),
      kind: String(r.kind),
      comanda: Number(r.comanda),
      text: String(r.text),
    };
  });
}

const newTickets = async (c: Client, since: number) => (await spool(c)).filter((t) => t.id > since);
/**
 * Takes the first entry, so it relies on the spool listing the newest ticket first. An empty spool
 * gives 0, which makes every ticket with a positive id count as new.
 */
const lastId = async (c: Client) => (await spool(c))[0]?.id ?? 0;

/**
 * Adds the items one request at a time, in the order given. Each item is name, quantity and an
 * optional note; a note left out is sent as null. The table is fixed at 14, which the routing test
 * looks for on the ticket.
 */
async function order(c: Client, num: string, items: readonly (readonly [string, string, string?])[]): Promise<void> {
  for (const [name, qty, obs] of items) {
    const p = await product(c, name);
    const r = await c.post('InserirComanda', insertBody(num, { ...p, qty, obs: obs ?? null }, { mesa: '14' }));
    // A refused item throws with the server's own words, so a failed setup is not mistaken for a
    // printing failure.
    if (r.text !== SUCCESS_TEXT) throw new Error(r.text);
  }
}

describe('func_GetImpressoras', () => {
  it('answers the printers with their print settings as texts', async () => {
    const list = await server.client.records('GetImpressoras');
    // The widths matter further down: the ticket tests expect lines of 48 columns in the kitchen,
    // 32 at the bar and at most 40 at the cashier.
    expect(list.map((p) => [p.DESCRICAO, p.COLUNAS])).toEqual([
      ['Cozinha', '48'],
      ['Bar', '32'],
      ['Caixa', '40'],
    ]);
    for (const p of list) {
      // Comparing arrays makes the order of the keys part of the check, not just their presence.
      expect(Object.keys(p)).toEqual([
        'COD_IMP',
        'DESCRICAO',
        'PORTA_IMPRESSAO',
        'COLUNAS',
        'ESP_RODAPE',
        'FONTE_NOME',
        'FONTE_TAMANHO',
        'FONTE_ESTILO',
      ]);
      expect(Object.values(p).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    }
  });
});

describe('func_ImprimirCozinha', () => {
  it('routes each item to its printer, one ticket per printer at that printer’s width, and marks them printed', async () => {
    const c = server.client;
    await order(c, '301', [
      ['Suco de laranja (copo)', '2', 'Sem gelo'],
      ['Salada Caesar', '1'],
      ['Picanha na brasa (400 g)', '1', 'Ao ponto'],
      ['Mojito', '3'],
    ]);
    // Taken after the items are added, so only tickets made by the print call itself are counted.
    const since = await lastId(c);
    expect((await c.get('ImprimirCozinha', '0', '301', '1')).text).toBe(SUCCESS_TEXT);

    const tickets = await newTickets(c, since);
    // Four items must give exactly two tickets, one per printer. Sorting keeps the test
    // independent of which printer is served first.
    expect(tickets.map((t) => t.printer).sort()).toEqual(['Bar', 'Cozinha']);
    const bar = tickets.find((t) => t.printer === 'Bar')?.text ?? '';
    const kitchen = tickets.find((t) => t.printer === 'Cozinha')?.text ?? '';
    // Copa / Sucos goes to the bar; the bar's own department too; Cozinha's sub-departments to the kitchen.
    expect(bar).toContain('Suco de laranja (copo)');
    expect(bar).toContain('Mojito');
    expect(bar).not.toContain('Picanha');
    expect(kitchen).toContain('Salada Caesar');
    expect(kitchen).toContain('Picanha na brasa (400 g)');
    expect(kitchen).not.toContain('Mojito');
    // The rule Frios → Bar exists but is switched off.
    expect(bar).not.toContain('Salada');

    for (const [text, width] of [
      [bar, 32],
      [kitchen, 48],
    ] as const) {
      const lines = text.split('\n');
      // The longest line must equal the printer's width, so a ticket laid out for a narrower
      // printer fails as well as one that overflows.
      expect(Math.max(...lines.map((l) => l.length))).toBe(width);
      expect(text).toContain('Comanda: 301');
      expect(text).toContain('Mesa: 14');
      expect(text).toContain('João Silva');
    }
    expect(bar).toMatch(/2 UN +Suco de laranja/);
    expect(bar).toContain('Sem gelo');
    expect(kitchen).toContain('Ao ponto');

    const lines = await c.records('MostrarComandasItens', '301');
    expect(lines.every((l) => l.STS_IMP_ITENS === 'T')).toBe(true);
  });

  it('prints an item of a department without sub-departments on the printers its department’s active rules name', async () => {
    const c = server.client;
    // Builds one rule per printer code for department 3 in list 1. No sub-department is sent, so
    // the rule stands for the whole department.
    const pizzaria = (active: Record<string, 'T' | 'F'>) =>
      Object.entries(active).map(([COD_IMP, CHK_ATIVO]) => ({ COD_LISTA: '1', COD_DEPART: '3', COD_IMP, CHK_ATIVO }));
    // The second round flips every flag of the first, which shows that switching a rule off takes
    // effect as well as switching it on. Codes 1, 2 and 3 are Cozinha, Bar and Caixa.
    for (const [rules, expected] of [
      [{ '1': 'F', '2': 'T', '3': 'T' }, ['Bar', 'Caixa']],
      [{ '1': 'T', '2': 'F', '3': 'F' }, ['Cozinha']],
    ] as const) {
      expect((await c.post('PostListaImpressaoItem', pizzaria(rules))).text).toBe(SUCCESS_TEXT);
      const pizza = (await c.records('GetProdutos', '*')).find((p) => p.cod_depart === '3');
      // Guards the precondition: a product with a sub-department would not exercise the
      // department-wide rules.
      expect(pizza?.cod_subdepart ?? '').toBe('');
      await order(c, '304', [[String(pizza?.descricao), '1']]);
      // A fresh mark per round keeps the first round's tickets out of the second comparison.
      const since = await lastId(c);
      expect((await c.get('ImprimirCozinha', '0', '304', '1')).text).toBe(SUCCESS_TEXT);
      expect((await newTickets(c, since)).map((t) => t.printer).sort()).toEqual(expected);
    }
  });

  it('prints at 16 columns on a printer set to 16', async () => {
    const c = server.client;
    // Sends just the code and the new width; printer 2 is the bar, where list 1 routes the Mojito.
    expect((await c.post('PostImpressoras', [{ COD_IMP: '2', COLUNAS: '16' }])).text).toBe(SUCCESS_TEXT);
    await order(c, '305', [['Mojito', '2', 'Pouco gelo e hortelã extra']]);
    const since = await lastId(c);
    expect((await c.get('ImprimirCozinha', '0', '305', '1')).text).toBe(SUCCESS_TEXT);
    const [ticket] = await newTickets(c, since);
    expect(ticket?.printer).toBe('Bar');
    const lines = (ticket?.text ?? '').split('\n');
    // The note has 26 characters, so it cannot fit on one line of 16 and has to be broken up or
    // shortened.
    expect(Math.max(...lines.map((l) => l.length))).toBe(16);
  });

  it('answers the nothing-to-print text when nothing new was added, and prints nothing', async () => {
    const c = server.client;
    await order(c, '301', [['Mojito', '1']]);
    expect((await c.get('ImprimirCozinha', '0', '301', '1')).text).toBe(SUCCESS_TEXT);
    const since = await lastId(c);
    // The first print marked the Mojito as printed, so the same call now finds no item left to
    // send.
    expect((await c.get('ImprimirCozinha', '0', '301', '1')).text).toBe(NOTHING_TO_PRINT_TEXT);
    expect(await newTickets(c, since)).toEqual([]);
  });

  it('answers the nothing-to-print text for an empty comanda number, and prints nothing', async () => {
    const c = server.client;
    const since = await lastId(c);
    // An empty number is answered as nothing to print, unlike a number such as abc, which gets an
    // error below.
    expect((await c.get('ImprimirCozinha', '0', '', '1')).text).toBe(NOTHING_TO_PRINT_TEXT);
    expect(await newTickets(c, since)).toEqual([]);
  });

  it('prints only what was added since the last print', async () => {
    const c = server.client;
    await order(c, '301', [['Mojito', '1']]);
    expect((await c.get('ImprimirCozinha', '0', '301', '1')).text).toBe(SUCCESS_TEXT);
    await order(c, '301', [['Pudim de leite', '1']]);
    // Marked after the second item is added, so the first ticket, with the Mojito, is already
    // behind it.
    const since = await lastId(c);
    expect((await c.get('ImprimirCozinha', '0', '301', '1')).text).toBe(SUCCESS_TEXT);
    const tickets = await newTickets(c, since);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]?.text).toContain('Pudim de leite');
    expect(tickets[0]?.text).not.toContain('Mojito');
  });

  it('follows the other print list', async () => {
    const c = server.client;
    await order(c, '302', [['Mojito', '1']]);
    const since = await lastId(c);
    // The last parameter picks the print list. Under list 1 the Mojito goes to the bar; under list
    // 2 it goes to the cashier.
    expect((await c.get('ImprimirCozinha', '0', '302', '2')).text).toBe(SUCCESS_TEXT);
    expect((await newTickets(c, since)).map((t) => t.printer)).toEqual(['Caixa']);
  });

  it('leaves unprinted the items no rule routes, and says so', async () => {
    const c = server.client;
    await order(c, '303', [
      ['Mojito', '1'],
      ['Café expresso', '1'],
    ]);
    // Switches off, directly in the database, the list 1 rule that routes the Café expresso, while
    // the Mojito keeps its own.
    c.bo.db
      .prepare(
        'UPDATE listas_impressao_itens SET CHK_ATIVO = ? WHERE COD_LISTA = 1 AND COD_DEPART = 5 AND COD_SUBDEPART = 1',
      )
      .run('F');
    try {
      const r = await c.get('ImprimirCozinha', '0', '303', '1');
      // The Mojito is still printed, yet the answer is an error that counts and names the item
      // left behind. The flags read next show the same split.
      expect(r.json()).toEqual({
        result: [expect.stringMatching(/^Erro ao imprimir cozinha: 1 item\(ns\) sem impressora.*Café expresso/)],
      });
      const lines = await c.records('MostrarComandasItens', '303');
      expect(lines.map((l) => [l.DESCRICAO, l.STS_IMP_ITENS])).toEqual([
        ['Mojito', 'T'],
        ['Café expresso', 'F'],
      ]);
      // With nothing routable left, nothing is printed and the answer still names the item.
      const again = await c.get('ImprimirCozinha', '0', '303', '1');
      expect(again.json()).toEqual({ result: [expect.stringContaining('Café expresso')] });
      expect(again.text).not.toBe(NOTHING_TO_PRINT_TEXT);
    } finally {
      // Runs even when an expectation fails, so the rule does not stay off for whatever uses this
      // database next.
      c.bo.db
        .prepare(
          'UPDATE listas_impressao_itens SET CHK_ATIVO = ? WHERE COD_LISTA = 1 AND COD_DEPART = 5 AND COD_SUBDEPART = 1',
        )
        .run('T');
    }
  });

  it.each([
    ['a comanda that is not open', ['0', '42', '1'], /comanda 42 não está aberta/],
    ['a comanda closed at the cashier', ['0', '77', '1'], /comanda 77 não está aberta/],
    ['an unknown print list', ['0', '101', '9'], /lista de impressão 9 não cadastrada/],
    ['a comanda that is not a number', ['0', 'abc', '1'], /comanda inválido/],
    ['a path without the print list', ['0', '101'], /esperado 3 parâmetro/],
  ])('answers %s with a kitchen error message', async (_label, params, message) => {
    const r = await server.client.get('ImprimirCozinha', ...params);
    expect(r.json()).toEqual({ result: [expect.stringMatching(/^Erro ao imprimir cozinha: /)] });
    // Matched against the raw answer, so the accented letters have to arrive unescaped.
    expect(r.text).toMatch(message);
  });
});

describe('func_ImprimirComanda', () => {
  // COZINHA and 0 both lead to the cashier's printer, despite the first one's name; a printer's
  // port selects that printer.
  it.each([
    ['the default value COZINHA', 'COZINHA', 'Caixa', 40],
    ['the value 0', '0', 'Caixa', 40],
    ['a printer port', 'ELGIN i9 Bar', 'Bar', 32],
  ])('prints the check for %s on %s', async (_label, value, printer, width) => {
    const c = server.client;
    const since = await lastId(c);
    expect((await c.get('ImprimirComanda', value, '105')).text).toBe(SUCCESS_TEXT);
    const [ticket, ...more] = await newTickets(c, since);
    // Exactly one ticket may appear, so a check that also went to a second printer fails.
    expect(more).toEqual([]);
    expect(ticket).toMatchObject({ printer, kind: 'conta', comanda: 105 });
    const lines = ticket?.text.split('\n') ?? [];
    // Only an upper bound here: no line may overflow the paper, but none has to fill it.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(width);
    // 149.90 + 119.90 + 2 × 6.90 + 2 × 14.90 = 313.40; 10% service charge on each line = 31.34.
    expect(ticket?.text).toMatch(/Subtotal +R\$313\.40/);
    // Line by line the charge is 14.99 + 11.99 + 1.38 + 2.98 = 31.34, so no rounding difference
    // arises against 10% of the subtotal.
    expect(ticket?.text).toMatch(/Taxa de serviço \(10%\) +R\$31\.34/);
    // 313.40 + 31.34 = 344.74.
    expect(ticket?.text).toMatch(/TOTAL +R\$344\.74/);
    expect(ticket?.text).toContain('Moqueca de camarão');
    // Headed by the store's trading name; closed by the general configuration's message.
    expect(ticket?.text).toContain(DEMO_RESTAURANT);
    // Blank lines at the end and padding around the message are ignored, so paper feed and
    // centring do not affect the check.
    expect(
      lines
        .filter((l) => l.trim() !== '')
        .at(-1)
        ?.trim(),
    ).toBe('Obrigado pela preferência!');
  });

  it.each([
    ['an unknown printer', ['Impressora X', '105'], /Impressora "Impressora X" não cadastrada/],
    ['a comanda that is not open', ['0', '42'], /Comanda 42 não está aberta/],
  ])('refuses %s', async (_label, params, message) => {
    const r = await server.client.get('ImprimirComanda', ...params);
    // These messages carry no kitchen prefix, unlike the errors of ImprimirCozinha.
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
  });

  it('shows each ticket, escaped, on the spool page', async () => {
    const c = server.client;
    const p = await product(c, 'Pudim de leite');
    // The note holds all four characters the page must escape: both angle brackets, the ampersand
    // and the double quote.
    await c.post('InserirComanda', insertBody('304', { ...p, qty: '1', obs: '<b>sem calda</b> & "frio"' }));
    await c.get('ImprimirCozinha', '0', '304', '1');
    const page = await c.raw('/spool');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Numeric references are expected, 60 and 62 for the brackets, 38 for the ampersand and 34 for
    // the quote; named ones would fail here.
    expect(page.text).toContain('&#60;b&#62;sem calda&#60;/b&#62; &#38; &#34;frio&#34;');
    expect(page.text).not.toContain('<b>sem calda');
  });
});
