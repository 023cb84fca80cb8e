/**
 * On a database file the writing functions run on a thread of their own: what a device is told
 * is what the file holds, read by any other connection the moment the answer arrives.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';

import { insertBody, NOW, product, useBackoffice } from './helpers.js';

const server = useBackoffice({}, 'file');

let pudim: { cod: string; price: string };
beforeEach(async () => {
  pudim = await product(server.client, 'Pudim de leite');
});

/** A connection of its own to the back office's file, as another program would open it. */
function otherConnection(): Database.Database {
  return new Database(server.client.bo.db.name, { readonly: true });
}

/** The lines a comanda holds in the file, read by a connection of its own. */
function linesInFile(num: number): number {
  const other = otherConnection();
  try {
    return Number(
      other
        .prepare(
          'SELECT COUNT(*) FROM cmd_itens i JOIN cmd_nota n ON n.DOCUMENTO = i.DOCUMENTO WHERE n.NUM_COMANDA = ?',
        )
        .pluck()
        .get(num),
    );
  } finally {
    other.close();
  }
}

const insert = (num: number, price?: string) =>
  server.client.post('InserirComanda', insertBody(String(num), { ...pudim, price: price ?? pudim.price, qty: '1' }));

describe('the writing functions on a database file', () => {
  it('an insert answered is in the file when its answer arrives, for each of many sent at once', async () => {
    const nums = Array.from({ length: 25 }, (_, i) => 300 + i);
    const seen = await Promise.all(
      nums.map(async (num) => {
        const r = await insert(num);
        return [r.text, linesInFile(num)] as const;
      }),
    );
    expect(seen).toEqual(nums.map(() => [SUCCESS_TEXT, 1]));
  });

  it.each([
    ['a body that is not JSON', () => server.client.post('InserirComanda', '[[{'), 400, /JSON/],
    ['a comanda out of the range', () => insert(99999), 200, /fora do intervalo/],
    ['a price the catalogue does not hold', () => insert(330, '0.01'), 200, /atualize a lista de produtos/],
  ])('%s is refused as everywhere else, with nothing written', async (_label, send, status, message) => {
    const r = await send();
    expect(r.status).toBe(status);
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
    expect(linesInFile(99999) + linesInFile(330)).toBe(0);
  });

  it('writes at the server clock of the request', async () => {
    expect((await insert(331)).text).toBe(SUCCESS_TEXT);
    const other = otherConnection();
    try {
      expect(other.prepare('SELECT ABERTURA FROM cmd_nota WHERE NUM_COMANDA = 331').pluck().get()).toBe(NOW);
    } finally {
      other.close();
    }
  });

  it('closing while writes are under way: every insert acknowledged is in the file, which opens again', async () => {
    const nums = Array.from({ length: 30 }, (_, i) => 400 + i);
    const sent = nums.map((num) => insert(num).then((r) => r.text));
    const settled = Promise.allSettled(sent);
    await sent[0];
    await server.client.bo.close();
    const answers = await settled;
    const acknowledged = nums.filter((_, i) => {
      const a = answers[i];
      return a?.status === 'fulfilled' && a.value === SUCCESS_TEXT;
    });
    expect(acknowledged.length).toBeGreaterThan(0);
    for (const num of acknowledged) expect(linesInFile(num)).toBe(1);
    // Those not acknowledged were written whole or not at all.
    for (const num of nums) expect([0, 1]).toContain(linesInFile(num));
  });
});
