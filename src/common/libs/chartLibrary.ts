/**
 * The chart library with only what the statistics charts use (pie, line and bar charts, the plot
 * grid, the canvas renderer). Imported dynamically, when a chart is started.
 */
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, LineChart, BarChart, GridComponent, CanvasRenderer]);

export { init };
