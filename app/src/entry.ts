// The page's only script tag. index.html paints the start screen by itself; the application frame
// (framework, toolkit, device layer) is asked for only once that screen is on the glass, so that
// nothing it brings competes with the first paint.
//
// A module graph runs all at once when it arrives: the framework and the toolkit evaluated as one
// would hold a slow phone's screen for a third of a second. So they come in stages, each its own
// task, with the page free to paint and answer in between; the app itself comes last and finds
// every piece below it already there.

const STAGES: readonly (() => Promise<unknown>)[] = [
  () => import('react'),
  () => import('react-dom/client'),
  () => import('@ionic/core/components'),
  // The toolkit's components the app draws, the larger ones after the parts they are built on. A
  // component missing here still comes, with the app; one the app stopped using only costs a file.
  () => import('@ionic/core/components/ion-app.js'),
  () => import('@ionic/core/components/ion-button.js'),
  () => import('ionicons/components/ion-icon.js'),
  // The toolkit's React layer alone; then the toolkit set up, with nothing else to evaluate.
  () => import('./toolkitCode'),
  () => import('./toolkit'),
  () => import('./main'),
];

/** Runs `next` in a task of its own, after whatever the page has waiting (input, a frame). */
function inNewTask(next: () => void): void {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    next();
  };
  ch.port2.postMessage(null);
}

function start(): void {
  let at = 0;
  const step = () => {
    const stage = STAGES[at++];
    if (stage === undefined) return;
    // A stage that fails to load leaves the rest to the app's own import, which reports it.
    void stage().then(
      () => inNewTask(step),
      () => void import('./main'),
    );
  };
  step();
}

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
