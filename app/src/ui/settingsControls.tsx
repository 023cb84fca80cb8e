import { useId } from 'react';

import { withoutControls } from '#/back/toolAnswers';
import type { ImpList } from '#/Classes/imp_list';

import { Spinner } from './spinner';

/**
 * A comanda number field. Its short caption stays above it whatever it holds (a placeholder would
 * vanish with the first digit); "Salvar" checks what it holds.
 */
export function RangeField({
  caption,
  hint,
  value,
  onChange,
}: {
  caption: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const id = useId();
  return (
    <div className="vesk-field cad-field">
      <label htmlFor={id}>{caption}</label>
      {/* The same words as the caption, shorter: read once, by the caption. */}
      <span className="cfg-range-hint" aria-hidden="true">
        {hint}
      </span>
      <input
        id={id}
        value={value}
        inputMode="numeric"
        autoComplete="off"
        onChange={(e) => onChange(withoutControls(e.target.value))}
      />
    </div>
  );
}

/** The print lists by name; a spinner while they load, disabled when there are none. */
export function PrintListChoice({
  lists,
  chosen,
  onChoose,
}: {
  lists: readonly ImpList[] | 'loading' | 'none';
  chosen: string;
  onChoose: (code: string) => void;
}) {
  if (lists === 'loading') {
    return (
      <div className="cfg-list">
        <Spinner label="Carregando listas de impressão" />
      </div>
    );
  }
  const offered = lists === 'none' ? [] : lists;
  // The device's own drop-down: the browser's and the phone's pickers are read out and reached
  // by every means of input, where the toolkit's popover draws a list no screen reader can name.
  const known = offered.some((l) => l.COD_LISTA === chosen);
  return (
    <label className="cfg-list vesk-field">
      Lista de impressão utilizada neste dispositivo:
      <select
        className="cfg-list-select"
        disabled={lists === 'none'}
        value={known ? chosen : ''}
        onChange={(e) => onChoose(e.target.value)}
      >
        {!known && <option value="" disabled />}
        {offered.map((l, i) => (
          <option key={i + ':' + l.COD_LISTA} value={l.COD_LISTA}>
            {l.DESCRICAO}
          </option>
        ))}
      </select>
    </label>
  );
}
