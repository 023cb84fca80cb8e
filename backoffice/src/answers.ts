import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';

/** One HTTP answer of a function: its JSON text and status. */
export interface Answer {
  readonly status: number;
  readonly body: string;
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A reading function's answer: the bare array of records. */
export function records(rows: readonly { [key: string]: JsonValue }[]): Answer {
  return { status: 200, body: JSON.stringify(rows) };
}

export function success(): Answer {
  return { status: 200, body: SUCCESS_TEXT };
}

export function nothingToPrint(): Answer {
  return { status: 200, body: NOTHING_TO_PRINT_TEXT };
}

/**
 * A refusal in the envelope the app shows: its first "result" element is the message. Refusals of
 * the business rules answer 200, as the back office always has; a request the function cannot read
 * answers 400.
 */
export function refusal(message: string, status = 200): Answer {
  return { status, body: JSON.stringify({ result: [message] }) };
}

/** Thrown inside a handler (also from within a transaction, which then rolls back) to refuse. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}
