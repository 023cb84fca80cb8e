import {
  Activity,
  createContext,
  type ReactElement,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import { platform } from '#/platform';

import { closeTopDialog, DialogHost, hasDialog, subscribeDialogs } from './dialogs';
import { NoticeLayer } from './NoticeLayer';
import { closeTopOverlay } from './overlays';
import { ScreenBoundary } from './ScreenBoundary';
import { whenIdle } from './screenCode';
import { Spinner } from './spinner';

interface Entry {
  readonly id: number;
  readonly key: string | undefined;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
  /** Openings of this same screen made while it was on top; they resolve with it. */
  readonly joined: ((value: unknown) => void)[];
  back: (() => boolean) | null;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/** A screen drawn ahead, hidden, to be shown at once when it is opened. */
interface Prepared {
  readonly id: number;
  readonly element: ReactElement;
}
/** The screens kept drawn ahead (see `nav.keepReady`), and those drawn now. */
let wished: readonly ReactElement[] = [];
let prepared: readonly Prepared[] = [];
/** What the host draws: changes whenever the stack or the screens drawn ahead do. */
let drawn: { readonly stack: readonly Entry[]; readonly prepared: readonly Prepared[] } = { stack: [], prepared: [] };

function publish(next: readonly Entry[]): void {
  entries = next;
  drawn = { stack: entries, prepared };
  for (const l of listeners) l();
  scheduleReady();
}

function setPrepared(next: readonly Prepared[]): void {
  dropped(next);
  prepared = next;
  publish(entries);
}

/** Forgets the handles of the screens drawn ahead that are dropped without being opened. */
function dropped(next: readonly Prepared[]): void {
  for (const p of prepared) if (!next.includes(p)) apis.delete(p.id);
}

let readyScheduled = false;

/**
 * Draws ahead, when the page is idle, each wished screen that is neither drawn ahead nor open: a
 * screen on the stack gets its hidden copy only after it closes, so that drawing it never competes
 * with the screen in use.
 */
function scheduleReady(): void {
  if (readyScheduled || !wished.some(missing)) return;
  readyScheduled = true;
  whenIdle(() => {
    readyScheduled = false;
    const add = wished.filter(missing).map((element) => ({ id: nextId++, element }));
    if (add.length > 0) setPrepared([...prepared, ...add]);
  }, 2_000);
}

function missing(element: ReactElement): boolean {
  return !prepared.some((p) => sameScreen(p.element, element)) && !entries.some((e) => sameScreen(e.element, element));
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Whether two screen elements open the same screen: one component, the same properties. */
function sameScreen(a: ReactElement, b: ReactElement): boolean {
  if (a.type !== b.type) return false;
  const pa = (a.props ?? {}) as Record<string, unknown>;
  const pb = (b.props ?? {}) as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

function removeFrom(index: number, value?: unknown): void {
  const gone = entries.slice(index);
  publish(entries.slice(0, index));
  forget(gone);
  // The topmost closes first, so openers react in stack order.
  for (const e of gone.reverse()) settle(e, value);
}

function settle(e: Entry, value: unknown): void {
  e.resolve(value);
  for (const j of e.joined) j(value);
}

export interface PushOptions {
  /** A name to close down to later with `popTo`. */
  readonly key?: string;
}

/** The screen stack: each screen opens on top of the one that opened it. */
export const nav = {
  /**
   * Opens a screen on top; resolves with its result when it closes, whichever way (undefined by back).
   * The same screen opened again while it is on top (a double tap) is not opened twice: the second
   * opening shares the first one's result.
   */
  push<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    const top = entries[entries.length - 1];
    if (top && top.key === opts.key && sameScreen(top.element, element)) {
      return new Promise<T | undefined>((resolve) => {
        top.joined.push(resolve as (v: unknown) => void);
      });
    }
    // A screen drawn ahead is shown as it stands: it keeps its id, so the same elements come into view.
    const ready = prepared.find((p) => sameScreen(p.element, element));
    if (ready) prepared = prepared.filter((p) => p !== ready);
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: ready ? ready.id : nextId++,
        key: opts.key,
        element,
        resolve: resolve as (v: unknown) => void,
        joined: [],
        back: null,
      };
      publish([...entries, entry]);
    });
  },
  /** Closes the top screen. */
  pop(value?: unknown): void {
    if (entries.length > 0) removeFrom(entries.length - 1, value);
  },
  /** Closes the screen with this id and every screen above it. */
  close(id: number, value?: unknown): void {
    const i = entries.findIndex((e) => e.id === id);
    if (i >= 0) removeFrom(i, value);
  },
  /** Closes every screen above the one pushed with this key. */
  popTo(key: string): void {
    const i = entries.findIndex((e) => e.key === key);
    if (i >= 0 && i + 1 < entries.length) removeFrom(i + 1);
  },
  /** Removes every screen and shows this one alone. */
  resetTo(element: ReactElement, opts: PushOptions = {}): void {
    const gone = entries;
    entries = [];
    // Whatever was drawn ahead was drawn for the session that ends here.
    dropped([]);
    prepared = [];
    forget(gone);
    for (const e of [...gone].reverse()) settle(e, undefined);
    void nav.push(element, opts);
  },
  /**
   * Keeps this screen drawn ahead, hidden, whenever it is not open: opening it then shows what is
   * already drawn. Its effects run only once it is opened, so it loads nothing before; what it
   * read from the stores when drawn is read again as it comes into view. For screens opened
   * often, whose first drawing is what a slow phone waits for.
   */
  keepReady(element: ReactElement): void {
    if (wished.some((w) => sameScreen(w, element))) return;
    wished = [...wished, element];
    scheduleReady();
  },
  /** Stops keeping any screen drawn ahead, and drops those drawn (tests start clean with it). */
  dropReady(): void {
    wished = [];
    setPrepared([]);
  },
  depth(): number {
    return entries.length;
  },
  /**
   * Whether the screen with this id was opened from a screen above the one pushed with `key`:
   * e.g. from inside the app rather than from the login screen itself (or before it).
   */
  openedAbove(key: string, id: number): boolean {
    const base = entries.findIndex((e) => e.key === key);
    const at = entries.findIndex((e) => e.id === id);
    return base >= 0 && at - base > 1;
  },
  /**
   * The device back button closes the topmost thing only: an open popover or other overlay (a
   * select's list opens above any dialog), then the top dialog, then the top screen, which may refuse.
   */
  back(): void {
    if (closeTopOverlay()) return;
    if (hasDialog()) {
      closeTopDialog();
      return;
    }
    const top = entries[entries.length - 1];
    if (!top) return;
    if (top.back && top.back()) return;
    if (entries.length > 1) nav.pop();
    else platform().exitApp();
  },
};

export interface ScreenApi {
  readonly id: number;
  /** Closes this screen (and any above it), resolving its opener's push with `value`. */
  close(value?: unknown): void;
  /** true while this screen is on the stack. */
  alive(): boolean;
  /** true while this screen is the one on show, nothing opened above it. */
  onTop(): boolean;
}

const ScreenContext = createContext<ScreenApi | null>(null);

export function useScreen(): ScreenApi {
  const s = useContext(ScreenContext);
  if (!s) throw new Error('useScreen outside a screen');
  return s;
}

/**
 * The back button's handler for this screen: return true to keep the screen open (refuse), false to
 * let it close. Pages inside a screen may register too; the last registered wins while mounted.
 */
export function useBackHandler(handler: () => boolean): void {
  const screen = useContext(ScreenContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!screen) return undefined;
    const entry = entries.find((e) => e.id === screen.id);
    if (!entry) return undefined;
    const fn = () => ref.current();
    const before = entry.back;
    entry.back = fn;
    return () => {
      if (entry.back === fn) entry.back = before;
    };
  }, [screen]);
}

const apis = new Map<number, ScreenApi>();

/** A closed screen's handle is not kept: a shift opens thousands of screens. */
function forget(gone: readonly Entry[]): void {
  for (const e of gone) apis.delete(e.id);
}

function apiFor(id: number): ScreenApi {
  let a = apis.get(id);
  if (!a) {
    a = {
      id,
      close: (value?: unknown) => nav.close(id, value),
      alive: () => entries.some((e) => e.id === id),
      onTop: () => entries[entries.length - 1]?.id === id,
    };
    apis.set(id, a);
  }
  return a;
}

export function Progress() {
  return (
    <div className="vesk-center">
      <Spinner label="Carregando" />
    </div>
  );
}

/**
 * Renders the stack: every screen stays mounted, only the top one is visible; a screen that fails
 * to draw fails alone. The screens drawn ahead follow, hidden, their effects not run.
 */
export function NavHost({ initial }: { initial: ReactElement }) {
  const { stack, prepared: ahead } = useSyncExternalStore(subscribe, () => drawn);
  // While a dialog is open nothing beneath it takes the focus or a tap.
  const covered = useSyncExternalStore(subscribeDialogs, hasDialog);
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      if (entries.length === 0) void nav.push(initial);
    }
    return platform().onBackButton(() => nav.back());
  }, [initial]);
  const slot = (id: number, element: ReactElement, top: boolean, ready: boolean) => (
    // A screen drawn ahead is the same element once opened: one key, one place among its siblings.
    <Activity key={id} mode={ready ? 'hidden' : 'visible'}>
      {/* The screen on top is the page's one main landmark; those beneath are hidden. */}
      <main className={ready ? 'vesk-screen-ahead' : 'vesk-screen'} hidden={!top} aria-hidden={!top} inert={covered}>
        <ScreenContext.Provider value={apiFor(id)}>
          <ScreenBoundary onBack={nav.back}>
            <Suspense fallback={<Progress />}>{element}</Suspense>
          </ScreenBoundary>
        </ScreenContext.Provider>
      </main>
    </Activity>
  );
  return (
    <>
      {/* One list, so that a screen drawn ahead keeps its elements when it moves into the stack. */}
      {[
        ...stack.map((e, i) => slot(e.id, e.element, i === stack.length - 1, false)),
        ...ahead.map((p) => slot(p.id, p.element, false, true)),
      ]}
      <NoticeLayer covered={covered} />
      <DialogHost />
    </>
  );
}
