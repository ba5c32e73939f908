/*
 * Feeds `shownDate` timestamps, texts and unusable values, and checks that each gives either a
 * formatted date or the empty text.
 */
import { describe, expect, it } from 'vitest';
import { shownDate } from './shownDate';

describe('shownDate', () => {
  // Months count from 0, so 2 is March. The date is built in local time, which keeps the expected
  // texts independent of the machine's time zone.
  const day = new Date(2020, 2, 5, 9, 7).getTime();
  it.each([
    ['a timestamp', day, 'y-M-d', '2020-03-05'],
    ['a text the parser reads', '2020/03/05 09:07', 'yyyy-MM-dd hh:mm', '2020-03-05 09:07'],
    ['null', null, 'y-M-d', ''],
    ['missing', undefined, 'y-M-d', ''],
    ['the empty text', '', 'yyyy-MM-dd hh:mm', ''],
    ['blanks', '  ', 'y-M-d', ''],
    ['an unreadable text', 'soon', 'y-M-d', ''],
    ['an object', {}, 'y-M-d', ''],
    ['a timestamp sent as text', String(day), 'y-M-d', '2020-03-05'],
    ['a timestamp sent as text with blanks', ` ${day} `, 'yyyy-MM-dd hh:mm', '2020-03-05 09:07'],
    ['a month of a timestamp sent as text', String(day), 'y-M', '2020-03'],
    ['an invalid date', new Date(NaN), 'y-M-d', ''],
    ['not a number', NaN, 'y-M', ''],
    ['a list', [day], 'y-M-d', ''],
  ] as const)('%s shows as %j', (_name, value, pattern, shown) => {
    // The list holding a valid timestamp still gives "", because only texts, numbers and dates are
    // accepted.
    expect(shownDate(value, pattern)).toBe(shown);
  });
});
