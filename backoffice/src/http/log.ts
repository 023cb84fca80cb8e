/** What the back office received, for tests that assert exact wire requests. Kept only in test mode. */

export interface LoggedRequest {
  readonly service: 'rest' | 'directory';
  readonly method: string;
  /** The path exactly as received, percent-encoding and query included. */
  readonly path: string;
  /** The body decoded as UTF-8, or null when there was none. */
  readonly body: string | null;
  readonly contentType: string | null;
  /** Whether the request carried the server's credentials (REST only; null for the directory). */
  readonly authorized: boolean | null;
  readonly time: string;
}

const LIMIT = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(readonly enabled: boolean) {}

  add(entry: LoggedRequest): void {
    if (!this.enabled) return;
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
