/** An answer that does not hold what its reader requires. */
export class DecodeError extends Error {
  constructor(
    message: string,
    /** The server function whose answer it was, once known. */
    readonly target?: string,
  ) {
    super(target === undefined ? message : `${target}: ${message}`);
    this.name = 'DecodeError';
  }

  /** The same fault, named after the function whose answer it was. */
  inFunction(target: string): DecodeError {
    return this.target === undefined ? new DecodeError(this.message, target) : this;
  }
}
