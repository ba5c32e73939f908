/**
 * Starting a chart in a chart view, and the chart options of the supervision statistics: five pie
 * charts, the line chart of stock movements and a stacked bar. The builders are plain functions of
 * their input; only `initCharts` loads the chart library, when a chart is started.
 */
import type { EChartsOption } from 'echarts';
import type {
  FacilityKindCount,
  IndustryCount,
  InOutWareHouseData,
  ScaleCount,
  SourceCount,
} from '@/types/supervision';
import { listOf, textsOf, valuesOf } from './lists';

/** What a chart needs from the chart library once started: take an option. */
export interface StartedChart {
  setOption(option: EChartsOption): void;
}

/** The drawing surface of a chart view: an element the library draws into, and a place for the chart. */
export interface ChartCanvas {
  element: HTMLElement | null;
  setChart(chart: StartedChart): void;
}

/** A chart view as `initCharts` uses it. */
export interface ChartViewHandle {
  canvas: ChartCanvas;
  setChart(chart: StartedChart): void;
}

export interface ChartSize {
  width: number;
  height: number;
}

/**
 * Draw `option` in the chart view: the library draws on the view's canvas, a chart is created there
 * (no theme) at the given size, handed to the canvas, given the option, then handed to the view.
 */
export async function initCharts(view: ChartViewHandle, size: ChartSize, option: EChartsOption): Promise<void> {
  const { init } = await import('./chartLibrary');
  const element = view.canvas.element;
  if (!element) return;
  const chart = init(element, undefined, { width: size.width, height: size.height });
  view.canvas.setChart(chart);
  chart.setOption(option);
  view.setChart(chart);
}

// ---------------------------------------------------------------------------------------------
// Pie charts

type Colours = Record<string, string>;

interface PieExtras {
  avoidLabelOverlap?: boolean;
  minAngle?: number;
}

/** One pie series over `entries`, a slice per entry in input order, coloured by its category. */
function pie<T>(
  seriesName: string,
  entries: readonly T[] | null | undefined,
  category: (entry: T) => string,
  count: (entry: T) => number | string,
  colours: Colours,
  extras: PieExtras = {},
): EChartsOption {
  const data = listOf(entries).map((entry) => {
    const name = category(entry);
    const colour = Object.prototype.hasOwnProperty.call(colours, name) ? colours[name] : undefined;
    return colour === undefined
      ? { value: count(entry), name }
      : { value: count(entry), name, itemStyle: { color: colour } };
  });
  return {
    series: [
      {
        name: seriesName,
        type: 'pie',
        center: ['50%', '50%'],
        radius: '42%',
        label: { color: '#FFFFFF', formatter: '{b}:{c} ({d}%)' },
        labelLine: { lineStyle: { color: 'rgb(24, 144, 255)' } },
        emphasis: { disabled: true },
        ...extras,
        data,
      },
    ],
  } as EChartsOption;
}

/** Facilities overdue for maintenance against the others. */
export function hvPie(overdue: number, normal: number): EChartsOption {
  const slices = [
    { name: '未维保', count: overdue },
    { name: '正常', count: normal },
  ];
  return pie(
    '治污设施维保统计',
    slices,
    (s) => s.name,
    (s) => s.count,
    {
      未维保: 'rgb(24, 144, 255)',
      正常: 'rgb(19, 194, 194)',
    },
  );
}

/** Facilities by kind. */
export function hvPie1(list: readonly FacilityKindCount[]): EChartsOption {
  return pie(
    '治污设施维保统计',
    list,
    (e) => e.type,
    (e) => e.count,
    {
      治水设施: 'rgb(24, 144, 255)',
      治气设施: 'rgb(19, 194, 194)',
      治尘设施: '#19be6b',
    },
  );
}

/** Enterprises by scale. */
export function hvPie2(list: readonly ScaleCount[]): EChartsOption {
  return pie(
    '企业规模统计',
    list,
    (e) => e.name,
    (e) => e.count,
    {
      特大型: 'rgb(24, 144, 255)',
      大型: 'rgb(19, 194, 194)',
      中型: '#19be6b',
      小型: 'rgb(250, 204, 20)',
      微型: 'rgb(240, 72, 100)',
    },
    { avoidLabelOverlap: true, minAngle: 38 },
  );
}

/** Enterprises by industry. */
export function hvPie3(list: readonly IndustryCount[]): EChartsOption {
  return pie(
    '企业所属行业统计图',
    list,
    (e) => e.industry,
    (e) => e.count,
    {
      冶金行业: 'rgb(24, 144, 255)',
      能源行业: 'rgb(19, 194, 194)',
      环保行业: '#19be6b',
      自动化行业: 'rgb(250, 204, 20)',
      服装行业: 'rgb(240, 72, 100)',
      化工行业: 'rgb(153,51,204)',
      机械行业: 'rgb(128,0,128)',
    },
    { avoidLabelOverlap: true, minAngle: 25 },
  );
}

/** Enterprises by pollution source. */
export function hvPie4(list: readonly SourceCount[]): EChartsOption {
  return pie(
    '排污类型统计',
    list,
    (e) => e.sourcename,
    (e) => e.count,
    {
      废水污染: 'rgb(24, 144, 255)',
      废气污染: 'rgb(19, 194, 194)',
      废渣污染: '#19be6b',
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Line and bar

const OUT_LINE = 'rgb(47, 194, 91)';
const IN_LINE = 'rgb(24, 144, 255)';

/**
 * Stock-out and stock-in per day. Days without stock-out come as empty texts: they become 0 in the
 * given record itself. A series that is not a list draws as no values.
 */
export function hvLine(record: InOutWareHouseData): EChartsOption {
  const out = valuesOf(record.outRecord).map((v) => (v === '' ? 0 : v));
  if (Array.isArray(record.outRecord)) record.outRecord.splice(0, record.outRecord.length, ...out);
  return {
    grid: { left: '15%', right: '4%', bottom: '10%', top: '4%' },
    xAxis: {
      type: 'category',
      data: textsOf(record.recordDates),
      boundaryGap: true,
      axisLine: { lineStyle: { color: 'rgba(255,255,255,0.6)' } },
      axisTick: { show: false },
      axisLabel: { interval: 1, color: 'rgba(255,255,255,0.6)' },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { type: 'dashed', color: 'rgba(255,255,255,0.2)' } },
      axisLabel: { color: 'rgba(255,255,255,0.2)' },
    },
    series: [
      {
        name: '出库',
        type: 'line',
        data: out,
        lineStyle: { color: OUT_LINE },
        itemStyle: { color: OUT_LINE },
        areaStyle: { color: 'rgba(47, 194, 91,.5)' },
      },
      {
        name: '入库',
        type: 'line',
        data: valuesOf(record.inRecord),
        lineStyle: { color: IN_LINE },
        itemStyle: { color: IN_LINE },
        areaStyle: { color: 'rgba(24, 144, 255,.5)' },
      },
    ],
  } as EChartsOption;
}

/** A share `value` (percent) in `colour` against the whole, as one stacked bar. */
export function hvBar(value: number, colour: string): EChartsOption {
  const label = { show: true, position: 'left', offset: [40, 40], formatter: '{a}\n{c}%' } as const;
  return {
    grid: { left: 0, right: 0 },
    xAxis: { type: 'value', show: false, axisTick: { show: false } },
    yAxis: { type: 'category', show: false, axisTick: { show: false } },
    series: [
      {
        name: '安全占比',
        type: 'bar',
        stack: 'income',
        barWidth: 13,
        data: [value],
        itemStyle: { color: colour, borderRadius: [5, 0, 0, 5] },
        label,
      },
      {
        name: '安全总比',
        type: 'bar',
        stack: 'income',
        barWidth: 13,
        data: [100],
        itemStyle: { color: '#ECEDEF', borderRadius: [0, 5, 5, 0] },
        label,
      },
    ],
  } as EChartsOption;
}
