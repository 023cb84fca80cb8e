/** No answer: the connection failed, was refused or reset. */
export class ConnectionError extends Error {
  constructor(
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

/** An answer that does not hold what its reader requires. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}
