/** The enterprise list's rows: their shape as shown and their heights, known from their data. */
import type { EnterpriseListItem } from '@/types/supervision';

/** A row as shown: dates rewritten to "YYYY-MM-DD" (or "---"), overdue fields to a count or "-1". */
export type ShownRow = EnterpriseListItem;

/** A row's height without facility lines, px, and what each facility line adds (see the rows' styles). */
export const ROW_BASE = 231;
export const FACILITY_LINE = 22;

export interface FacilityLine {
  kind: string;
  name: string;
  date: string;
  overdue: string;
}

/** The row's facility lines: water, gas and dust, each only when the row names that facility. */
export function facilityLines(row: ShownRow): FacilityLine[] {
  const kinds = [
    ['water', row.waterFactlityRencentName, row.waterFactlityRencentMainTenceDate, row.waterFactlityOutDates],
    ['gas', row.gasFactlityRencentName, row.gasFactlityRencentMainTenceDate, row.gasFactlityOutDates],
    ['dust', row.dustFactlityRencentName, row.dustFactlityRencentMainTenceDate, row.dustFactlityOutDates],
  ] as const;
  return kinds
    .filter(([, name]) => name !== null && name !== undefined && name !== '')
    .map(([kind, name, date, overdue]) => ({
      kind,
      name: String(name),
      date: String(date ?? '---'),
      overdue: String(overdue ?? '-1'),
    }));
}
