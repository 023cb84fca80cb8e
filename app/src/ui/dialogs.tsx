import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useSyncExternalStore } from 'react';

interface DialogEntry {
  readonly id: number;
  readonly title: string | undefined;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** A tap outside closes it. */
  readonly dismissible: boolean;
  readonly resolve: (value: unknown) => void;
  readonly className: string | undefined;
}

let dialogs: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly DialogEntry[]): void {
  dialogs = next;
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function closeDialog(id: number, value?: unknown): void {
  const d = dialogs.find((x) => x.id === id);
  if (!d) return;
  publish(dialogs.filter((x) => x.id !== id));
  d.resolve(value);
}

export function hasDialog(): boolean {
  return dialogs.length > 0;
}

/** The back button closes the top dialog without a result. */
export function closeTopDialog(): void {
  const top = dialogs[dialogs.length - 1];
  if (top) closeDialog(top.id);
}

export interface DialogOptions {
  readonly title?: string;
  /** Whether a tap outside closes the dialog (default true). */
  readonly dismissible?: boolean;
  readonly className?: string;
}

export interface OpenDialog<T> {
  /** Resolves when the dialog closes, with the value given to close (undefined when dismissed). */
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

/** A dialog with content of its own; `render` gets the function that closes it. */
export function openDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  opts: DialogOptions = {},
): OpenDialog<T> {
  const id = nextId++;
  let resolveFn: (v: unknown) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    resolveFn = resolve as (v: unknown) => void;
  });
  publish([
    ...dialogs,
    {
      id,
      title: opts.title,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      dismissible: opts.dismissible ?? true,
      resolve: resolveFn,
      className: opts.className,
    },
  ]);
  return { result, close: (v?: T) => closeDialog(id, v) };
}

/** A dialog whose whole content is its title; a tap outside closes it. */
export function showAlert(title: string): Promise<void> {
  return openDialog<void>(() => null, { title }).result.then(() => undefined);
}

/** A question with two buttons; true when the second ("Sim", "Confirmar") is pressed. */
export function ask(title: string, no = 'Não', yes = 'Sim'): Promise<boolean> {
  return question(title, no, yes).then((v) => v === true);
}

/** A question with two buttons that tells a tap outside it (undefined) from the first button (false). */
export function question(title: string, no = 'Não', yes = 'Sim'): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => (
      <DialogButtons>
        <IonButton onClick={() => close(false)}>{no}</IonButton>
        <IonButton onClick={() => close(true)}>{yes}</IonButton>
      </DialogButtons>
    ),
    { title },
  ).result;
}

/** The row of buttons at the right of a dialog. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <div className="vesk-dialog-buttons">{children}</div>;
}

/** A refusing button ("Cancelar" unless said) and a confirming one that shows a spinner while its request runs. */
export function CancelConfirmButtons({
  cancel = 'Cancelar',
  confirm,
  busy,
  busyLabel,
  onCancel,
  onConfirm,
}: {
  cancel?: string;
  confirm: string;
  busy: boolean;
  /** The spinner's accessible name. */
  busyLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogButtons>
      <IonButton onClick={onCancel}>{cancel}</IonButton>
      <IonButton onClick={onConfirm}>{busy ? <IonSpinner name="dots" aria-label={busyLabel} /> : confirm}</IonButton>
    </DialogButtons>
  );
}

export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => dialogs);
  return (
    <>
      {list.map((d) => (
        <div
          key={d.id}
          className="vesk-backdrop"
          data-testid="dialog-backdrop"
          onClick={(ev) => {
            if (ev.target === ev.currentTarget && d.dismissible) closeDialog(d.id);
          }}
        >
          <div className={'vesk-dialog ' + (d.className ?? '')} role="dialog" aria-modal="true" aria-label={d.title}>
            {d.title !== undefined && <h2 className="vesk-dialog-title">{d.title}</h2>}
            {d.render((v) => closeDialog(d.id, v))}
          </div>
        </div>
      ))}
    </>
  );
}
