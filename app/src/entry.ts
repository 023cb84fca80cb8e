// The page's only script tag. index.html paints the start screen by itself; the application frame
// (framework, toolkit, device layer) is asked for only once that screen is on the glass, so that
// nothing it brings competes with the first paint.

const start = () => void import('./main');

function afterFirstPaint(run: () => void): void {
  const types = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? []);
  const logo = document.querySelector<HTMLImageElement>('#boot img');
  // A page out of sight paints nothing, and a logo that cannot load never will: start at once.
  if (document.hidden || !types.includes('paint') || logo === null) return run();
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    run();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) go();
  });
  observer.observe({ type: 'paint', buffered: true });
  logo.addEventListener('error', go, { once: true });
  document.addEventListener('visibilitychange', go, { once: true });
}

afterFirstPaint(start);
