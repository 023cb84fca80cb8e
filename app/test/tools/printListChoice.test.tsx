/*
 * Renders the print-list drop-down in four states: a chosen list on offer, a chosen code not on
 * offer, no lists, and lists still loading.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ImpList } from '#/Classes/imp_list';
import { PrintListChoice } from '#/ui/settingsControls';

const LISTS = [new ImpList('1', 'Padrão', 'T'), new ImpList('2', 'Bar', 'T')];
const LABEL = 'Lista de impressão utilizada neste dispositivo:';

const choice = () => screen.getByRole('combobox', { name: LABEL }) as HTMLSelectElement;

describe('print-list drop-down', () => {
  it('is the device’s own drop-down, named by its caption, showing the chosen list', () => {
    const onChoose = vi.fn();
    render(<PrintListChoice lists={LISTS} chosen="2" onChoose={onChoose} />);
    expect(choice().value).toBe('2');
    expect([...choice().options].map((o) => o.text)).toEqual(['Padrão', 'Bar']);
    // The option's value is the list's code, so picking Padrão reports '1', not its name or
    // position.
    fireEvent.change(choice(), { target: { value: '1' } });
    expect(onChoose).toHaveBeenCalledWith('1');
  });

  it('shows no list when the chosen one is not offered, and is disabled when there are none', () => {
    // Code 9 matches neither list, so a blank option has to be the selected one; falling back to
    // the first option would show Padrão as though it had been chosen.
    const { rerender } = render(<PrintListChoice lists={LISTS} chosen="9" onChoose={() => {}} />);
    expect(choice().value).toBe('');
    expect(choice().selectedOptions[0]!.text).toBe('');
    rerender(<PrintListChoice lists="none" chosen="1" onChoose={() => {}} />);
    expect(choice().disabled).toBe(true);
  });

  it('shows a spinner while the lists load', () => {
    render(<PrintListChoice lists="loading" chosen="1" onChoose={() => {}} />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByLabelText('Carregando listas de impressão')).toBeTruthy();
  });
});
