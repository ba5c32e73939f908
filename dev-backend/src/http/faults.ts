/**
 * Faults that the test route puts on endpoints: another code, HTTP 500, a body that is not JSON, a
 * delay, no answer, or a null row put first in the list the answer holds. `stored502`: the request
 * is handled as usual (a save is stored), then a gateway answers with its 502 HTML page instead.
 * `hold`: the request waits, unhandled, until the test releases it (`release()`), then is handled
 * as usual: a test decides when the back end stores it, not the machine's speed.
 */

export const FAULT_MODES = [
  'code',
  'http500',
  'notjson',
  'delay',
  'noanswer',
  'nullrows',
  'stored502',
  'hold',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** A service path ("revive-orvanta/app/queryWarehouseList"), a prefix ending in "*", or "*" for all. */
  path: string;
  mode: FaultMode;
  /** The code answered in mode "code" (number or text), 500 by default. */
  code?: number | string;
  /** The pause before the answer in mode "delay". */
  delayMs?: number;
  /** How many requests it applies to; until reset when missing. */
  times?: number;
}

/** The answer body with a null row put first in its list (`data`, or `data.items`); other bodies stay. */
export function withNullRow(body: unknown): unknown {
  if (body === null || typeof body !== 'object') return body;
  const answer = body as { data?: unknown };
  if (Array.isArray(answer.data)) return { ...answer, data: [null, ...answer.data] };
  const page = answer.data as { items?: unknown } | null | undefined;
  if (page && typeof page === 'object' && Array.isArray(page.items)) {
    return { ...answer, data: { ...page, items: [null, ...page.items] } };
  }
  return body;
}

/** "/K5/revive-orvanta/app/query?x=1" and "revive-orvanta/app/query" both give "revive-orvanta/app/query". */
export function servicePath(url: string): string {
  const path = url.split('?')[0].replace(/^\/+/, '');
  return path.startsWith('K5/') ? path.slice(3) : path;
}

export class Faults {
  private readonly active: { fault: Fault; left: number }[] = [];
  /** The requests waiting under the fault "hold", in the order they came. */
  private readonly holding: Array<() => void> = [];

  /** Resolves when the test releases the requests held so far. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.holding.push(resolve));
  }

  /** Lets every held request go on; says how many there were. */
  release(): number {
    const waiting = this.holding.splice(0);
    for (const go of waiting) go();
    return waiting.length;
  }

  /** Puts a fault on; one already on for the same path is replaced. */
  set(fault: Fault): void {
    const path = servicePath(fault.path);
    const index = this.active.findIndex((a) => a.fault.path === path);
    if (index >= 0) this.active.splice(index, 1);
    this.active.push({ fault: { ...fault, path }, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  /** Takes every fault off; requests still held go on. */
  clear(): void {
    this.active.length = 0;
    this.release();
  }

  list(): Fault[] {
    return this.active.map((a) => a.fault);
  }

  /** The fault for a request to this service path, counting it; the most specific one wins. */
  take(path: string): Fault | null {
    const matches = (pattern: string) =>
      pattern === path || (pattern.endsWith('*') && path.startsWith(pattern.slice(0, -1)));
    const candidates = this.active
      .filter((a) => matches(a.fault.path))
      .sort((a, b) => b.fault.path.length - a.fault.path.length);
    const chosen = candidates[0];
    if (!chosen) return null;
    chosen.left -= 1;
    if (chosen.left <= 0) this.active.splice(this.active.indexOf(chosen), 1);
    return chosen.fault;
  }
}
