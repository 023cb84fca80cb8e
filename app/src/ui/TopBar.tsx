import type { ReactNode } from 'react';

/** The title bar: the product title centred, optional pieces at the left and right. */
export function TopBar({ title = 'VESK', left, right }: { title?: string; left?: ReactNode; right?: ReactNode }) {
  return (
    <header className="vesk-topbar">
      <div>{left}</div>
      <h1>{title}</h1>
      <div>{right}</div>
    </header>
  );
}

/** A picture that acts as a button; `label` is its accessible name. */
export function ImageButton({
  src,
  label,
  onClick,
  size = 32,
  className,
  disabled = false,
}: {
  src: string;
  label: string;
  onClick: () => void;
  size?: number;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={'vesk-icon-button ' + (className ?? '')}
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
    >
      <img src={src} alt={label} style={{ width: size, height: size }} />
    </button>
  );
}

/** The usual back arrow of a title bar. */
export function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" aria-label="Voltar" onClick={onClick}>
      <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
