import { refusalSeen, refusalText, waitingText } from '#/back/outbox';
import { notices } from '#/session/notices';
import { outboxState, subscribeOutbox, waitingItems } from '#/session/outbox';

import { openScreen } from './screens';

/** The notice of the waiting items; those of refusals carry the item's id after this. */
export const WAITING_NOTICE = 'outbox';
const REFUSED_NOTICE = 'outbox-refused-';

let listOpen = false;

async function openList(): Promise<void> {
  if (listOpen) return;
  listOpen = true;
  try {
    await openScreen('OutboxList');
  } finally {
    listOpen = false;
  }
}

/**
 * Keeps the notices in step with the outbox: the bar with the number of waiting items, and one
 * notice per refusal until the waiter has seen it. Returns the function that stops it.
 */
export function watchOutboxNotices(): () => void {
  const drawn = new Map<string, string>();
  const put = (id: string, text: string, show: () => void) => {
    if (drawn.get(id) === text && notices.has(id)) return;
    drawn.set(id, text);
    show();
  };
  const draw = () => {
    const n = waitingItems().length;
    if (n > 0) {
      const text = waitingText(n);
      put(WAITING_NOTICE, text, () => notices.show({ id: WAITING_NOTICE, text, onOpen: () => void openList() }));
    } else {
      notices.dismiss(WAITING_NOTICE);
      drawn.delete(WAITING_NOTICE);
    }
    const refused = outboxState().items.filter((i) => i.state === 'refused');
    for (const item of refused) {
      const id = REFUSED_NOTICE + item.id;
      const text = refusalText(item);
      put(id, text, () => notices.show({ id, text, actions: [{ label: 'OK', run: () => void refusalSeen(item.id) }] }));
    }
    const ids = new Set(refused.map((i) => REFUSED_NOTICE + i.id));
    for (const id of [...drawn.keys()]) {
      if (id.startsWith(REFUSED_NOTICE) && !ids.has(id)) {
        notices.dismiss(id);
        drawn.delete(id);
      }
    }
  };
  draw();
  return subscribeOutbox(draw);
}
