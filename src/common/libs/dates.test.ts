/*
 * Covers the date formatter, the short age text and the date comparisons. Expected texts are in
 * local time, so most inputs are built from local parts and hold in whatever zone the tests run.
 * The age tests freeze the clock and the null test switches the zone; both are undone after each
 * test so that later ones see the real values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompareDate, addZero, checkMonth, dateFormater, getSendTime } from './dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('dateFormater', () => {
  // 5 March 2020, 09:07:02 local time; and an afternoon time for the 24-hour clock.
  const morning = new Date(2020, 2, 5, 9, 7, 2);
  const evening = new Date(2021, 11, 25, 21, 45, 59);

  // Separators in a pattern do not predict the output: 'yyyy-MM-dd' gives the Chinese form, while
  // 'y-M-d' gives dashes. Matching is exact, so 'YYYY-MM-DD' falls to the default with seconds,
  // just as undefined does.
  it.each([
    ['y-M-d', '2020-03-05', '2021-12-25'],
    ['yyyy-MM-dd hh:mm', '2020-03-05 09:07', '2021-12-25 21:45'],
    ['y-M', '2020-03', '2021-12'],
    ['yyyy-MM-dd hh:mm:ss', '2020-03-05 09:07:02', '2021-12-25 21:45:59'],
    ['yyyy-MM-dd', '2020年03月05日', '2021年12月25日'],
    ['yyyy.MM.dd', '2020.03.05', '2021.12.25'],
    ['MM-dd', '03月05日', '12月25日'],
    ['hh:mm', '09:07', '21:45'],
    ['yyyyMMddHHmmss', '20200305090702', '20211225214559'],
    ['MMddHHmmss', '0305090702', '1225214559'],
    ['YYYY-MM-DD', '2020-03-05 09:07:02', '2021-12-25 21:45:59'],
    [undefined, '2020-03-05 09:07:02', '2021-12-25 21:45:59'],
  ])('pattern %s', (pattern, first, second) => {
    expect(dateFormater(morning, pattern)).toBe(first);
    expect(dateFormater(evening, pattern)).toBe(second);
  });

  it('reads milliseconds, date texts and Date objects alike', () => {
    expect(dateFormater(morning.getTime(), 'y-M-d')).toBe('2020-03-05');
    expect(dateFormater('2020-03-05 09:07:02', 'yyyy-MM-dd hh:mm:ss')).toBe('2020-03-05 09:07:02');
    // The slash form is read as local midnight. A date-only text with dashes is read as UTC and
    // could show the previous day west of Greenwich.
    expect(dateFormater(new Date('2020/03/05'), 'y-M-d')).toBe('2020-03-05');
  });

  // NaN < 10 is false, so pad adds no zero and each part reads plain "NaN".
  it.each([
    [undefined, 'y-M-d', 'NaN-NaN-NaN'],
    ['not a date', 'y-M-d', 'NaN-NaN-NaN'],
    ['not a date', 'yyyy-MM-dd hh:mm:ss', 'NaN-NaN-NaN NaN:NaN:NaN'],
    [new Date(NaN), 'MM-dd', 'NaN月NaN日'],
  ])('gives unpadded NaN parts for an unreadable value (%s, %s)', (value, pattern, expected) => {
    expect(dateFormater(value, pattern)).toBe(expected);
  });

  describe('null', () => {
    // Without this the stubbed TZ would carry over into the tests that follow.
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('is the epoch in local time', () => {
      vi.stubEnv('TZ', 'Asia/Shanghai');
      expect(dateFormater(null, 'y-M-d')).toBe('1970-01-01');
      expect(dateFormater(null)).toBe('1970-01-01 08:00:00');
      // The epoch is midnight UTC, which is 19:00 on the day before in New York; in Shanghai,
      // eight hours ahead, it is 08:00 the same day.
      vi.stubEnv('TZ', 'America/New_York');
      expect(dateFormater(null, 'y-M-d')).toBe('1969-12-31');
    });
  });
});

describe('getSendTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 2, 5, 9, 30, 0));
  });

  // With the clock at 09:30, 09:07 gives 30 - 7 = 23 minutes. Hours are subtracted without
  // minutes, so 07:59 reads as 9 - 7 = 2 hours although only 91 minutes have passed. Another day
  // of the same year drops the year, and another year keeps the full date.
  it.each([
    ['2020-03-05 09:07:02', '23分钟前'],
    ['2020-03-05 09:30:00', '0分钟前'],
    ['2020-03-05 07:59:00', '2小时前'],
    ['2020-01-02 03:04:05', '01.02 03:04'],
    ['2020-03-04 09:30:00', '03.04 09:30'],
    ['2019-03-05 09:07:02', '2019-03-05 09:07'],
  ])('%s → %s', (time, expected) => {
    expect(getSendTime(time)).toBe(expected);
  });
});

describe('date tests', () => {
  // 31 January to 15 February passes because 15 <= 31, and 15 January to 20 February fails because
  // 20 > 15. December to January fails on the year alone, even when only days apart.
  it.each([
    ['2020-1-31', '2020-2-15', true],
    ['2020-1-15', '2020-2-15', true],
    ['2020-3-5', '2020-3-5', true],
    ['2020-3-5', '2020-3-20', true],
    ['2020-1-15', '2020-2-20', false],
    ['2019-12-20', '2020-1-5', false],
    ['2020-3-10', '2020-3-5', false],
    ['2020-1-5', '2020-3-1', false],
    ['2020-2-15', '2020-1-20', false],
  ])('checkMonth(%s, %s) is %s', (a, b, expected) => {
    expect(checkMonth(a, b)).toBe(expected);
  });

  it.each([
    ['2020-1-5', '2020-01-05'],
    ['2020-10-15', '2020-10-15'],
    ['2020-9-10', '2020-09-10'],
  ])('addZero(%s) is %s', (date, expected) => {
    expect(addZero(date)).toBe(expected);
  });

  // The 10:00 against 9:00 row shows that times are compared as dates; as text, "10:00" would sort
  // before "9:00".
  it.each([
    ['2020-03-05', '2020-03-04', true],
    ['2020-03-05', '2020-03-05', false],
    ['2020-3-5 10:00', '2020-3-5 9:00', true],
    ['2019-12-31', '2020-01-01', false],
  ])('CompareDate(%s, %s) is %s', (a, b, expected) => {
    expect(CompareDate(a, b)).toBe(expected);
  });
});
