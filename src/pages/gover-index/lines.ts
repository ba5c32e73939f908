/** The ticker lines of the supervision home, one per summary of a recent record. */
import { textOf } from '@/common/libs/text';
import { $y } from '@/common/libs/yUtil';
import type { MaintenanceSummary, ServerTime, StockMovementSummary, WaterPowerSummary } from '@/types/supervision';

const day = (time: ServerTime | undefined): string => $y.dateFormater(time ?? null, 'y-M-d');
const text = textOf;

export function maintenanceLine(m: MaintenanceSummary): string {
  return text(m.entName) + '上传了一条' + text(m.facilitiesName) + '的维保记录- -' + day(m.createTime);
}

/** `type` "0", as number or text, is a stock-in; anything else a stock-out. */
export function movementLine(m: StockMovementSummary): string {
  const stockIn = m.type !== null && m.type !== undefined && String(m.type) === '0';
  return (
    text(m.entName) +
    (stockIn ? '入库 ' : '出库 ') +
    text(m.hazaWasteName) +
    ' ' +
    text(m.nums) +
    'kg - -' +
    day(m.createTime)
  );
}

export function waterPowerLine(r: WaterPowerSummary): string {
  const use =
    r.type === 'power' ? '用电 ' + text(r.consumption) + '千瓦时 - -' : '用水 ' + text(r.consumption) + '吨 - -';
  return text(r.entName) + ' 上传' + day(r.createTime) + '至' + day(r.useStarTime) + use + day(r.createTime);
}
