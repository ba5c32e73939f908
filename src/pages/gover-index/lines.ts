/** The ticker lines of the supervision home, one per summary of a recent record. */
import { textOf } from '@/common/libs/text';
import { shownDate } from '@/common/libs/shownDate';
import type { MaintenanceSummary, ServerTime, StockMovementSummary, WaterPowerSummary } from '@/types/supervision';

const day = (time: ServerTime | undefined): string => shownDate(time, 'y-M-d');

export function maintenanceLine(m: MaintenanceSummary): string {
  return textOf(m.entName) + '上传了一条' + textOf(m.facilitiesName) + '的维保记录- -' + day(m.createTime);
}

/** `type` "0", as number or text, is a stock-in; anything else a stock-out. */
export function movementLine(m: StockMovementSummary): string {
  const stockIn = m.type !== null && m.type !== undefined && String(m.type) === '0';
  return (
    textOf(m.entName) +
    (stockIn ? '入库 ' : '出库 ') +
    textOf(m.hazaWasteName) +
    ' ' +
    textOf(m.nums) +
    'kg - -' +
    day(m.createTime)
  );
}

export function waterPowerLine(r: WaterPowerSummary): string {
  const use =
    r.type === 'power' ? '用电 ' + textOf(r.consumption) + '千瓦时 - -' : '用水 ' + textOf(r.consumption) + '吨 - -';
  return textOf(r.entName) + ' 上传' + day(r.createTime) + '至' + day(r.useStarTime) + use + day(r.createTime);
}
