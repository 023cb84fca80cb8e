/*
 * Checks how the connection file is stamped, read and written, and how the device settings file is
 * parsed and applied. Each test hands the fake platform a Map of file contents, so a key left out
 * stands for a file that is not there, and what the code writes can be read back from the same
 * Map. Missing or damaged content is expected to come back as null or false, not as an exception.
 * The device values live in a shared object, which is why the session is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { device, setDevice } from '#/session/device';
import { CONNECTION_FILE, formatUltAcesso, readConnectionFile, recordServer } from '#/startup/connectionFile';
import { DEVICE_FILE, parseDeviceSettings, readDeviceSettings } from '#/startup/deviceSettings';

import { fakePlatform } from '../support/fakePlatform';
import { resetSession } from '../support/session';

beforeEach(resetSession);

describe('the connection file time stamp', () => {
  // Months count from 0 in the Date constructor, so month 4 gives "05". The dates are built from
  // local parts and the stamp shows those same parts, so the rows hold in any time zone. With 45
  // ms and 8 microseconds the tail is "045" followed by "008"; with 0 microseconds the last three
  // digits are dropped.
  it.each<[string, Date, number, string]>([
    [
      'milliseconds only when the microseconds are zero',
      new Date(2024, 4, 1, 9, 5, 7, 45),
      0,
      '2024-05-01 09:05:07.045',
    ],
    ['three more digits for the microseconds', new Date(2024, 4, 1, 9, 5, 7, 45), 8, '2024-05-01 09:05:07.045008'],
    ['".000" on a whole second', new Date(2031, 11, 31, 23, 59, 59, 0), 0, '2031-12-31 23:59:59.000'],
    ['a four-digit year before 1000', new Date(999, 0, 2, 0, 0, 0, 999), 120, '0999-01-02 00:00:00.999120'],
  ])('%s', (_label, date, micros, expected) => {
    expect(formatUltAcesso(date, micros)).toBe(expected);
  });
});

describe('the connection file', () => {
  it.each<[string, string | null]>([
    ['missing', null],
    ['not JSON', '{hostname'],
    ['an object, not an array', '{"hostname":"h","port":"1"}'],
    ['an empty array', '[]'],
    ['an array of texts', '["h"]'],
    ['an entry with a numeric port', '[{"hostname":"h","port":8075}]'],
  ])('gives no address when it is %s', async (_label, content) => {
    const files = new Map<string, string>();
    // An absent key plays the missing file; an empty text would be a different case.
    if (content !== null) files.set(CONNECTION_FILE, content);
    fakePlatform(() => undefined, { files });
    expect(await readConnectionFile()).toBeNull();
  });

  it('reads the first entry, missing members as empty text', async () => {
    const files = new Map([[CONNECTION_FILE, '[{"hostname":"10.1.1.1"},{"hostname":"x","port":"9"}]']]);
    fakePlatform(() => undefined, { files });
    const e = await readConnectionFile();
    // The second entry is complete, so the empty port shows that a gap in the first entry is
    // neither filled from a later one nor a reason to skip ahead.
    expect([e?.hostname, e?.port]).toEqual(['10.1.1.1', '']);
  });

  it('writes every lookup of this run, and reads back the first', async () => {
    const files = new Map<string, string>();
    fakePlatform(() => undefined, { files });
    // The calls are awaited in turn because the order of the array follows the order of recording.
    await recordServer('10.0.0.5', '8075', new Date(2024, 0, 2, 3, 4, 5, 6));
    await recordServer('10.0.0.6', '8076', new Date(2024, 0, 2, 3, 4, 6, 0));
    expect(JSON.parse(files.get(CONNECTION_FILE)!)).toEqual([
      { hostname: '10.0.0.5', port: '8075', ultAcesso: '2024-01-02 03:04:05.006' },
      { hostname: '10.0.0.6', port: '8076', ultAcesso: '2024-01-02 03:04:06.000' },
    ]);
    expect((await readConnectionFile())?.hostname).toBe('10.0.0.5');
  });
});

describe('the device settings file', () => {
  // The file is a positional array: print list, service charge switch, service charge figure,
  // scanner switch. The figure travels as text, so "4.0" becomes the number 4, while the scanner
  // switch must be a real boolean to count as on.
  it.each<[string, string, ReturnType<typeof parseDeviceSettings>]>([
    [
      'the file the settings screen writes',
      '["3","T","4.0",true]',
      { devicePrintList: '3', serviceChargeOn: true, serviceChargeValue: 4, scannerMode: true },
    ],
    [
      'a switch other than exactly "T"',
      '["3","t","10.5",false]',
      { devicePrintList: '3', serviceChargeOn: false, serviceChargeValue: 10.5, scannerMode: false },
    ],
    [
      'a scanner switch that is not a boolean',
      '["","F","0","true"]',
      { devicePrintList: '', serviceChargeOn: false, serviceChargeValue: 0, scannerMode: false },
    ],
    [
      'a numeric print list code',
      '[2,"F","4.0",false]',
      { devicePrintList: '2', serviceChargeOn: false, serviceChargeValue: 4, scannerMode: false },
    ],
    ['three entries', '["3","T","4.0"]', null],
    ['a figure that is not a number', '["3","T","quatro",true]', null],
    ['a figure with a comma', '["3","T","4,0",true]', null],
    ['an object', '{"0":"3"}', null],
    ['not JSON', '["3",', null],
  ])('%s', (_label, content, expected) => {
    // A null result refuses the file as a whole; the entries that were readable are not handed
    // over.
    expect(parseDeviceSettings(content)).toEqual(expected);
  });

  it('sets the four device values from the file', async () => {
    fakePlatform(() => undefined, { files: new Map([[DEVICE_FILE, '["7","T","12.5",true]']]) });
    expect(await readDeviceSettings()).toBe(true);
    expect({ ...device }).toEqual({
      devicePrintList: '7',
      serviceChargeOn: true,
      serviceChargeValue: 12.5,
      scannerMode: true,
    });
  });

  it.each([
    ['missing', null],
    ['damaged', '["7","T"'],
  ])('leaves the device values as they are when the file is %s', async (_l, content) => {
    // These values differ from those after a reset and from the damaged text, so both a fall back
    // to the start values and a half-applied file, which would give "7", would show.
    setDevice({ devicePrintList: '9', serviceChargeOn: true, serviceChargeValue: 3, scannerMode: true });
    const files = new Map<string, string>();
    if (content !== null) files.set(DEVICE_FILE, content);
    fakePlatform(() => undefined, { files });
    expect(await readDeviceSettings()).toBe(false);
    expect({ ...device }).toEqual({
      devicePrintList: '9',
      serviceChargeOn: true,
      serviceChargeValue: 3,
      scannerMode: true,
    });
  });
});
