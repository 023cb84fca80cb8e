/*
 * A controlled text input that passes each edit through `onlyDigits` before the caller stores it.
 */
import { onlyDigits } from '#/back/mesa';

/** A field that keeps digits only, with the numeric keyboard. */
export function DigitsField({
  id,
  label,
  value,
  onChange,
}: {
  /**
   * When given, no `aria-label` is set, so the caller's own label must point at this id.
   */
  id?: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <input
      id={id}
      className="troca-mesa-field"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      placeholder={label}
      aria-label={id === undefined ? label : undefined}
      value={value}
      onChange={(ev) => onChange(onlyDigits(ev.target.value))}
    />
  );
}
