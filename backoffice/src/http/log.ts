/** What the back office received, for tests that assert exact wire requests. Kept only in test mode. */

export interface LoggedRequest {
  readonly service: 'rest' | 'directory';
  readonly method: string;
  /** The path exactly as received, percent-encoding and query included. */
  readonly path: string;
  /** The body decoded as UTF-8, passwords masked, or null when there was none. */
  readonly body: string | null;
  readonly contentType: string | null;
  /** Whether the request carried the server's credentials (REST only; null for the directory). */
  readonly authorized: boolean | null;
  readonly time: string;
}

const LIMIT = 5000;

/** JSON members whose text is a password: the login's and any other. */
const SECRET_MEMBER = /("(?:senha|password|pass|pwd)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** The body with every password's text replaced, the rest exactly as received. */
export function maskSecrets(body: string): string {
  return body.replace(SECRET_MEMBER, '$1"***"');
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(readonly enabled: boolean) {}

  add(entry: LoggedRequest): void {
    if (!this.enabled) return;
    this.entries.push(entry.body === null ? entry : { ...entry, body: maskSecrets(entry.body) });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  all(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
