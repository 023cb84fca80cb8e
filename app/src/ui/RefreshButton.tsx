import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';

/** The round reload button under an empty list. */
export function RefreshButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="floor-refresh" aria-label="Recarregar" onClick={onClick}>
      <IonIcon icon={refreshOutline} aria-hidden="true" />
    </button>
  );
}

/** An empty list's text with the reload button under it. */
export function EmptyReload({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <div className="floor-empty">
      <span>{text}</span>
      <RefreshButton onClick={onReload} />
    </div>
  );
}
