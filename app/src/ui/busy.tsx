import { type ReactNode, useCallback, useRef, useState } from 'react';

import { Spinner } from './spinner';

/**
 * A flag that stays up while the promises handed to `track` run: a screen's own mark that a wait
 * is under way (a print sent, a service charge switched, a move asked for).
 */
export function useBusy(): readonly [boolean, <T>(p: Promise<T>) => Promise<T>] {
  const running = useRef(0);
  const [busy, setBusy] = useState(false);
  const track = useCallback(<T,>(p: Promise<T>): Promise<T> => {
    running.current += 1;
    setBusy(true);
    const done = () => {
      running.current -= 1;
      if (running.current === 0) setBusy(false);
    };
    p.then(done, done);
    return p;
  }, []);
  return [busy, track] as const;
}

/** A button's caption, with a spinner beside it while the button's request runs. */
export function BusyCaption({ busy, label, children }: { busy: boolean; label: string; children: ReactNode }) {
  return (
    <>
      {children}
      {busy && <Spinner label={label} onFilled className="vesk-busy" />}
    </>
  );
}

/** The spinner alone, where a picture button's picture would be. */
export function BusyMark({ label }: { label: string }) {
  return <Spinner label={label} />;
}
