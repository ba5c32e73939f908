import { describe, expect, it, vi } from 'vitest';
import { hvPie, initCharts, type StartedChart } from './ChartUtils';

const steps: unknown[][] = [];
const chart: StartedChart = { setOption: (option) => void steps.push(['setOption', option]) };
// Vitest hoists this call above the imports, so the factory touches `steps` and `chart` only
// inside `init`, which runs once both are initialised.
vi.mock('./chartLibrary', () => ({
  init: (...args: unknown[]) => {
    steps.push(['init', ...args]);
    return chart;
  },
}));

describe('initCharts', () => {
  it('creates the chart on the view’s canvas without theme at the given size, hands it to the canvas, applies the option, hands it to the view', async () => {
    const element = document.createElement('div');
    const view = {
      canvas: { element, setChart: (c: StartedChart) => void steps.push(['canvas', c]) },
      setChart: (c: StartedChart) => void steps.push(['view', c]),
    };
    const option = hvPie(1, 2);
    await initCharts(view, { width: 300, height: 200 }, option);
    expect(steps).toEqual([
      ['init', element, undefined, { width: 300, height: 200 }],
      ['canvas', chart],
      ['setOption', option],
      ['view', chart],
    ]);
  });
});
