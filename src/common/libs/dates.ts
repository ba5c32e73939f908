/**
 * Dates: the formatter `dateFormater` with its patterns, and a few small date tests. Dates are
 * compared as the texts of "y-M-d", "y-M" and "yyyy-MM-dd hh:mm", which have fixed widths.
 */

/** The patterns `dateFormater` knows; any other text formats as "yyyy-MM-dd hh:mm:ss". */
export type DatePattern =
  | 'y-M-d'
  | 'yyyy-MM-dd hh:mm'
  | 'y-M'
  | 'yyyy-MM-dd hh:mm:ss'
  | 'yyyy-MM-dd'
  | 'yyyy.MM.dd'
  | 'MM-dd'
  | 'hh:mm'
  | 'yyyyMMddHHmmss'
  | 'MMddHHmmss';

export type DateInput = Date | number | string | null | undefined;

function ymd(text: string): [number, number, number] {
  const [y = '', m = '', d = ''] = text.split('-');
  return [parseInt(y, 10), parseInt(m, 10), parseInt(d, 10)];
}

/**
 * True when both dates lie in the same year and b is on or after a and at most one calendar month
 * later: the same month with b's day not before a's, or the next month with b's day not after a's.
 */
export function checkMonth(a: string, b: string): boolean {
  const [ay, am, ad] = ymd(a);
  const [by, bm, bd] = ymd(b);
  if (ay !== by) return false;
  if (bm === am) return bd >= ad;
  if (bm === am + 1) return bd <= ad;
  return false;
}

/** Put a "0" before the month and before the day wherever its value is 9 or less. */
export function addZero(date: string): string {
  const parts = date.split('-');
  for (const i of [1, 2]) {
    const part = parts[i];
    if (part !== undefined && Number(part) <= 9) parts[i] = '0' + part;
  }
  return parts.join('-');
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (value === null) return new Date(0);
  if (value === undefined) return new Date(NaN);
  return new Date(value);
}

/**
 * The value as text by `pattern` (see `DatePattern`), in local time on a 24-hour clock. An
 * unreadable value gives "NaN" in every part; null is the epoch.
 */
export function dateFormater(value?: DateInput, pattern?: DatePattern | (string & {})): string {
  const date = toDate(value);
  const Y = String(date.getFullYear());
  const M = pad(date.getMonth() + 1);
  const D = pad(date.getDate());
  const h = pad(date.getHours());
  const m = pad(date.getMinutes());
  const s = pad(date.getSeconds());
  switch (pattern) {
    case 'y-M-d':
      return `${Y}-${M}-${D}`;
    case 'yyyy-MM-dd hh:mm':
      return `${Y}-${M}-${D} ${h}:${m}`;
    case 'y-M':
      return `${Y}-${M}`;
    case 'yyyy-MM-dd':
      return `${Y}年${M}月${D}日`;
    case 'yyyy.MM.dd':
      return `${Y}.${M}.${D}`;
    case 'MM-dd':
      return `${M}月${D}日`;
    case 'hh:mm':
      return `${h}:${m}`;
    case 'yyyyMMddHHmmss':
      return `${Y}${M}${D}${h}${m}${s}`;
    case 'MMddHHmmss':
      return `${M}${D}${h}${m}${s}`;
    default:
      return `${Y}-${M}-${D} ${h}:${m}:${s}`;
  }
}

/** A short age of a "year-month-day hour:minute:second" time, measured from now. */
export function getSendTime(time: string): string {
  const [date = '', clock = ''] = time.split(' ');
  const [nowDate = '', nowClock = ''] = dateFormater(new Date(), 'yyyy-MM-dd hh:mm:ss').split(' ');
  const [year = '', month = '', day = ''] = date.split('-');
  const [hour = '', minute = ''] = clock.split(':');
  const [nowYear, nowMonth, nowDay] = ymd(nowDate);
  const [nowHour = '', nowMinute = ''] = nowClock.split(':');

  const sameYear = Number(year) === nowYear;
  const sameDate = sameYear && Number(month) === nowMonth && Number(day) === nowDay;
  if (sameDate && Number(hour) === Number(nowHour)) {
    return `${Number(nowMinute) - Number(minute)}分钟前`;
  }
  if (sameDate) return `${Number(nowHour) - Number(hour)}小时前`;
  if (sameYear) return `${month}.${day} ${hour}:${minute}`;
  return `${date} ${hour}:${minute}`;
}

/** True when date a is later than date b ("-" is read as "/" before parsing). */
export function CompareDate(a: string, b: string): boolean {
  return new Date(a.replace(/-/g, '/')) > new Date(b.replace(/-/g, '/'));
}
