import { IonButton } from '@ionic/react';
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { Spinner } from './spinner';

interface DialogEntry {
  readonly id: number;
  readonly title: string | undefined;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** A tap outside closes it. */
  readonly dismissible: boolean;
  readonly resolve: (value: unknown) => void;
  readonly className: string | undefined;
  readonly label: string | undefined;
  /** What had the focus when the dialog was asked for; it gets it back when the dialog closes. */
  readonly opener: HTMLElement | null;
}

/** The element that has the focus, inside the shadow root of a toolkit button when it is there. */
function focusedElement(): HTMLElement | null {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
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

/** Follows whether any dialog is open (for the screens beneath, which go inert meanwhile). */
export function subscribeDialogs(l: () => void): () => void {
  return subscribe(l);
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
  /** The dialog's name for a screen reader when it has no title. */
  readonly label?: string;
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
      label: opts.label,
      opener: focusedElement(),
    },
  ]);
  return { result, close: (v?: T) => closeDialog(id, v) };
}

/** A dialog whose whole content is its title; a tap outside closes it. */
export function showAlert(title: string): Promise<void> {
  return openDialog<void>(() => null, { title }).result.then(() => undefined);
}

export interface QuestionOptions {
  /**
   * Enter presses no button: for a question whose "Sim" throws something away, which the Enter a
   * barcode scanner types after every code must never answer.
   */
  readonly noDefault?: boolean;
}

/** A question with two buttons; true when the second ("Sim", "Confirmar") is pressed. */
export function ask(title: string, no = 'Não', yes = 'Sim', opts: QuestionOptions = {}): Promise<boolean> {
  return question(title, no, yes, opts).then((v) => v === true);
}

/** A question with two buttons that tells a tap outside it (undefined) from the first button (false). */
export function question(
  title: string,
  no = 'Não',
  yes = 'Sim',
  opts: QuestionOptions = {},
): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => (
      <DialogButtons>
        <IonButton onClick={() => close(false)}>{no}</IonButton>
        <IonButton onClick={() => close(true)} data-no-default={opts.noDefault ? '' : undefined}>
          {yes}
        </IonButton>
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
  confirmDisabled = false,
}: {
  cancel?: string;
  confirm: string;
  busy: boolean;
  /** The spinner's accessible name. */
  busyLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirming button cannot act yet (an empty field): shown disabled. */
  confirmDisabled?: boolean;
}) {
  return (
    <DialogButtons>
      <IonButton onClick={onCancel}>{cancel}</IonButton>
      <IonButton onClick={onConfirm} disabled={confirmDisabled}>
        {busy ? <Spinner label={busyLabel} onFilled /> : confirm}
      </IonButton>
    </DialogButtons>
  );
}

const FOCUSABLE =
  'button:not([disabled]), ion-button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden]'));
}

/**
 * What Enter presses: the last button of the dialog's button row (the confirming one), or nothing
 * while that button is disabled or marked as no default (the refusing one beside it is never
 * pressed in its place).
 */
function defaultButton(box: HTMLElement): HTMLElement | null {
  const row = box.querySelectorAll<HTMLElement>('.vesk-dialog-buttons > button, .vesk-dialog-buttons > ion-button');
  const last = row[row.length - 1];
  if (last === undefined || last.hasAttribute('data-no-default')) return null;
  const off = last.hasAttribute('disabled') || (last as HTMLElement & { disabled?: boolean }).disabled === true;
  return off || last.getAttribute('aria-disabled') === 'true' ? null : last;
}

function isButton(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && (el.tagName === 'BUTTON' || el.tagName === 'ION-BUTTON');
}

/** Focus goes to the dialog's own field when it has one, else to the dialog itself. */
function focusInside(box: HTMLElement): void {
  const field = box.querySelector<HTMLElement>('[autofocus], input:not([disabled]), textarea:not([disabled])');
  (field ?? box).focus({ preventScroll: true });
}

/** Whether `el` can take the focus back: still on the page and not under a hidden or inert screen. */
function canTakeFocus(el: HTMLElement): boolean {
  const root = el.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : el;
  return el.isConnected && host.closest('[hidden], [inert]') === null;
}

/**
 * One dialog on the page: it takes the focus when it opens, keeps Tab inside itself while it is the
 * top one, and gives the focus back to what held it when it closes. Enter presses the default button
 * (or the button that has the focus) once per key press; a dialog without buttons closes on it when
 * a tap outside would close it.
 */
function DialogFrame({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const opener = entry.opener;
    const el = box.current!;
    if (!el.contains(document.activeElement)) focusInside(el);
    return () => {
      // The focus goes back only when it was left inside this dialog (or on nothing at all), and
      // once the screens beneath are no longer inert.
      const now = document.activeElement;
      if (now !== null && now !== document.body && !el.contains(now)) return;
      queueMicrotask(() => {
        const still = document.activeElement;
        if (still !== null && still !== document.body) return;
        if (opener !== null && canTakeFocus(opener)) opener.focus({ preventScroll: true });
      });
    };
  }, [entry]);
  useLayoutEffect(() => {
    if (!top) return undefined;
    const el = box.current!;
    const keepIn = (ev: FocusEvent) => {
      if (ev.target instanceof Node && !el.contains(ev.target)) focusInside(el);
    };
    document.addEventListener('focusin', keepIn);
    return () => document.removeEventListener('focusin', keepIn);
  }, [top]);
  const onKeyDown = (ev: KeyboardEvent<HTMLDivElement>) => {
    const el = box.current!;
    if (ev.key === 'Tab') {
      const list = focusables(el);
      ev.preventDefault();
      if (list.length === 0) {
        el.focus({ preventScroll: true });
        return;
      }
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = ev.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1;
      list[next]!.focus({ preventScroll: true });
      return;
    }
    if (ev.key !== 'Enter') return;
    // A held key repeats; only its first press acts, and the browser's own press of a focused
    // button is replaced by this one, so that one Enter is one press.
    ev.preventDefault();
    ev.stopPropagation();
    if (ev.repeat) return;
    const target =
      isButton(document.activeElement) && el.contains(document.activeElement) ? document.activeElement : null;
    const button = target ?? defaultButton(el);
    if (button) button.click();
    else if (entry.dismissible && focusables(el).length === 0) closeDialog(entry.id);
  };
  return (
    <div
      ref={box}
      className={'vesk-dialog ' + (entry.className ?? '')}
      role="dialog"
      aria-modal="true"
      aria-label={entry.title ?? entry.label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {entry.title !== undefined && <h2 className="vesk-dialog-title">{entry.title}</h2>}
      {entry.render((v) => closeDialog(entry.id, v))}
    </div>
  );
}

export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => dialogs);
  return (
    <>
      {list.map((d, i) => (
        <div
          key={d.id}
          className="vesk-backdrop"
          data-testid="dialog-backdrop"
          inert={i !== list.length - 1}
          onClick={(ev) => {
            if (ev.target === ev.currentTarget && d.dismissible) closeDialog(d.id);
          }}
        >
          <DialogFrame entry={d} top={i === list.length - 1} />
        </div>
      ))}
    </>
  );
}
