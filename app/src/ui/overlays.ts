/**
 * The toolkit's overlays that a back press closes: a select's popover or action sheet, an alert, a
 * modal. The toolkit's own answer to the back button is switched off (see toolkit.ts): on Android
 * the same press reaches the app's listener and the document's "backbutton" event, and two answers
 * would close the overlay and the screen beneath it.
 */
const CLOSABLE = 'ion-popover, ion-action-sheet, ion-alert, ion-modal, ion-picker-legacy';

interface Overlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlays on show, bottom first, as the toolkit counts them (presented, not hidden). */
function openOverlays(root: ParentNode): Overlay[] {
  return [...root.querySelectorAll<Overlay>(CLOSABLE)].filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden') && typeof o.dismiss === 'function',
  );
}

/**
 * Closes the topmost overlay, as a tap on its backdrop would; true when one was on show, which
 * spends the back press even when that overlay may not be closed so.
 */
export function closeTopOverlay(root: ParentNode = document): boolean {
  const open = openOverlays(root);
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  return true;
}
