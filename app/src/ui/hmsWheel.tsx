import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';

import { fromHms, type Hms, toHms } from '#/back/appSettings';

const range = (n: number) => Array.from({ length: n }, (_x, i) => i);
const COLUMNS = [
  { key: 'h', label: 'horas', unit: 'h', values: range(24) },
  { key: 'm', label: 'minutos', unit: 'm', values: range(60) },
  { key: 's', label: 'segundos', unit: 's', values: range(60) },
] as const;

/** Hours, minutes and seconds on three wheels; every turn gives the whole duration in seconds. */
export function HmsWheel({
  label,
  seconds,
  onChange,
}: {
  label: string;
  seconds: number;
  onChange: (s: number) => void;
}) {
  const hms = toHms(seconds);
  const turn = (key: keyof Hms, value: unknown) => {
    const n = typeof value === 'number' ? value : Number(value);
    if (Number.isInteger(n)) onChange(fromHms({ ...hms, [key]: n }));
  };
  return (
    <IonPicker className="cfg-wheel">
      {COLUMNS.map((col) => (
        <IonPickerColumn
          key={col.key}
          value={hms[col.key]}
          aria-label={label + ' ' + col.label}
          onIonChange={(e) => turn(col.key, e.detail.value)}
        >
          {col.values.map((v) => (
            <IonPickerColumnOption key={v} value={v}>
              {String(v).padStart(2, '0') + col.unit}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}
