import { IonSpinner } from '@ionic/react';

import type { ImpList } from '#/Classes/imp_list';

/** A comanda number field, sent as typed. */
export function RangeField({
  caption,
  hint,
  value,
  onChange,
}: {
  caption: string;
  hint: string;
  /**
   * Kept as text so that leading zeros and an empty field survive typing. The numeric input mode
   * only suggests a keypad and does not filter what is entered.
   */
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className="vesk-field cad-field">
      {caption}
      <input
        value={value}
        inputMode="numeric"
        placeholder={hint}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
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
        <IonSpinner name="circular" aria-label="Carregando listas de impressão" />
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
