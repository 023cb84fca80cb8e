import { DecodeError } from '@vesk/protocol';

/**
 * The failure kinds of a call, each naming where it happened: the server function, or the address
 * when the platform throws it, before the caller names the function.
 */

/** No answer: the connection failed, was refused or reset. */
export class ConnectionError extends Error {
  constructor(
    /** The server function (or, from the platform, the address) that got no answer. */
    readonly target: string,
    readonly detail: string,
  ) {
    super(`${target}: sem conexão (${detail})`);
    this.name = 'ConnectionError';
  }
}

/** The caller's time limit expired before the answer; it counts as a connection failure. */
export class TimeoutError extends ConnectionError {
  constructor(
    target: string,
    readonly ms: number,
  ) {
    super(target, `tempo esgotado após ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** An answer came, with a status other than the one the call requires. */
export class HttpStatusError extends Error {
  constructor(
    readonly target: string,
    readonly status: number,
  ) {
    super(`${target}: status HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

export { DecodeError };

/** The kinds a screen's behaviour expects and handles; anything else is a fault of the app. */
export type CallFailure = ConnectionError | HttpStatusError | DecodeError;

export function isCallFailure(e: unknown): e is CallFailure {
  return e instanceof ConnectionError || e instanceof HttpStatusError || e instanceof DecodeError;
}
