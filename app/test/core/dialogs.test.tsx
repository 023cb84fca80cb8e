import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CancelConfirmButtons, openDialog, question, showAlert } from '#/ui/dialogs';
import { NavHost } from '#/ui/nav';

import { fakePlatform } from '../support/fakePlatform';
import { clearAll } from '../support/screens';

/** A screen with a button that opens a question, and a card behind it that Tab must not reach. */
function Opener({ onAnswer }: { onAnswer: (v: boolean | undefined) => void }) {
  const [opened, setOpened] = useState(0);
  return (
    <div>
      <button
        type="button"
        onClick={() => {
          setOpened((n) => n + 1);
          void question('Continuar?').then(onAnswer);
        }}
      >
        abrir
      </button>
      <button type="button">cartão atrás</button>
      <span>aberto {opened}</span>
    </div>
  );
}

function Field({ onGo }: { onGo: () => void }) {
  const [v, setV] = useState('');
  return (
    <>
      <input aria-label="Comanda..." value={v} onChange={(e) => setV(e.target.value)} />
      <CancelConfirmButtons
        confirm="Continuar"
        busy={false}
        busyLabel="Carregando"
        onCancel={() => {}}
        onConfirm={onGo}
      />
    </>
  );
}

let answers: (boolean | undefined)[];

beforeEach(() => {
  fakePlatform(() => 'offline');
  answers = [];
  render(<NavHost initial={<Opener onAnswer={(v) => answers.push(v)} />} />);
});

afterEach(() => act(() => clearAll()));

async function openFromButton() {
  const abrir = screen.getByText('abrir');
  abrir.focus();
  await act(async () => fireEvent.click(abrir));
  return abrir;
}

const dialog = () => screen.getByRole('dialog');

describe('dialog focus', () => {
  it('moves the focus into the dialog and gives it back to the opener when it closes', async () => {
    const abrir = await openFromButton();
    expect(dialog().contains(document.activeElement)).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('Não')));
    await act(async () => undefined);
    expect(answers).toEqual([false]);
    expect(document.activeElement).toBe(abrir);
  });

  it('keeps Tab inside the dialog, both ways round', async () => {
    await openFromButton();
    const nao = screen.getByText('Não');
    const sim = screen.getByText('Sim');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(nao);
    fireEvent.keyDown(nao, { key: 'Tab' });
    expect(document.activeElement).toBe(sim);
    fireEvent.keyDown(sim, { key: 'Tab' });
    expect(document.activeElement).toBe(nao);
    fireEvent.keyDown(nao, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(sim);
  });

  it('pulls the focus back when something behind the dialog takes it', async () => {
    await openFromButton();
    act(() => screen.getByText('cartão atrás').focus());
    expect(dialog().contains(document.activeElement)).toBe(true);
  });

  it('presses the default button once on Enter, a held key and the opener underneath included', async () => {
    await openFromButton();
    const target = document.activeElement!;
    await act(async () => {
      fireEvent.keyDown(target, { key: 'Enter' });
      fireEvent.keyDown(target, { key: 'Enter', repeat: true });
    });
    await act(async () => undefined);
    expect(answers).toEqual([true]);
    expect(screen.getByText('aberto 1')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('presses nothing on Enter in a question whose "Sim" throws something away', async () => {
    let answer: boolean | undefined | 'open' = 'open';
    await act(async () => {
      void question('Descartar?', 'Não', 'Sim', { noDefault: true }).then((v) => (answer = v));
    });
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Enter' }));
    await act(async () => undefined);
    expect(answer).toBe('open');
    expect(screen.getByRole('dialog', { name: 'Descartar?' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Sim')));
    expect(answer).toBe(true);
  });

  it('presses the button that has the focus on Enter, not the default one', async () => {
    await openFromButton();
    const nao = screen.getByText('Não');
    act(() => nao.focus());
    await act(async () => fireEvent.keyDown(nao, { key: 'Enter' }));
    expect(answers).toEqual([false]);
  });

  it('starts in its field, and Enter there presses the confirming button', async () => {
    let goes = 0;
    await act(async () => {
      openDialog<void>(() => <Field onGo={() => (goes += 1)} />, { title: 'Informe a comanda' });
    });
    const field = screen.getByLabelText('Comanda...');
    expect(document.activeElement).toBe(field);
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(goes).toBe(1);
  });

  it('does nothing on Enter while its confirming button is disabled', async () => {
    let cancelled = 0;
    let goes = 0;
    await act(async () => {
      openDialog<void>(
        () => (
          <>
            <input aria-label="Comanda..." />
            <CancelConfirmButtons
              confirm="Continuar"
              busy={false}
              busyLabel="Carregando"
              onCancel={() => (cancelled += 1)}
              onConfirm={() => (goes += 1)}
              confirmDisabled
            />
          </>
        ),
        { title: 'Informe a comanda' },
      );
    });
    await act(async () => fireEvent.keyDown(screen.getByLabelText('Comanda...'), { key: 'Enter' }));
    expect([cancelled, goes]).toEqual([0, 0]);
    expect(screen.queryByRole('dialog', { name: 'Informe a comanda' })).not.toBeNull();
  });

  it('gives the focus back to the opener when its field took the focus as it was drawn', async () => {
    const abrir = screen.getByText('abrir');
    abrir.focus();
    let d: { close(): void } | null = null;
    await act(async () => {
      d = openDialog<void>(() => <input aria-label="Comanda..." autoFocus />, { title: 'Informe a comanda' });
    });
    expect(document.activeElement).toBe(screen.getByLabelText('Comanda...'));
    await act(async () => d!.close());
    await act(async () => undefined);
    expect(document.activeElement).toBe(abrir);
  });

  it('closes an alert, which has no buttons, on Enter; the question beneath keeps the focus then', async () => {
    await openFromButton();
    let shown = true;
    await act(async () => {
      void showAlert('Falha ao excluir produto!').then(() => (shown = false));
    });
    const alert = screen.getByRole('dialog', { name: 'Falha ao excluir produto!' });
    expect(document.activeElement).toBe(alert);
    await act(async () => fireEvent.keyDown(alert, { key: 'Enter' }));
    await act(async () => undefined);
    expect(shown).toBe(false);
    expect(answers).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Continuar?' }).contains(document.activeElement)).toBe(true);
  });
});
