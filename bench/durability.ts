/**
 * What flushing every commit to the disk costs: the back office's own insert function, one item
 * per transaction as the app sends them, on a WAL database file with synchronous = FULL (what the
 * back office runs, so that an acknowledged order survives a power cut) beside NORMAL (SQLite's
 * default for WAL, which may lose the last commits when the power goes).
 */
import { join } from 'node:path';

import { SUCCESS_TEXT } from '@vesk/protocol';

import { AnswerCache } from '../backoffice/src/answer-cache';
import { openDatabase } from '../backoffice/src/db';
import { REST_FUNCTIONS } from '../backoffice/src/functions/index';
import { seedDemo } from '../backoffice/src/seed';
import { appDateTime, insertBody, type MenuProduct } from './data';
import { figure, note, percentile, section } from './report';

const INSERTS = 1_000;
/** Demo comandas are below this; the range goes to 999. */
const FIRST = 800;

interface Run {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

async function inserts(path: string, synchronous: 'FULL' | 'NORMAL'): Promise<Run> {
  const { db } = openDatabase(path, (fresh) => seedDemo(fresh, Date.now()));
  try {
    db.pragma(`synchronous = ${synchronous}`);
    const row = db
      .prepare("SELECT COD_PROD, VLR_PRECO FROM produtos WHERE FLG_UNIDADE_VENDA = 'UN' AND COD_TIPO_PROD = 0 LIMIT 1")
      .get();
    if (typeof row !== 'object' || row === null) throw new Error('nenhum produto vendido por unidade');
    const product: MenuProduct = {
      cod_prod: String(Reflect.get(row, 'COD_PROD')),
      descricao: '',
      vlr_preco: (Number(Reflect.get(row, 'VLR_PRECO')) / 100).toFixed(2),
      flg_unidade_venda: 'UN',
    };
    const insert = REST_FUNCTIONS.get('InserirComanda');
    if (!insert) throw new Error('func_InserirComanda ausente');
    const ctx = { db, now: Date.now, answers: new AnswerCache(db) };
    const when = appDateTime(new Date());
    const times: number[] = [];
    const started = performance.now();
    for (let i = 0; i < INSERTS; i++) {
      const body = JSON.stringify(insertBody(FIRST + (i % 100), product, '10', when));
      const t = performance.now();
      const answer = await insert.run(ctx, { params: [], body });
      times.push(performance.now() - t);
      if (answer.body !== SUCCESS_TEXT) throw new Error(`inserção recusada: ${answer.body}`);
    }
    const seconds = (performance.now() - started) / 1000;
    return { perSecond: INSERTS / seconds, p50: percentile(times, 50), p99: percentile(times, 99) };
  } finally {
    db.close();
  }
}

export async function runDurability(work: string): Promise<void> {
  section(`Durability: ${INSERTS} inserts, one transaction each, on a WAL file`);
  note('baseline: synchronous = NORMAL (SQLite default for WAL; may lose the last commits on a power cut)');
  const normal = await inserts(join(work, 'durability-normal.db'), 'NORMAL');
  const full = await inserts(join(work, 'durability-full.db'), 'FULL');
  figure('inserts per second, synchronous = FULL', full.perSecond, 'ins/s', normal.perSecond, 'NORMAL');
  figure('insert latency p50, synchronous = FULL', full.p50, 'ms', normal.p50, 'NORMAL');
  figure('insert latency p99, synchronous = FULL', full.p99, 'ms', normal.p99, 'NORMAL', { atMost: 20 });
}
