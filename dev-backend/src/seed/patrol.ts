/**
 * The patrol inspections of the seed: 28 of the four content kinds over the last half year, among
 * the enterprises of several streets. Some results hold "&", "=", "#" and "%" (texts that a route
 * query must carry unchanged), the photos and work-order images are stored paths with backslashes,
 * and two inspections have no work-order image.
 */
import { daysAgo } from '../time.ts';
import { ENT_HAIGANG, ENT_QINGYUAN, ENT_XINCAI } from './enterprises.ts';
import { SEED_IMAGE } from './records.ts';
import type { PatrolRow } from './types.ts';

type Kind = '日常巡查' | '正常巡查' | '异常巡查' | '其他巡查';

/** [enterprise, days ago, hour, kind, inspector, result, photos, work-order image] */
type Line = [string, number, number, Kind, string, string, string[], string | null];

const { patrol1, patrol2, sheet } = SEED_IMAGE;

const LINES: Line[] = [
  [ENT_QINGYUAN, 1, 10, '日常巡查', '陈监管', '设施运行正常', [patrol1, patrol2], sheet],
  [ENT_HAIGANG, 3, 10, '异常巡查', '陈监管', '酸雾吸收塔喷淋量不足，责令整改', [patrol1], sheet],
  [ENT_XINCAI, 8, 10, '正常巡查', '陈监管', '停产中，仓库封存', [], sheet],
  ['1004', 14, 10, '其他巡查', '陈监管', '核查排污许可证 & 台账 = 一致', [patrol2], sheet],
  [ENT_QINGYUAN, 20, 10, '日常巡查', '陈监管', '危废标识完整', [patrol1], sheet],
  ['1005', 40, 10, '正常巡查', '林巡查', '无异常', [], sheet],
  ['1006', 2, 15, '日常巡查', '林巡查', 'pH=7.2 & COD 达标，出水 #2 口清澈', [patrol1, patrol2], sheet],
  ['1007', 4, 9, '异常巡查', '何督查', '除尘布袋破损 30%，已责令更换', [patrol2], sheet],
  ['1008', 5, 14, '正常巡查', '何督查', '在线监测数据正常', [patrol1], null],
  ['1009', 6, 11, '日常巡查', '林巡查', '储罐区巡查 #A-12 无泄漏', [patrol1], sheet],
  ['1010', 7, 16, '其他巡查', '陈监管', '环评批复核对：产能 = 批复 100%', [], sheet],
  ['1011', 9, 10, '日常巡查', '何督查', '染料仓库通风良好', [patrol2], sheet],
  ['1012', 10, 9, '异常巡查', '林巡查', '喷漆房 VOCs 超标 15% & 活性炭未更换', [patrol1, patrol2], sheet],
  [ENT_QINGYUAN, 11, 15, '正常巡查', '陈监管', '污水站运行记录齐全', [patrol1], sheet],
  [ENT_HAIGANG, 12, 10, '日常巡查', '何督查', '码头区雨污分流 #3 井正常', [patrol2], sheet],
  [ENT_XINCAI, 15, 14, '其他巡查', '林巡查', '应急预案演练记录 a=b&c=d', [], null],
  ['1004', 17, 10, '日常巡查', '陈监管', '印染废水预处理正常', [patrol1], sheet],
  ['1005', 19, 9, '异常巡查', '何督查', '电镀槽液滴漏，地面 pH=3', [patrol1, patrol2], sheet],
  ['1006', 22, 11, '正常巡查', '林巡查', '光伏板清洗废水回用率 95%', [patrol2], sheet],
  ['1007', 25, 15, '日常巡查', '陈监管', '切削液收集规范', [patrol1], sheet],
  ['1008', 30, 10, '其他巡查', '何督查', '核查固废台账 #2024-07 & 转移联单', [patrol2], sheet],
  ['1009', 35, 14, '日常巡查', '林巡查', '火炬系统运行正常', [], sheet],
  ['1010', 45, 9, '异常巡查', '陈监管', '船坞含油废水未经处理直排，已立案', [patrol1, patrol2], sheet],
  ['1011', 60, 10, '正常巡查', '何督查', '定型机废气处理设施运行正常', [patrol1], sheet],
  ['1012', 75, 11, '日常巡查', '林巡查', '危废暂存间标识 = 规范', [patrol2], sheet],
  [ENT_QINGYUAN, 90, 15, '异常巡查', '陈监管', '在线监测 100% 掉线 2 小时', [patrol1], sheet],
  [ENT_HAIGANG, 120, 10, '正常巡查', '何督查', '无异常', [], sheet],
  ['1004', 180, 9, '日常巡查', '林巡查', '季度例行巡查 %20 编码文本原样', [patrol1], sheet],
];

export function seedPatrols(now: number): PatrolRow[] {
  return LINES.map(([entId, ago, hour, prtrolContent, patrolUser, prtrolResult, patrolImgs, patrolRecordImg], i) => ({
    id: `p${i + 1}`,
    entId,
    patrolUser,
    patrolDate: daysAgo(now, ago, hour),
    prtrolContent,
    prtrolResult,
    patrolImgs,
    patrolRecordImg,
    createTime: daysAgo(now, ago, hour, 30),
  }));
}
