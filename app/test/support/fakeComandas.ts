/**
 * A back office that keeps comandas for real, small enough to reason about: inserts store lines (each
 * with its own AUTONUM and the date and time its item was sent with, as the back office answers
 * them), the comanda form of func_MostrarComandasItens reads them back, kitchen prints are counted.
 * The network can be cut, and the next insert's answer lost after the line was stored.
 *
 *   const bo = fakeComandas();
 *   bo.net = 'down';
 *   ...
 *   expect(bo.lines('42')).toHaveLength(2);
 */
import { bodyOf, type FakePlatform, fakePlatform, type Reply, type Seen } from './fakePlatform';

export interface StoredLine {
  readonly AUTONUM: string;
  readonly NUM_COMANDA: string;
  readonly COD_PROD: string;
  readonly VLR_QTDE: string;
  readonly OBS: string;
  /** The item's own stamp, in the back office's form "dd/MM/yyyy HH:mm:ss". */
  readonly HORA: string;
}

export interface FakeComandas {
  readonly platform: FakePlatform;
  /** 'up' answers; 'down' refuses every connection. */
  net: 'up' | 'down';
  /** The next insert is stored, then its connection drops before the answer. */
  loseNextAnswer: boolean;
  /** Every insert's connection is refused, while reads still answer. */
  dropInserts: boolean;
  /** Answers every insert with this refusal instead of storing it. */
  refuse: string | null;
  lines(comanda: string): StoredLine[];
  /** A line put there some other way (another device, a send whose answer was lost). */
  add(comanda: string, cod: string, stamp: string): void;
  /** Kitchen prints asked for, as "comanda/list". */
  readonly prints: string[];
  /** The most inserts ever under way at once. */
  readonly mostInFlight: () => number;
}

const SUCCESS = '{"result":["777"]}';

function serverForm(stamp: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{4}) (.*)$/.exec(stamp);
  return m ? `${m[1]}/${m[2]}/${m[3]} ${m[4]}` : stamp;
}

function lineJson(l: StoredLine): Record<string, string> {
  return {
    COD_PROD: l.COD_PROD,
    DESCRICAO: 'Produto ' + l.COD_PROD,
    FLG_UNIDADE_VENDA: 'UN',
    VLR_PRECO: '10.00',
    AUTONUM: l.AUTONUM,
    VLR_QTDE: l.VLR_QTDE,
    DOCUMENTO: '1' + l.NUM_COMANDA,
    NUM_COMANDA: l.NUM_COMANDA,
    VLR_PRECO_CMD: '10.00',
    ACRESCIMO: '0',
    OBS: l.OBS,
    STS_IMP_ITENS: 'F',
    VLR_TOTAL: '10.00',
    MESA: '0',
    DATA: l.HORA.slice(0, 10),
    CRE: '',
    HORA: l.HORA,
  };
}

export function fakeComandas(files?: Map<string, string>): FakeComandas {
  const stored: StoredLine[] = [];
  let next = 500;
  let inFlight = 0;
  let most = 0;
  const bo: Omit<FakeComandas, 'platform'> = {
    net: 'up',
    loseNextAnswer: false,
    dropInserts: false,
    refuse: null,
    lines: (c) => stored.filter((l) => l.NUM_COMANDA === c),
    add(comanda, cod, stamp) {
      next += 1;
      stored.push({
        AUTONUM: String(next),
        NUM_COMANDA: comanda,
        COD_PROD: cod,
        VLR_QTDE: '1',
        OBS: '',
        HORA: serverForm(stamp),
      });
    },
    prints: [],
    mostInFlight: () => most,
  };
  const insert = (s: Seen): Reply => {
    if (bo.refuse !== null) return JSON.stringify({ result: [bo.refuse] });
    const [, items] = bodyOf('InserirComanda', s);
    for (const it of items) {
      next += 1;
      stored.push({
        AUTONUM: String(next),
        NUM_COMANDA: it.NUM_COMANDA,
        COD_PROD: it.COD_PROD,
        VLR_QTDE: it.VLR_QTDE,
        OBS: it.OBS ?? '',
        HORA: serverForm(it.HORA),
      });
    }
    if (bo.loseNextAnswer) {
      bo.loseNextAnswer = false;
      return 'offline';
    }
    return SUCCESS;
  };
  const platform = fakePlatform(
    (s) => {
      if (bo.net === 'down') return 'offline';
      if (s.fn === 'MostrarComandasItens') {
        const comanda = s.path.split('/')[2] ?? '';
        return JSON.stringify(bo.lines(comanda).map(lineJson));
      }
      if (s.fn === 'ImprimirCozinha') {
        const [, , , comanda, list] = s.path.split('/');
        bo.prints.push(`${comanda}/${list}`);
        return SUCCESS;
      }
      if (s.fn === 'InserirComanda') {
        if (bo.dropInserts) return 'offline';
        inFlight += 1;
        most = Math.max(most, inFlight);
        const r = insert(s);
        // The answer arrives a moment later, so that a second send at once would overlap it.
        return new Promise<string>((resolve) =>
          setTimeout(() => {
            inFlight -= 1;
            resolve(r === 'offline' ? 'offline' : String(r));
          }, 0),
        );
      }
      return '[]';
    },
    files ? { files } : {},
  );
  return Object.assign(bo, { platform }) as FakeComandas;
}
