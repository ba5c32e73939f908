/**
 * The date-range filter of the record lists: two texts "YYYY-MM-DD", by default from the date
 * 7 × 24 hours back to today; both pickers offer days from 60 years back to 2 years ahead. A start
 * later than the end, or an end earlier than the start, is refused with a toast and changes
 * nothing; every accepted change reloads at once.
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { $y } from '@/common/libs/yUtil';

export const RANGE_REFUSED = '开始时间不能大于结束时间！';
const WEEK_MS = 604_800_000;

/** Today's local date "YYYY-MM-DD"; for "start" 60 years back, for "end" 2 years ahead. */
export function getDate(kind?: 'start' | 'end' | string): string {
  const now = new Date();
  const shift = kind === 'start' ? -60 : kind === 'end' ? 2 : 0;
  const [, m, d] = $y.dateFormater(now, 'y-M-d').split('-');
  return `${now.getFullYear() + shift}-${m}-${d}`;
}

/** The local date of the instant exactly 7 × 24 hours before now. */
export function weekBack(): string {
  return $y.dateFormater(Date.now() - WEEK_MS, 'y-M-d');
}

export interface DateRange {
  start: Ref<string>;
  end: Ref<string>;
  /** Earliest and latest day both pickers offer. */
  startDate: string;
  endDate: string;
  /** Take a new start; false (with the toast) when it is later than the end. */
  changeStart(value: string): boolean;
  /** Take a new end; false (with the toast) when it is earlier than the start. */
  changeEnd(value: string): boolean;
}

/** `initialStart` replaces the 7-day default start (the patrol records start from a fixed day). */
export function useDateRange(reload: () => void, initialStart?: string): DateRange {
  const start = ref(initialStart ?? weekBack());
  const end = ref(getDate());
  // Texts "YYYY-MM-DD" order like the days they name.
  function changeStart(value: string): boolean {
    if (value > end.value) {
      platform().showToast(RANGE_REFUSED);
      return false;
    }
    start.value = value;
    reload();
    return true;
  }
  function changeEnd(value: string): boolean {
    if (start.value > value) {
      platform().showToast(RANGE_REFUSED);
      return false;
    }
    end.value = value;
    reload();
    return true;
  }
  return { start, end, startDate: getDate('start'), endDate: getDate('end'), changeStart, changeEnd };
}
