import { Login } from '@vesk/protocol';

import { type Answer, readReply, requireOk } from '#/net/http';

// The wire reader lives with the protocol; the app knows it by this record's name.
export { Login };

/**
 * The user records of a login answer (the waiter's or a manager's), which count only with status
 * 200: an HttpStatusError otherwise, a DecodeError when they do not read.
 */
export function usersOf(answer: Answer): Login[] {
  return readReply('LoginFunc', requireOk('LoginFunc', answer).text);
}
