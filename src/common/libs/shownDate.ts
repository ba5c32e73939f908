/**
 * Dates as the screens show them. `dateFormater` reads null as the epoch, an unreadable value as
 * "NaN" parts and a number sent as text ("1800748800000") as unreadable; a screen shows none of
 * these: a date that is missing (null, undefined, "") or cannot be read shows as the empty text,
 * and a text of digits alone is read as the timestamp it holds.
 */
import { dateFormater, type DatePattern } from './dates';

const DIGITS = /^\d+$/;

export function shownDate(value: unknown, pattern: DatePattern): string {
  let date: number | string | Date;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return '';
    date = DIGITS.test(text) ? Number(text) : text;
  } else if (typeof value === 'number' || value instanceof Date) date = value;
  else return '';
  const text = dateFormater(date, pattern);
  return text.includes('NaN') ? '' : text;
}
