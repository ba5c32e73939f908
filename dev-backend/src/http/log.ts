/** The log of requests received, for tests that count what the app sent. Passwords are redacted. */

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** The path and query as received. */
  path: string;
  body: unknown;
  /** Whether an Authorization header came with it (its value is never kept). */
  authorization: boolean;
}

const MAX_ENTRIES = 5000;

/** A copy of the body with the value of every field whose name holds "pass" replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      out[key] = /pass/i.test(key) ? '[redacted]' : redact(field);
    }
    return out;
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'body'> & { body: unknown }): void {
    this.entries.push({ seq: ++this.seq, ...entry, body: redact(entry.body) });
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
