import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far outside the visible area a box counts as near enough to draw, so that a fling finds it drawn. */
const NEAR = '200px';

/**
 * A box whose content is drawn only once the box has come on screen (or near it): a grid or strip
 * of large pictures then decodes and paints the few in view, not all of them. Once drawn it stays
 * drawn. Where the browser cannot tell what is in view, the content is drawn at once.
 */
export function OnScreen({ className, children }: { className: string; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (seen || el === null) return undefined;
    const watch = new IntersectionObserver(
      (changes) => {
        if (changes.some((c) => c.isIntersecting)) {
          setSeen(true);
          watch.disconnect();
        }
      },
      { rootMargin: NEAR },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [seen]);
  return (
    <span ref={box} className={className}>
      {seen ? children : null}
    </span>
  );
}
