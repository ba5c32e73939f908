// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts';
import type { EChartsOption } from 'echarts';
import { hvBar, hvLine, hvPie, hvPie1, hvPie2, hvPie3, hvPie4 } from './ChartUtils';
import type { FacilityKindCount, InOutWareHouseData } from '@/types/supervision';

/** The option drawn by the chart library as SVG, the way a chart view would show it. */
function render(option: EChartsOption): string {
  // Without a DOM element the library cannot measure anything, so server-side mode needs the size
  // spelled out.
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 900, height: 600 });
  // Animation is off so that the string shows the final shapes; `option` is spread last and could
  // turn it on again.
  chart.setOption({ animation: false, ...option });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

/** The slices in drawing order with their colours, and the label texts. */
function pieOf(svg: string) {
  // Only shapes that carry a data index count as slices, which leaves out other paths of the
  // drawing. Matches come in document order, so the array shows the drawing order as well as the
  // colours.
  const slices = [...svg.matchAll(/<path [^>]*fill="([^"]+)"[^>]*ecmeta_data_index="(\d+)"/g)].map((m) => ({
    index: Number(m[2]),
    fill: m[1],
  }));
  const labels = [...svg.matchAll(/<text [^>]*fill="([^"]+)"[^>]*>([^<]*)<\/text>/g)].map((m) => ({
    fill: m[1],
    text: m[2],
  }));
  // There is one label line per slice; the set folds equal strokes together, so a single entry
  // means that they all share one colour.
  const lineColours = [...new Set([...svg.matchAll(/<polyline [^>]*stroke="([^"]+)"/g)].map((m) => m[1]))];
  return { slices, labels, lineColours };
}

/**
 * Spelled with the same spaces as in the builders, because some assertions below compare these
 * strings exactly.
 */
const BLUE = 'rgb(24, 144, 255)';
const TEAL = 'rgb(19, 194, 194)';

describe('pie builders', () => {
  it('hvPie keeps "未维保" before "正常" whatever the counts, with white labels and blue label lines', () => {
    const { slices, labels, lineColours } = pieOf(render(hvPie(1, 30)));
    expect(slices).toEqual([
      { index: 0, fill: BLUE },
      { index: 1, fill: TEAL },
    ]);
    // The percentages are shares of the sum: 1 of 31 is 3.23% and 30 of 31 is 96.77%.
    expect(labels).toEqual([
      { fill: '#FFFFFF', text: '未维保:1 (3.23%)' },
      { fill: '#FFFFFF', text: '正常:30 (96.77%)' },
    ]);
    expect(lineColours).toEqual([BLUE]);
  });

  // Each row gives the builder, its option, the expected series name and the expected colours in
  // input order. A null stands for a category missing from the builder's colour table, such as 其他
  // in hvPie1 or 纺织行业 in hvPie3.
  it.each([
    [
      'hvPie1',
      hvPie1([
        { type: '治尘设施', count: 1 },
        { type: '治水设施', count: 2 },
        { type: '其他', count: 1 },
      ]),
      '治污设施维保统计',
      ['#19be6b', BLUE, null],
    ],
    [
      'hvPie2',
      hvPie2([
        { name: '微型', count: 1 },
        { name: '特大型', count: 1 },
        { name: '小型', count: 1 },
        { name: '中型', count: 1 },
        { name: '大型', count: 1 },
      ]),
      '企业规模统计',
      ['rgb(240, 72, 100)', BLUE, 'rgb(250, 204, 20)', '#19be6b', TEAL],
    ],
    [
      'hvPie3',
      hvPie3([
        { industry: '机械行业', count: 3 },
        { industry: '化工行业', count: 2 },
        { industry: '冶金行业', count: 1 },
        { industry: '纺织行业', count: 1 },
      ]),
      '企业所属行业统计图',
      ['rgb(128,0,128)', 'rgb(153,51,204)', BLUE, null],
    ],
    [
      'hvPie4',
      hvPie4([
        { sourcename: '废渣污染', count: 2 },
        { sourcename: '废气污染', count: 5 },
        { sourcename: '废水污染', count: 1 },
      ]),
      '排污类型统计',
      ['#19be6b', TEAL, BLUE],
    ],
  ])(
    '%s colours each slice by its category, in input order (none of its own for an unknown one)',
    (_n, option, seriesName, colours) => {
      const series = (option.series as { name: string; data: { itemStyle?: { color: string } }[] }[])[0];
      expect(series.name).toBe(seriesName);
      // An unknown category gets no `itemStyle` at all, which reads as null here and leaves the
      // choice of colour to the library.
      expect(series.data.map((d) => d.itemStyle?.color ?? null)).toEqual(colours);
      const { slices } = pieOf(render(option));
      expect(slices.map((s) => s.index)).toEqual(colours.map((_c, i) => i));
      const drawn = slices.map((s) => s.fill);
      colours.forEach((c, i) => {
        // The library's own colour for an unknown category is not pinned down; it only has to
        // differ from the colours expected in this row.
        if (c === null) expect(colours).not.toContain(drawn[i]);
        else expect(drawn[i].replace(/\s/g, '')).toBe(c.replace(/\s/g, ''));
      });
    },
  );

  it('hvPie2 and hvPie3 keep small slices readable: smallest angles 38 and 25 degrees, labels apart', () => {
    const small = (o: EChartsOption) => (o.series as { minAngle?: number; avoidLabelOverlap?: boolean }[])[0];
    expect(small(hvPie2([]))).toMatchObject({ minAngle: 38, avoidLabelOverlap: true });
    expect(small(hvPie3([]))).toMatchObject({ minAngle: 25, avoidLabelOverlap: true });
    expect(small(hvPie4([])).minAngle).toBeUndefined();
    // A slice of 1 among 1000 is still drawn 38 degrees wide.
    const svg = render(
      hvPie2([
        { name: '微型', count: 1 },
        { name: '大型', count: 1000 },
      ]),
    );
    // Reads the slice's outline: start point, arc, end point, then the line back to the centre.
    // The eight groups are start x and y, radius, large-arc flag, end x and y, centre x and y;
    // radius and flag are skipped when unpacking.
    const d =
      /<path d="M([\d.]+) ([\d.]+)A([\d.]+) [\d.]+ 0 (\d) \d ([\d.]+) ([\d.]+)L([\d.]+) ([\d.]+)Z"[^>]*ecmeta_data_index="0"/.exec(
        svg,
      );
    expect(d).not.toBeNull();
    const [x0, y0, , , x1, y1, cx, cy] = d!.slice(1).map(Number);
    // The angle between the two radii, from their dot product divided by their lengths, in
    // degrees. By its share alone the slice would span 360 / 1001, about 0.36 degrees, so a result
    // near 38 can only come from `minAngle`.
    const angle =
      (Math.acos(
        ((x0 - cx) * (x1 - cx) + (y0 - cy) * (y1 - cy)) / (Math.hypot(x0 - cx, y0 - cy) * Math.hypot(x1 - cx, y1 - cy)),
      ) *
        180) /
      Math.PI;
    // Zero digits allows a deviation of less than 0.5 degrees, enough for the rounded coordinates
    // in the path.
    expect(angle).toBeCloseTo(38, 0);
  });

  it('every pie is centred with a radius of 42% and no highlighting', () => {
    for (const option of [hvPie(1, 1), hvPie1([]), hvPie2([]), hvPie3([]), hvPie4([])]) {
      expect((option.series as object[])[0]).toMatchObject({
        type: 'pie',
        center: ['50%', '50%'],
        radius: '42%',
        emphasis: { disabled: true },
      });
    }
  });

  it('skips null and non-record entries of a pie list, drawing the rest', () => {
    // The cast lets in entries that the type forbids. Both null and 7 must go before the builder
    // reads `type` and `count` from an entry.
    const list = [
      null,
      { type: '治水设施', count: 3 },
      7,
      { type: '治气设施', count: 1 },
    ] as unknown as FacilityKindCount[];
    const data = (hvPie1(list).series as { data: { name: string; value: number }[] }[])[0].data;
    expect(data.map((d) => [d.name, d.value])).toEqual([
      ['治水设施', 3],
      ['治气设施', 1],
    ]);
  });

  it('an empty list gives a pie without slices', () => {
    expect(pieOf(render(hvPie1([]))).slices).toEqual([]);
    expect((hvPie4([]).series as { data: unknown[] }[])[0].data).toEqual([]);
  });
});

describe('line and bar builders', () => {
  // A list that is missing leaves its series empty without touching the other. A null day keeps
  // its position: it becomes 0 for stock-out but an empty text for stock-in, since hvLine turns
  // empty texts into 0 for stock-out only.
  it.each([
    ['no stock-out list', { recordDates: ['05-18', '05-19'], outRecord: null, inRecord: [1, 2] }, [], [1, 2]],
    ['no stock-in list', { recordDates: ['05-18'], outRecord: [4], inRecord: undefined }, [4], []],
    ['null days', { recordDates: ['05-18', '05-19'], outRecord: [null, 3], inRecord: [2, null] }, [0, 3], [2, '']],
  ])('hvLine draws with %s, every other value at its day', (_name, record, out, inn) => {
    const option = hvLine(record as unknown as InOutWareHouseData);
    const series = option.series as { data: unknown[] }[];
    expect(series.map((s) => s.data)).toEqual([out, inn]);
  });

  it('hvLine turns empty stock-out texts into 0 in the record itself, and draws 出库 then 入库', () => {
    const record: InOutWareHouseData = {
      recordDates: ['05-18', '05-19', '05-20'],
      outRecord: ['', 3, ''],
      inRecord: ['', 2, 1],
    };
    const option = hvLine(record);
    // The caller's own array is rewritten in place, so code holding the record sees the zeros too,
    // while the stock-in list keeps its empty text.
    expect(record.outRecord).toEqual([0, 3, 0]);
    expect(record.inRecord).toEqual(['', 2, 1]);
    const series = option.series as { name: string; lineStyle: { color: string }; areaStyle: { color: string } }[];
    expect(series.map((s) => [s.name, s.lineStyle.color, s.areaStyle.color])).toEqual([
      ['出库', 'rgb(47, 194, 91)', 'rgba(47, 194, 91,.5)'],
      ['入库', BLUE, 'rgba(24, 144, 255,.5)'],
    ]);
    const svg = render(option);
    // Every second date is labelled.
    expect(svg).toContain('>05-18<');
    // An axis label interval of 1 skips one label between two drawn ones, so of three dates the
    // middle one is missing.
    expect(svg).not.toContain('>05-19<');
    expect(svg).toContain('>05-20<');
    // Unfilled paths with a stroke include the two lines but not the shaded areas under them.
    // Other unfilled strokes may match as well, hence the check for containment rather than
    // equality.
    const strokes = [...svg.matchAll(/<path [^>]*fill="none"[^>]*stroke="([^"]+)"/g)].map((m) =>
      m[1].replace(/\s/g, ''),
    );
    expect(strokes).toEqual(expect.arrayContaining(['rgb(47,194,91)', 'rgb(24,144,255)']));
    expect(option.grid).toEqual({ left: '15%', right: '4%', bottom: '10%', top: '4%' });
  });

  it('hvBar stacks the share in its colour before the 100% rest, labelled with name and percent', () => {
    const option = hvBar(40, '#FF0000');
    const series = option.series as {
      name: string;
      stack: string;
      barWidth: number;
      data: number[];
      itemStyle: { color: string; borderRadius: number[] };
    }[];
    // Corner radii run clockwise from the top left, so the first bar is rounded at its left end
    // and the second at its right, and the joint between them stays square.
    expect(
      series.map((s) => [s.name, s.stack, s.barWidth, s.data, s.itemStyle.color, s.itemStyle.borderRadius]),
    ).toEqual([
      ['安全占比', 'income', 13, [40], '#FF0000', [5, 0, 0, 5]],
      ['安全总比', 'income', 13, [100], '#ECEDEF', [0, 5, 5, 0]],
    ]);
    const svg = render(option);
    expect(svg).toContain('安全占比');
    // The label prints the series' own value followed by a percent sign: 40 gives 40%, and the
    // fixed 100 of the second series gives 100%.
    expect(svg).toContain('40%');
    expect(svg).toContain('100%');
  });
});
