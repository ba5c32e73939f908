/*
 * Exercises the helpers the pages share: the date range, the route item codec, the update
 * listener, the row reader and the row rewriter. Date cases pin the clock through `at`, and one
 * hook restores real timers after each test, so a faked clock cannot leak into the next case.
 * Refusals are read from the fake platform's toasts, and updates are emitted on the platform's own
 * event bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { getDate, useDateRange, weekBack, RANGE_REFUSED } from './useDateRange';
import { decodeItem, encodeItem } from '@/common/libs/routeItem';
import { useUpdateListener } from './useUpdateListener';
import { listOf } from '@/common/libs/lists';
import type { Paged } from '@/common/libs/endpoints';

afterEach(() => vi.useRealTimers());

function at(date: Date): void {
  // Only `Date` is faked, so real timeouts still run while the calendar stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

describe('date range', () => {
  // Months count from 0, so the first row is 10 May. The others step back over a year end and over
  // 29 February: 1 March 2024 less 7 days is 23 February. Times near midnight would expose a date
  // taken in UTC instead of local time.
  it.each([
    [new Date(2024, 4, 10, 8, 30), '2024-05-03', '2024-05-10', '1964-05-10', '2026-05-10'],
    [new Date(2024, 0, 3, 0, 5), '2023-12-27', '2024-01-03', '1964-01-03', '2026-01-03'],
    [new Date(2024, 2, 1, 23, 59), '2024-02-23', '2024-03-01', '1964-03-01', '2026-03-01'],
  ])('on %s: 7 days back %s, today %s, bounds %s to %s', (now, back, today, start, end) => {
    at(now);
    expect(weekBack()).toBe(back);
    expect(getDate()).toBe(today);
    expect(getDate('start')).toBe(start);
    expect(getDate('end')).toBe(end);
  });

  it('refuses a start after the end or an end before the start, accepts equal days, and reloads on each accepted change', () => {
    at(new Date(2024, 4, 10, 8, 30));
    const reload = vi.fn();
    const r = useDateRange(reload);
    expect([r.start.value, r.end.value]).toEqual(['2024-05-03', '2024-05-10']);
    expect(r.changeStart('2024-05-11')).toBe(false);
    expect(r.changeEnd('2024-05-02')).toBe(false);
    expect((platform() as FakePlatform).toasts).toEqual([RANGE_REFUSED, RANGE_REFUSED]);
    expect(reload).not.toHaveBeenCalled();
    // The start now equals the end, 10 May. The end is then set to the value it already has, and
    // that still counts as an accepted change with its own reload.
    expect(r.changeStart('2024-05-10')).toBe(true);
    expect(r.changeEnd('2024-05-10')).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
    expect([r.start.value, r.end.value]).toEqual(['2024-05-10', '2024-05-10']);
  });
});

describe('route item', () => {
  it.each([[{ a: '甲&b=c?d', n: 1 }], [1], ['text with % and #']])('round-trips %j', (value) => {
    expect(decodeItem(encodeItem(value))).toEqual(value);
  });

  // `%E0%A4%A` is a broken percent escape and `{oops` is broken JSON; both must give null rather
  // than throw.
  it.each([[undefined], [''], ['%E0%A4%A'], ['{oops']])('reads %j as nothing', (raw) => {
    expect(decodeItem(raw)).toBeNull();
  });
});

describe('update listener', () => {
  it('reloads on each event until its scope ends, then never again', () => {
    const reload = vi.fn();
    const scope = effectScope();
    scope.run(() => useUpdateListener(reload));
    platform().events.emit('update', { msg: 'newsList' });
    scope.stop();
    platform().events.emit('update', { msg: 'newsList' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a listener not yet started ignores events; starting twice listens once', () => {
    const reload = vi.fn();
    const l = useUpdateListener(reload, { immediate: false });
    platform().events.emit('update');
    l.start();
    l.start();
    platform().events.emit('update');
    l.stop();
    l.start();
    platform().events.emit('update');
    // Of three events only the second is heard, and once: the first precedes `start`, and a
    // `start` after `stop` does not resume listening.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('list rows', () => {
  it.each([
    [[{ id: 1 }, { id: 2 }], 2],
    [{ items: [{ id: 1 }] }, 1],
    ['', 0],
    [null, 0],
    [{ items: '' }, 0],
    [5, 0],
  ])('%j has %s rows', (data, n) => {
    // Answers that break their type: the rows are read defensively.
    expect(listOf(data as Paged<number>)).toHaveLength(n);
  });
});

describe('row rewrite', () => {
  it('rewrites a drawn row at once and every row of the list soon after, each once', async () => {
    const { useRowRewrite } = await import('./useRowRewrite');
    const seen: number[] = [];
    const r = useRowRewrite<{ n: number; t?: string }>((row) => {
      seen.push(row.n);
      row.t = `#${row.n}`;
    });
    const rows: Array<{ n: number; t?: string }> = Array.from({ length: 1200 }, (_, n) => ({ n }));
    r.all(rows);
    expect(r.row(rows[700]).t).toBe('#700');
    await vi.waitFor(() => expect(rows.every((row) => row.t === `#${row.n}`)).toBe(true));
    // Row 700 was rewritten early by `row`, so 1200 calls, not 1201, show that the later pass
    // skipped it.
    expect(seen).toHaveLength(1200);
  });

  it('a newer list stops the rewriting of the older one', async () => {
    const { useRowRewrite } = await import('./useRowRewrite');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const r = useRowRewrite<{ t?: string }>((row) => void (row.t = 'x'));
    const older = Array.from({ length: 3000 }, () => ({}) as { t?: string });
    const newer = [{} as { t?: string }];
    r.all(older);
    r.all(newer);
    // Every frame and slice the two lists asked for runs to the end.
    await vi.runAllTimersAsync();
    expect(newer[0].t).toBe('x');
    // Some older rows may have been rewritten before the switch; one untouched row is enough to
    // prove the pass was dropped.
    expect(older.some((row) => row.t === undefined)).toBe(true);
  });
});
