/*
 * Guards against needless redraws: each session store has one small reader component that counts
 * its own renders. The tests take the counts before and after a change and compare the
 * differences, so the number of renders needed for mounting does not matter. The readers must stay
 * separate siblings, each using a single store hook, for a count to point at one store.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { setCatalogue, useCatalogue } from '#/session/catalogue';
import { setCurrent, useCurrent } from '#/session/comanda';
import { setConfig, useConfig } from '#/session/config';
import { notices, useNotices } from '#/session/notices';
import { setOutboxSending, useOutbox } from '#/session/outbox';
import { pgContCMDS } from '#/session/pages';
import { resetAll } from '#/session/signal';

/** One component per store, each counting its own renders. */
function renderReaders() {
  const renders = { config: 0, current: 0, catalogue: 0, notices: 0, outbox: 0 };
  function ReadsConfig() {
    renders.config++;
    return <p>{String(useConfig().autoPrint)}</p>;
  }
  function ReadsCurrent() {
    renders.current++;
    return <p>{useCurrent().currentComanda}</p>;
  }
  function ReadsCatalogue() {
    renders.catalogue++;
    return <p>{useCatalogue().produtos1.length}</p>;
  }
  function ReadsNotices() {
    renders.notices++;
    return <p>{useNotices().length}</p>;
  }
  function ReadsOutbox() {
    renders.outbox++;
    return <p>{useOutbox().sending}</p>;
  }
  // The parent holds no state, so a reader is not redrawn on its account; a rising count comes
  // from the reader's own store.
  const view = render(
    <>
      <ReadsConfig />
      <ReadsCurrent />
      <ReadsCatalogue />
      <ReadsNotices />
      <ReadsOutbox />
    </>,
  );
  // Returns a copy, because renders goes on changing and a before held by reference would always
  // equal after.
  const seen = () => ({ ...renders });
  return { view, renders, seen };
}

describe('a store change redraws only the components that read that store', () => {
  it.each([
    ['config', () => setConfig({ autoPrint: false }), 'false'],
    ['current', () => setCurrent({ currentComanda: '42' }), '42'],
    ['catalogue', () => setCatalogue({ produtos1: [] }), null],
    ['notices', () => notices.show({ id: 'n', text: 'Aviso' }), '1'],
    ['outbox', () => setOutboxSending('item-1'), 'item-1'],
  ] as const)('%s', (store, change, shown) => {
    const { view, seen } = renderReaders();
    const before = seen();
    act(change);
    const after = seen();
    for (const k of Object.keys(before) as (keyof typeof before)[]) {
      // The changed store's reader must redraw exactly once and the others not at all; the second
      // argument names the store in a failure message.
      expect(after[k] - before[k], k).toBe(k === store ? 1 : 0);
    }
    // A null marks a case where only the render counts are checked, not the text.
    if (shown !== null) expect(view.container.textContent).toContain(shown);
  });

  it('a page jump redraws no store reader, and putting every store back redraws each once', () => {
    const { seen } = renderReaders();
    const before = seen();
    act(() => pgContCMDS.jumpTo(1));
    expect(seen()).toEqual(before);
    act(() => resetAll());
    const after = seen();
    // Exactly 1 also means that resetting several stores together does not redraw a reader
    // repeatedly.
    for (const k of Object.keys(before) as (keyof typeof before)[]) expect(after[k] - before[k], k).toBe(1);
  });
});
