import { IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';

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
  return (
    <div className="cfg-list">
      {lists === 'loading' ? (
        <IonSpinner name="circular" aria-label="Carregando listas de impressão" />
      ) : (
        <IonSelect
          label="Lista de impressão utilizada neste dispositivo:"
          labelPlacement="stacked"
          interface="popover"
          disabled={lists === 'none'}
          value={chosen}
          onIonChange={(e) => onChoose(String(e.detail.value ?? ''))}
        >
          {lists !== 'none' &&
            lists.map((l, i) => (
              <IonSelectOption key={i + ':' + l.COD_LISTA} value={l.COD_LISTA}>
                {l.DESCRICAO}
              </IonSelectOption>
            ))}
        </IonSelect>
      )}
    </div>
  );
}
