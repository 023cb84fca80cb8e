/** What the tool screens say when the back office does not accept a write, and what their fields take. */
import type { ActionAnswer } from '@vesk/protocol';

export type { ActionAnswer };

/**
 * The dialog of a write the server answered with something other than the success text: the
 * screen's own failure text and, on a second line, the server's reason when it gave one (its first
 * "result" text). An answer without a reason, or a connection failure, keeps the screen's text alone.
 */
export function failureMessage(failure: string, answer: ActionAnswer | null): string {
  const reason = answer?.success === false ? (answer.message ?? '').trim() : '';
  return reason === '' || reason === '777' ? failure : failure + '\n' + reason;
}

/** Whether the server refused with a reason of its own (not a lost answer, not the success text). */
export function refusedWithReason(answer: ActionAnswer): boolean {
  return failureMessage('', answer) !== '';
}

/**
 * A typed or pasted text without NUL and the other C0 control characters (a thermal printer reads
 * ESC and GS as commands): the tool fields drop them as they come.
 */
export function withoutControls(typed: string): string {
  let kept = '';
  for (const ch of typed) if (ch.charCodeAt(0) >= 0x20) kept += ch;
  return kept;
}
