/*
 * Checks which shared config fields each of the three kinds of mobile configuration load sets, and
 * how far a load gets when its answer is faulty. A load applies the first record step by step
 * without undoing anything, so a fault leaves the earlier steps in force. The tests copy config
 * before a load, run it against a fake reply and compare the names of the changed fields. The
 * device settings file is read as the last step, when all others have succeeded.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { config, setConfig } from '#/session/config';
import { device } from '#/session/device';
import { DEVICE_FILE } from '#/startup/deviceSettings';
import { MOBILE_CONFIG_LOADS, type MobileConfigLoad, retornaConfig } from '#/startup/mobileConfig';

import { byFunction, fakePlatform, json, type Reply } from '../support/fakePlatform';
import { resetSession } from '../support/session';

type Key = keyof typeof config;

/** A record in which every value differs from the start values, so each one that is set shows. */
const GOOD = {
  ID: '1',
  CARTAO_MESA: 'S',
  FAIXA_INICIAL: '5',
  FAIXA_FINAL: '500',
  IMPRIMIR_APOS_INSERIR: 'F',
  IMPRIMIR_AUTO: 'F',
  IMPRESSAO: 'F',
  CONFIG_JSON:
    '[{"digito_balanca":6,"temporizador_verde":300,"temporizador_amarelo":600,"temporizador_vermelho":900,"consumidor_identificado":"F","QRCODE":"T"}]',
};

/**
 * The fields set before CONFIG_JSON is used, by all three kinds of load. The stopped loads below
 * show the order inside this group: autoPrint and tableCardMode come before the two range numbers,
 * keepPrintedItems after them.
 */
const RANGE_AND_SWITCHES: Key[] = [
  'tableCardMode',
  'autoPrint',
  'comandaRangeStart',
  'comandaRangeEnd',
  'keepPrintedItems',
];
/**
 * These come from the first entry of CONFIG_JSON, so a load that fails to get that entry leaves
 * them all alone.
 */
const TIMERS_ON: Key[] = ['verde', 'amarelo', 'vermelho', 'scaleDigit', 'identifiedConsumer'];
const ALL: Key[] = [...RANGE_AND_SWITCHES, 'printingEnabled', 'configNotLoaded', ...TIMERS_ON, 'qrCodeMode'];

/**
 * A field set again to the value it already had does not count as changed, so a test record must
 * differ from the state before the load. Sorting makes the comparison independent of the order in
 * which fields are set.
 */
function changedKeys(before: typeof config): Key[] {
  return (Object.keys(config) as Key[]).filter((k) => config[k] !== before[k]).sort();
}

const { startup, login, settings } = MOBILE_CONFIG_LOADS;

beforeEach(resetSession);

/**
 * Installs a new fake platform but does not reset the session, so two calls in one test build on
 * each other.
 */
async function load(kind: MobileConfigLoad, reply: Reply, files = new Map<string, string>()) {
  fakePlatform(byFunction({ GetConfigMobile: reply }), { files });
  // A copy is needed because the load changes the config object in place; a plain reference would
  // show no difference.
  const before = { ...config };
  const outcome = await retornaConfig(kind);
  return { outcome, changed: changedKeys(before) };
}

describe('the three mobile configuration loads', () => {
  it.each<[string, MobileConfigLoad, Key[]]>([
    ['start-up sets everything', startup, ALL],
    [
      'login reload leaves printing and the QR switch',
      login,
      ALL.filter((k) => k !== 'printingEnabled' && k !== 'qrCodeMode'),
    ],
    ['settings screen leaves the QR switch', settings, ALL.filter((k) => k !== 'qrCodeMode')],
  ])('%s', async (_label, kind, keys) => {
    const { outcome, changed } = await load(kind, json([GOOD]));
    expect(outcome.kind).toBe('done');
    expect(changed).toEqual([...keys].sort());
  });

  it('takes the values of the first record only', async () => {
    // The second record differs just in its range end, so an end of 9 instead of 500 would mean
    // that a later record was used.
    await load(startup, json([GOOD, { ...GOOD, FAIXA_FINAL: '9' }]));
    expect([config.comandaRangeEnd, config.verde, config.amarelo, config.vermelho, config.scaleDigit]).toEqual([
      500, 300, 600, 900, 6,
    ]);
  });
});

describe('a load that stops part way', () => {
  // The expected keys tell where the load stopped. With an empty FAIXA_FINAL, for example, the
  // mode, the print switch and the range start are already set, and the range end and what follows
  // are not. A wrong type is found while the record is decoded, before the first step, so nothing
  // is set.
  it.each<[string, MobileConfigLoad, Reply, Key[]]>([
    ['an empty answer array sets nothing', startup, json([]), []],
    ['an answer that is not an array sets nothing', startup, { body: '{"ID":"1"}' }, []],
    ['a wrong type in the record sets nothing', startup, json([{ ...GOOD, CARTAO_MESA: true }]), []],
    [
      'an unreadable first number stops after the print switch',
      startup,
      json([{ ...GOOD, FAIXA_INICIAL: 'um' }]),
      ['autoPrint', 'tableCardMode'],
    ],
    [
      'an empty last number stops after the first',
      startup,
      json([{ ...GOOD, FAIXA_FINAL: '' }]),
      ['autoPrint', 'comandaRangeStart', 'tableCardMode'],
    ],
    [
      'no CONFIG_JSON at start-up stops before the timers',
      startup,
      json([{ ...GOOD, CONFIG_JSON: '' }]),
      [...RANGE_AND_SWITCHES, 'printingEnabled'],
    ],
    [
      'no CONFIG_JSON at login stops before the timers',
      login,
      json([{ ...GOOD, CONFIG_JSON: '' }]),
      RANGE_AND_SWITCHES,
    ],
    [
      'a text sub-config number stops before the timers',
      settings,
      json([{ ...GOOD, CONFIG_JSON: '[{"temporizador_verde":"300"}]' }]),
      [...RANGE_AND_SWITCHES, 'printingEnabled'],
    ],
    [
      'an empty CONFIG_JSON array at start-up has cleared the flag',
      startup,
      json([{ ...GOOD, CONFIG_JSON: '[]' }]),
      [...RANGE_AND_SWITCHES, 'printingEnabled', 'configNotLoaded'],
    ],
    [
      'an empty CONFIG_JSON array at login leaves the flag on',
      login,
      json([{ ...GOOD, CONFIG_JSON: '[]' }]),
      RANGE_AND_SWITCHES,
    ],
  ])('%s', async (_label, kind, reply, keys) => {
    const { outcome, changed } = await load(kind, reply);
    // The two rows with "[]" in CONFIG_JSON show a difference in order: start-up clears
    // configNotLoaded once the text is parsed and before it takes the first entry, while the login
    // load has not cleared it when that entry turns out to be missing.
    expect(outcome.kind).toBe('fault');
    expect(changed).toEqual([...keys].sort());
  });

  it('reports a request without answer apart, with nothing set', async () => {
    const { outcome, changed } = await load(login, 'offline');
    // No answer has its own outcome, apart from "fault", so a caller can tell a failed request
    // from a bad record.
    expect(outcome.kind).toBe('requestFailed');
    expect(changed).toEqual([]);
  });

  it('keeps what an earlier load set when a later one stops', async () => {
    await load(startup, json([GOOD]));
    // This load sets the mode to false and the range start to 7, then stops at "x". The end of 500
    // and the 300 of the first timer remain from the first load, so the range now mixes both.
    await load(settings, json([{ ...GOOD, FAIXA_INICIAL: '7', FAIXA_FINAL: 'x', CARTAO_MESA: 'N' }]));
    expect([config.tableCardMode, config.comandaRangeStart, config.comandaRangeEnd, config.verde]).toEqual([
      false,
      7,
      500,
      300,
    ]);
  });
});

describe('record edge cases', () => {
  it('a CONFIG_JSON with one empty object takes the sub-configuration defaults', async () => {
    // Moved away from the defaults first, so that 4 and false below can come from nothing but the
    // load.
    setConfig({ qrCodeMode: true, scaleDigit: 7 });
    await load(startup, json([{ ...GOOD, CONFIG_JSON: '[{}]' }]));
    expect([
      config.verde,
      config.amarelo,
      config.vermelho,
      config.scaleDigit,
      config.identifiedConsumer,
      config.qrCodeMode,
    ]).toEqual([100, 1000, 2000, 4, false, false]);
  });

  it.each<[string, Record<string, string | null>, boolean]>([
    ['missing', {}, true],
    ['null', { IMPRESSAO: null }, true],
    ['"T"', { IMPRESSAO: 'T' }, true],
    ['exactly "F"', { IMPRESSAO: 'F' }, false],
    ['lower-case "f"', { IMPRESSAO: 'f' }, true],
  ])('printing stays on unless IMPRESSAO is exactly "F": %s', async (_l, extra, on) => {
    // Takes the key out of the record altogether, so that the "missing" row really has none; the
    // other rows add it back through extra.
    const { IMPRESSAO: _drop, ...rest } = GOOD;
    await load(startup, json([{ ...rest, ...extra }]));
    expect(config.printingEnabled).toBe(on);
  });

  it('table-card mode needs exactly "S"', async () => {
    await load(startup, json([{ ...GOOD, CARTAO_MESA: 's' }]));
    expect(config.tableCardMode).toBe(false);
  });
});

describe('the device settings file at the end of a load', () => {
  // A function, so that each test gets a Map of its own.
  const files = () => new Map([[DEVICE_FILE, '["4","T","4.0",true]']]);

  it('is read once every step has been reached', async () => {
    const { outcome } = await load(startup, json([GOOD]), files());
    if (outcome.kind !== 'done') throw new Error(outcome.kind);
    // The outcome carries the result of the file read separately. It has to be awaited before the
    // device values are checked, as the load can report "done" before the file has been read.
    expect(await outcome.deviceFile).toBe(true);
    expect([device.devicePrintList, device.serviceChargeOn, device.scannerMode]).toEqual(['4', true, true]);
  });

  it('is not read when the load stops before', async () => {
    await load(startup, json([{ ...GOOD, CONFIG_JSON: '' }]), files());
    // Waits one turn of the timer queue, so that a read started by mistake would have the chance
    // to finish and change the values.
    await new Promise((r) => setTimeout(r, 0));
    expect([device.devicePrintList, device.serviceChargeOn]).toEqual(['1', false]);
  });
});
