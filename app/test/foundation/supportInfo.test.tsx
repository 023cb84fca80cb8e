/*
 * Checks how the support page fills its four fields from the session's connection values and the
 * platform's device id. Address, port and company are copied once when the page opens, while the
 * id waits for the platform. An id that arrives is shown and also stored in the session; without
 * one, the stored id is shown.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SupClientInfo } from '#/Screens/SupConfigs/SupClientInfo';
import { connection, setConnection } from '#/session/connection';

import { deferred, fakePlatform } from '../support/fakePlatform';
import { clearAll, flush, open } from '../support/screens';
import { snapshot } from '../support/session';

const field = (label: string) => (screen.getByLabelText(label, { exact: true }) as HTMLInputElement).value;

let restore: () => void;
beforeEach(() => {
  restore = snapshot(connection);
  setConnection({ serverHost: '10.0.0.9', serverPort: '8075', companyCnpj: '123', deviceId: 'velho' });
});
afterEach(() => {
  act(() => clearAll());
  restore();
});

describe('the support information page', () => {
  it('takes the first three values once and shows the device id only when the platform answers', async () => {
    const id = deferred<string | null>();
    // Holding the answer back makes the empty id field visible, although the session already has
    // the id 'velho'.
    fakePlatform(undefined, { deviceId: id.promise });
    await open(<SupClientInfo />);
    expect([field('IP'), field('Código'), field('CNPJ'), field('id')]).toEqual(['10.0.0.9', '8075', '123', '']);

    // A later change of the connection values does not reach the page.
    act(() => {
      setConnection({ serverHost: 'outro', serverPort: '1', companyCnpj: '999' });
    });
    // Still the values from opening, while the session now holds others.
    expect([field('IP'), field('Código'), field('CNPJ')]).toEqual(['10.0.0.9', '8075', '123']);

    id.resolve('novo');
    await flush();
    expect(field('id')).toBe('novo');
    expect(connection.deviceId).toBe('novo');
  });

  it('shows the id already known when the platform has none', async () => {
    fakePlatform(undefined, { deviceId: null });
    await open(<SupClientInfo />);
    await flush();
    expect(field('id')).toBe('velho');
  });
});
