import './notices.css';

import { useLayoutEffect, useRef } from 'react';

import { notices, useNotices } from '#/session/notices';

/** The custom property the screens are shortened by, so that no notice covers a control. */
const HEIGHT_VAR = '--vesk-notices-h';

/**
 * The notices, in one layer under the screens: the screens end where it begins. It sits above the
 * screen stack in the page, below the dialogs; while one is `covered` by a dialog it takes no tap or
 * focus, as the screens beneath do not.
 */
export function NoticeLayer({ covered = false }: { covered?: boolean }) {
  const list = useNotices();
  const ref = useRef<HTMLDivElement>(null);
  const any = list.length > 0;
  useLayoutEffect(() => {
    const el = ref.current;
    const root = document.documentElement;
    const write = () => root.style.setProperty(HEIGHT_VAR, `${el?.offsetHeight ?? 0}px`);
    write();
    if (el === null || typeof ResizeObserver === 'undefined') return () => root.style.removeProperty(HEIGHT_VAR);
    const ro = new ResizeObserver(write);
    ro.observe(el);
    return () => {
      ro.disconnect();
      root.style.removeProperty(HEIGHT_VAR);
    };
  }, [any]);
  if (!any) return null;
  return (
    <div ref={ref} className="vesk-notices" role="region" aria-label="Avisos" inert={covered}>
      {/* However many pile up, they scroll inside half the page: the screen keeps the other half. */}
      <div className="vesk-notices-list">
        {list.map((n) => (
          <div key={n.id} className="vesk-notice" role="status" data-notice={n.id}>
            {n.onOpen ? (
              <button type="button" className="vesk-notice-text vesk-notice-open" onClick={n.onOpen}>
                {n.text}
              </button>
            ) : (
              <span className="vesk-notice-text">{n.text}</span>
            )}
            {n.actions?.map((a) => (
              <button key={a.label} type="button" className="vesk-notice-action" onClick={a.run}>
                {a.label}
              </button>
            ))}
            {n.dismissible && (
              <button
                type="button"
                className="vesk-notice-close"
                aria-label="Dispensar"
                onClick={() => notices.dismiss(n.id)}
              >
                ×
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
