/*
 * Drives the two camera readers, the barcode dialog and the QR screen, through a fake camera that
 * reports detections on demand. Each open helper starts a reader and hands back a function that
 * tells its result so far, so a test can check that the reader is still waiting before it closes.
 * The tests also check that the camera stops on each way out they try.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { QRScannerScreen } from '#/Screens/QrScan';
import { barcodeCall } from '#/ui/barcodeDialog';
import { nav, NavHost } from '#/ui/nav';

import { type FakePlatform, fakePlatform, settle } from '../support/fakePlatform';
import { clearAll } from '../support/screens';

let server: FakePlatform;

beforeEach(() => {
  server = fakePlatform(() => 'offline');
  // The host has to be rendered before a reader is opened, because both readers appear inside it.
  render(<NavHost initial={<div>base</div>} />);
});

afterEach(() => act(() => clearAll()));

describe('barcode dialog', () => {
  async function open() {
    // 'pending' is a value the dialog does not deliver in these tests, which keeps "still open"
    // apart from "closed with null".
    let result: string | null | 'pending' = 'pending';
    await act(async () => {
      // Not awaited, since the promise settles when the dialog closes and waiting here would block
      // the test.
      void barcodeCall().then((v) => (result = v));
    });
    await act(settle);
    // A function and not the value: the result changes after this helper has returned.
    return () => result;
  }

  it('reads any format and closes with the first barcode of the first detection that has one', async () => {
    const result = await open();
    expect(server.camera.formats()).toBe('any');
    act(() => server.camera.detect([]));
    expect(result()).toBe('pending');
    // The first entry wins whatever its format, so the QR code behind it is ignored.
    await act(async () =>
      server.camera.detect([
        { format: 'ean_13', rawValue: '7891234567895' },
        { format: 'qr_code', rawValue: 'outro' },
      ]),
    );
    expect(result()).toBe('7891234567895');
    expect(server.camera.running()).toBe(false);
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
  });

  it('a tap outside does not close it; the back button closes it without a result', async () => {
    const result = await open();
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('barcode-camera')).not.toBeNull();
    await act(async () => nav.back());
    expect(result()).toBeNull();
    expect(server.camera.running()).toBe(false);
  });

  it('is named for a screen reader and its "Fechar" button closes it without a result', async () => {
    const result = await open();
    expect(screen.getByRole('dialog', { name: 'Leitor de código de barras' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Fechar')));
    expect(result()).toBeNull();
    expect(server.camera.running()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('QR scanner screen', () => {
  async function open() {
    let result: unknown = 'pending';
    await act(async () => {
      void nav.push(<QRScannerScreen />).then((v) => (result = v));
    });
    await act(settle);
    return () => result;
  }

  it('looks at the first barcode only and closes with a non-empty QR text', async () => {
    const result = await open();
    expect(server.camera.formats()).toBe('qr');
    // The QR code comes second, behind an EAN, so this detection is passed over. The next one has
    // a QR code first but with empty text, and is passed over as well.
    await act(async () =>
      server.camera.detect([
        { format: 'ean_13', rawValue: '789' },
        { format: 'qr_code', rawValue: 'x' },
      ]),
    );
    await act(async () => server.camera.detect([{ format: 'qr_code', rawValue: '' }]));
    expect(result()).toBe('pending');
    await act(async () => server.camera.detect([{ format: 'qr_code', rawValue: 'CMD-0042/7' }]));
    expect(result()).toBe('CMD-0042/7');
    expect(server.camera.running()).toBe(false);
  });

  it('the back button closes it without a result and stops the camera', async () => {
    const result = await open();
    await act(async () => nav.back());
    // Backing out gives undefined here, while the barcode dialog gives null.
    expect(result()).toBeUndefined();
    expect(server.camera.running()).toBe(false);
  });
});
