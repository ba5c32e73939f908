/** Date helpers on local calendar days, the way the app writes its dates. */

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the day holding `time`. */
export function startOfDay(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** The local time `days` calendar days before `now` at the given hour and minute. */
export function daysAgo(now: number, days: number, hour = 9, minute = 0): number {
  const date = new Date(now);
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute, 0, 0);
  return date.getTime();
}

/** The same, forward in time. */
export function daysAhead(now: number, days: number, hour = 9, minute = 0): number {
  return daysAgo(now, -days, hour, minute);
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const MINUTE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number | null {
  const date = new Date(year, month - 1, day, hour, minute, second, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return date.getTime();
}

/** "YYYY-MM-DD" as local midnight; null for anything else. */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  return local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** "YYYY-MM-DD HH:mm" (seconds optional) or "YYYY-MM-DD" as local time; null for anything else. */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  const match = MINUTE_TEXT.exec(value);
  if (match) {
    return local(
      Number(match[1]),
      Number(match[2]),
      Number(match[3]),
      Number(match[4]),
      Number(match[5]),
      match[6] === undefined ? 0 : Number(match[6]),
    );
  }
  return parseDay(value);
}

/** The bounds of an inclusive day range; a missing or unreadable end leaves that side open. */
export function dayRange(start: unknown, end: unknown): { from: number; to: number } {
  const from = parseDay(start);
  const until = parseDay(end);
  return {
    from: from ?? Number.NEGATIVE_INFINITY,
    to: until === null ? Number.POSITIVE_INFINITY : until + DAY_MS - 1,
  };
}

/** "YYYY-MM-DD" of a time, local. */
export function dayText(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whole local days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: number, to: number): number {
  return Math.round((startOfDay(to) - startOfDay(from)) / DAY_MS);
}

/** The same day one calendar month later, the day capped at the month's end. */
export function oneMonthLater(time: number): number {
  const date = new Date(startOfDay(time));
  const day = date.getDate();
  date.setDate(1);
  date.setMonth(date.getMonth() + 1);
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  date.setDate(Math.min(day, last));
  return date.getTime();
}
