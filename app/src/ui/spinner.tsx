/**
 * A turning ring, drawn by the style sheet alone: showing it costs one element and an animation the
 * compositor runs, where the toolkit's spinner renders a shadow root and an SVG in a frame of its
 * own. It stands wherever a wait is shown on the paths a waiter takes all night.
 */
export function Spinner({ label, onFilled = false }: { label: string; onFilled?: boolean }) {
  return (
    <span
      className={onFilled ? 'vesk-spinner vesk-spinner-on-filled' : 'vesk-spinner'}
      role="progressbar"
      aria-label={label}
    />
  );
}
