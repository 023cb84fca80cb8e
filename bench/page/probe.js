// Installed before any script of the page: counts React commits and the components each one
// rendered (through the hook React offers developer tools), keeps the long tasks, and times a
// keystroke until the frame that shows its results has been painted.
/* global window, document, performance, PerformanceObserver, MutationObserver, MessageChannel, requestAnimationFrame, history, setTimeout */
(() => {
  const probe = { commits: [], longTasks: [], frames: [], keys: [], downs: [], pending: null, recording: false };
  window.__bench = probe;

  const PERFORMED_WORK = 1;
  // Function, class, forward-ref, memo and simple-memo components.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);

  function mounted(fiber) {
    let n = 0;
    for (let f = fiber; f; f = f.sibling) {
      if (COMPONENTS.has(f.tag)) n++;
      if (f.child) n += mounted(f.child);
    }
    return n;
  }

  // A subtree whose child pointer did not change was not visited by this commit.
  function rendered(next) {
    let n = 0;
    for (let f = next; f; f = f.sibling) {
      const prev = f.alternate;
      if (prev === null) {
        if (COMPONENTS.has(f.tag)) n++;
        if (f.child) n += mounted(f.child);
        continue;
      }
      if (COMPONENTS.has(f.tag) && (f.flags & PERFORMED_WORK) === PERFORMED_WORK) n++;
      if (f.child && f.child !== prev.child) n += rendered(f.child);
    }
    return n;
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const current = root.current;
      const prev = current.alternate;
      const n = prev === null || prev.child === null ? mounted(current.child) : rendered(current.child);
      probe.commits.push({ t: performance.now(), renders: n });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (_unsupported) {
    // Without long-task entries the start-up figures stay empty.
  }

  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    });

  /** The product list on show, its rows, and whether they show what the bench expects. */
  function shows(expect) {
    const lists = document.querySelectorAll('[role="list"][aria-label="Produtos"]');
    let list = null;
    for (const l of lists) if (l.checkVisibility()) list = l;
    if (list === null) return false;
    const first = list.querySelector('[role="listitem"]');
    if (expect.count === 0) return first === null;
    return (
      first !== null &&
      first.getAttribute('aria-setsize') === String(expect.count) &&
      (first.textContent || '').includes(expect.first)
    );
  }

  const observer = new MutationObserver(() => {
    const p = probe.pending;
    if (p === null || p.seen) return;
    if (!shows(p.expect)) return;
    p.seen = true;
    afterPaint((t) => {
      probe.keys.push({ ms: t - p.down, down: p.down, text: p.expect.text });
      probe.pending = null;
    });
  });

  /** The bench announces the result the next keystroke must show. */
  probe.expectKey = (expect) => {
    probe.pending = { expect, down: -1, seen: false };
  };

  document.addEventListener(
    'keydown',
    (e) => {
      probe.downs.push(e.timeStamp);
      if (probe.pending !== null && probe.pending.down < 0) probe.pending.down = e.timeStamp;
    },
    true,
  );

  /** Whether an element matching `sel` is on show (and holds `text`, when given). */
  const vis = (sel, text) => {
    for (const el of document.querySelectorAll(sel)) {
      if (!el.checkVisibility()) continue;
      if (text === undefined || (el.textContent || '').includes(text)) return true;
    }
    return false;
  };
  probe.vis = vis;

  // A navigation: from the tap (or from `probe.back()`) until the frame after the next screen
  // shows what `done` (an expression over `vis`) asks for has been painted.
  probe.navs = [];
  probe.nav = null;
  /** Each look at whether the screen is on show, ms from the tap: what `VESK_BENCH_PROFILE=dom` prints. */
  probe.checks = [];
  // Looked at once a frame, just before it is drawn, and only after the page changed: the check
  // reads styles, which the frame computes anyway, and costs nothing between frames.
  let frameAsked = false;
  const checkNav = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      const n = probe.nav;
      if (n === null || n.seen || n.down < 0) return;
      const ok = n.done(vis);
      probe.checks.push({ t: performance.now() - n.down, ok });
      if (!ok) return;
      n.seen = true;
      // The wall-clock moment of the frame that shows the screen: a request begun after it
      // was not needed to draw it.
      probe.shownAt = performance.timeOrigin + performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        probe.navDown = n.down;
        probe.navs.push(performance.now() - n.down);
        // Once timed: the screen as that frame showed it, before anything redraws it.
        if (n.keep) probe.shown = capture();
        probe.nav = null;
      };
      // This frame shows the screen: the message comes once it has been drawn.
      ch.port2.postMessage(0);
    });
  };
  /**
   * The bench announces what the next screen shows once drawn; with `keep`, the screen is also
   * kept as it was drawn (`probe.shown`).
   */
  probe.expectScreen = (done, keep = false) => {
    probe.checks = [];
    probe.nav = { done: new Function('vis', 'return ' + done), down: -1, seen: false, keep };
    probe.shown = null;
  };

  /**
   * The screen on top (the visible main) as markup, with what another page needs to draw it the
   * same way: the page's style sheets, the attributes of <html> and <body>, and the elements from
   * <body> down to the screen's parent, outermost first.
   */
  const capture = () => {
    const top = [...document.querySelectorAll('main')].find((m) => !m.hidden);
    if (!top) return null;
    const attrs = (el) => [...el.attributes].map((a) => [a.name, a.value]);
    const chain = [];
    for (let p = top.parentElement; p && p !== document.body; p = p.parentElement)
      chain.unshift({ tag: p.localName, attrs: attrs(p) });
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((el) =>
      el.localName === 'link' ? { href: el.href } : { text: el.textContent },
    );
    for (const sheet of document.adoptedStyleSheets)
      sheets.push({ text: [...sheet.cssRules].map((r) => r.cssText).join('\n') });
    // What a shadow root holds is not in the markup: only elements the toolkit draws have one.
    let shadow = 0;
    const count = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (root !== top) shadow++;
        if (el.shadowRoot) count(el.shadowRoot);
      }
    };
    count(top);
    return {
      shadow,
      // Pictures made in the page (object URLs) mean nothing in another one.
      markup: top.outerHTML.replace(/ src="blob:[^"]*"/g, ''),
      sheets,
      html: attrs(document.documentElement),
      body: attrs(document.body),
      chain,
    };
  };
  probe.shown = null;
  probe.back = () => {
    if (probe.nav !== null && probe.nav.down < 0) probe.nav.down = performance.now();
    history.back();
  };
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (probe.nav !== null && probe.nav.down < 0) {
        probe.nav.down = e.timeStamp;
        // The screen may already be drawn in the same task as the tap.
        setTimeout(checkNav, 0);
      }
    },
    true,
  );
  const navObserver = new MutationObserver(checkNav);

  const watch = () => {
    const what = { subtree: true, childList: true, attributes: true, characterData: true };
    observer.observe(document.body, what);
    navObserver.observe(document.body, what);
  };
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);

  /**
   * Scrolls `el` by `distance` pixels over `ms` milliseconds, a step every animation frame, and
   * gives the frame intervals seen meanwhile.
   */
  probe.fling = (el, distance, ms) =>
    new Promise((resolve) => {
      const frames = [];
      const from = el.scrollTop;
      let start = -1;
      let last = -1;
      const tick = (t) => {
        if (start < 0) start = t;
        if (last >= 0) frames.push(t - last);
        last = t;
        const done = Math.min(1, (t - start) / ms);
        el.scrollTop = from + distance * done;
        if (done < 1) requestAnimationFrame(tick);
        else resolve({ frames, scrolled: el.scrollTop - from });
      };
      requestAnimationFrame(tick);
    });

  /** Frame intervals while the bench scrolls. */
  probe.startFrames = () => {
    probe.frames = [];
    probe.recording = true;
    let last = -1;
    const tick = (t) => {
      if (!probe.recording) return;
      if (last >= 0) probe.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  probe.stopFrames = () => {
    probe.recording = false;
    return probe.frames;
  };
})();
