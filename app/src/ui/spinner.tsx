/**
 * A turning ring, drawn by the style sheet alone: showing it costs one element and an animation the
 * compositor runs, where the toolkit's spinner renders a shadow root and an SVG in a frame of its
 * own. It stands wherever the app shows a wait.
 */
export function Spinner({
  label,
  onFilled = false,
  className,
}: {
  label: string;
  onFilled?: boolean;
  /** Where it stands beside other content: the place's own class. */
  className?: string;
}) {
  const classes = ['vesk-spinner', onFilled && 'vesk-spinner-on-filled', className].filter(Boolean).join(' ');
  return <span className={classes} role="progressbar" aria-label={label} />;
}
