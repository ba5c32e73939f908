/**
 * Dates as the screens show them. `dateFormater` reads null as the epoch and an unreadable value
 * as "NaN" parts; a screen shows neither: a date that is missing (null, undefined, "") or cannot
 * be read shows as the empty text.
 */
import { $y, type DatePattern } from './yUtil';

export function shownDate(value: unknown, pattern: DatePattern): string {
  let date: number | string | Date;
  if (typeof value === 'string' && value.trim() !== '') date = value;
  else if (typeof value === 'number' || value instanceof Date) date = value;
  else return '';
  const text = $y.dateFormater(date, pattern);
  return text.includes('NaN') ? '' : text;
}
