/**
 * A dead zone: 50 items taken with the network cut, kept on the device, then the network restored.
 * The app's own outbox (its store and its one loop) runs in Node against the bench's back office,
 * through a transport that fails every request while the network is cut. Reported: the time from
 * the restore to the last item stored, beside the same 50 items sent one by one with the network up,
 * and the requests per item (a read of the comanda and a send: at most 2).
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

import type { ComandaEntry, ItemEntry } from '@vesk/protocol';

import { appDateTime, insertBody, type MenuProduct } from './data';
import { figure, note, section } from './report';

const ITEMS = 50;
const COMANDAS = 5;
/** New comandas, above the bench's open ones and inside its range. */
const FIRST = 5_000;

export interface DeadZoneTarget {
  readonly host: string;
  readonly port: string;
  readonly authorization: string;
  readonly products: readonly MenuProduct[];
}

export async function runDeadZone(t: DeadZoneTarget): Promise<void> {
  // Registered last, so that it is asked first.
  register('./deadzone-alias.mjs', import.meta.url);
  const { setPlatform } = await import('../app/src/platform');
  const { ConnectionError } = await import('../app/src/platform/errors');
  const { provideServer, callServer } = await import('../app/src/net/http');
  const outbox = await import('../app/src/back/outbox');
  const store = await import('../app/src/session/outbox');
  const { Search_t } = await import('../app/src/Classes/Search_t');

  let cut = false;
  const counts = new Map<string, number>();
  const files = new Map<string, string>();
  setPlatform({
    http: {
      async send(req) {
        if (cut) throw new ConnectionError(req.url, 'sem rede');
        const fn = /func_(\w+)/.exec(req.url)?.[1] ?? req.url;
        counts.set(fn, (counts.get(fn) ?? 0) + 1);
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
        return {
          status: res.status,
          contentType: res.headers.get('content-type'),
          bytes: new Uint8Array(await res.arrayBuffer()),
        };
      },
    },
    files: { read: async (n) => files.get(n) ?? null, write: async (n, text) => void files.set(n, text) },
    deviceId: { getId: async () => 'bench' },
    appInfo: { get: async () => null },
    scanner: {
      start: async () => ({ stop: () => undefined }),
    },
    imagePicker: { pick: async () => null },
    exitApp: () => undefined,
    onBackButton: () => () => undefined,
  });
  provideServer(() => ({ host: t.host, port: t.port, authorization: t.authorization }));

  const units = t.products.filter((p) => p.flg_unidade_venda === 'UN');
  const entriesOf = (i: number, first: number, when: string) => {
    const body = insertBody(first + (i % COMANDAS), units[(i * 13) % units.length]!, '10', when) as [
      ComandaEntry[],
      ItemEntry[],
    ];
    return { comanda: body[0][0]!, item: body[1][0]! };
  };

  section(`Dead zone: ${ITEMS} items taken with the network cut, then the network restored`);
  note('baseline: the same items sent one by one with the network up, no outbox');
  const when = appDateTime(new Date());
  const plainStart = performance.now();
  for (let i = 0; i < ITEMS; i++) {
    const e = entriesOf(i, FIRST + COMANDAS, when);
    const r = await callServer('InserirComanda', { body: [[e.comanda], [e.item]] });
    if (r.text !== '{"result":["777"]}') throw new Error('inserção recusada: ' + r.text);
  }
  const plainMs = performance.now() - plainStart;

  await store.loadOutbox();
  await store.setOutboxEnabled(true);
  cut = true;
  for (let i = 0; i < ITEMS; i++) {
    const e = entriesOf(i, FIRST, when);
    store.setComandaScreenOpen(null);
    // Opened inside the dead zone: no lines from before, judged by the item's own date and time.
    const kept = await outbox.keepUnanswered(
      { ...e, before: null },
      Search_t.fromJson({ descricao: 'item ' + i, cod_prod: e.item.COD_PROD }),
      { prints: true, serving: null },
    );
    if (!kept) throw new Error('item não guardado');
  }
  counts.clear();
  cut = false;
  const started = performance.now();
  outbox.resumeOutbox();
  while (store.waitingItems().length > 0) await outbox.flushOutbox();
  const restoreMs = performance.now() - started;
  outbox.stopOutbox();

  const reads = counts.get('MostrarComandasItens') ?? 0;
  const sends = counts.get('InserirComanda') ?? 0;
  let stored = 0;
  for (let c = 0; c < COMANDAS; c++) {
    const r = await callServer('MostrarComandasItens', { params: { comanda: String(FIRST + c) } });
    stored += (JSON.parse(r.text) as unknown[]).length;
  }
  note(`${sends} sends, ${reads} reads of a comanda; ${stored} lines on the ${COMANDAS} comandas`);
  figure('restore to the last item stored', restoreMs, 'ms', plainMs, 'sent one by one, network up');
  figure('requests per item (reads and sends)', (reads + sends) / ITEMS, 'req', 1, 'a send alone', { atMost: 2 });
  if (stored !== ITEMS) note(`LINES WRONG: ${stored} lines for ${ITEMS} items`);
}
